/*
 * Runs the error screen behind a navigator with one route and checks its two outputs: the text the
 * customer sees and the map the host receives. A fake messenger decodes what the module sends and
 * keeps the payment results in `results`, emptied before each test. `shown` renders the outlet,
 * opens the route and waits for the one result, so a test reads the page and `results` only after
 * it. The language is set once for the whole file, and a test that changes it has to put it back.
 */
import { act, screen, waitFor } from "@testing-library/react";
import {
  type BinaryMessenger,
  setDefaultBinaryMessenger,
  StandardMethodCodec,
} from "velm_messaging";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { VelmMethodChannel } from "../../../channel/velm-method-channel.ts";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { locale } from "../../../i18n/locale.ts";
import { translations } from "../../../i18n/translations.ts";
import { VelmConstants } from "../../../models/config.ts";
import { RouteOutlet } from "../../../platform/navigator.tsx";
import type { ViewContext } from "../../../utils/session-context.tsx";
import { renderInContext, setUpRoutes } from "../../widgets/common/session.fixture.ts";
import { VelmErrorScreen } from "./velm-error-screen.tsx";
import { VelmErrorScreenBind } from "./velm-error-screen-bind.ts";

const HOST = "com.orvane.velm.sdk.ui/payment";
const methods = new StandardMethodCodec();

let results: string[];
let context: ViewContext;

beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

beforeEach(() => {
  results = [];
  // Plays the host: every call gets a success reply holding null, and only a `paymentResult` on
  // the payment channel is recorded.
  const host: BinaryMessenger = {
    send: (channel, message) => {
      const call = methods.decodeMethodCall(message);
      if (channel === HOST && call.method === "paymentResult") {
        results.push(call.argument as string);
      }
      return Promise.resolve(methods.encodeSuccessEnvelope(null));
    },
    setMessageHandler: () => undefined,
  };
  setDefaultBinaryMessenger(host);
  context = setUpRoutes(
    [
      {
        name: "/error",
        page: () => <VelmErrorScreen />,
        binding: new VelmErrorScreenBind(),
        transition: "none",
      },
    ],
    { hostChannel: new VelmMethodChannel() },
  );
});

afterEach(() => {
  setDefaultBinaryMessenger(null);
  vi.restoreAllMocks();
});

/** Shows the routes, as the app does, and waits for what the host receives. */
async function shown(open: () => void): Promise<string> {
  // Strict mode runs effects twice on mount in a development build, so a result sent from an
  // unguarded effect would reach the host twice.
  renderInContext(<RouteOutlet navigator={context.navigator} />, context, {
    reactStrictMode: true,
  });
  act(open);
  await waitFor(() => expect(results).toHaveLength(1));
  // These 50 ms give a late second result time to arrive; without them the count would pass as
  // soon as the first one is in.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(results).toHaveLength(1);
  return screen.getByRole("alert").querySelector("p")?.textContent ?? "";
}

describe("every route to the error screen", () => {
  const hostile = "<img src=x onerror=alert(1)>Bad request";
  it.each<[string, () => void, string, unknown]>([
    [
      "a gateway answer with markup in its description",
      () => context.session.error({ responseCode: "4000", responseDescription: hostile }),
      hostile,
      { responseCode: "4000", responseDescription: hostile },
    ],
    [
      "a gateway answer whose description is a map",
      () => context.session.error({ responseCode: "5000", responseDescription: { a: 1 } }),
      "",
      { responseCode: "5000", responseDescription: { a: 1 } },
    ],
    ["no argument", () => context.navigator.offAllNamed("/error"), "", {}],
    ["an argument that is no map", () => context.navigator.offAllNamed("/error", "x"), "", {}],
  ])("%s: shows %j and hands the map to the host once", async (_, open, description, map) => {
    expect(await shown(open)).toBe(description);
    expect(JSON.parse(results[0] as string)).toEqual(map);
    // Parsed as HTML, the hostile description would leave an image element in the page; as text it
    // leaves none.
    expect(document.querySelector("img")).toBeNull();
    expect(screen.getByText("We are unable to process your payment.")).toBeTruthy();
  });

  // The two spaces in the expected detail are what is left of "Error: Exception: timed out" once
  // "Exception:" is taken out.
  it("words the module's own failure for the customer, in their language, its message below for support", async () => {
    translations.locale.value = locale("th", "TH");
    try {
      const headline = await shown(() =>
        context.session.reportError(new Error("Exception: timed out")),
      );
      expect(headline).toBe("ขออภัย ไม่สามารถดำเนินการชำระเงินของคุณได้");
      expect(screen.getAllByText(headline)).toHaveLength(1);
      const detail = document.querySelector(".velm-error-screen__detail");
      expect(detail?.textContent).toBe("Error:  timed out");
      expect(detail?.getAttribute("lang")).toBe("en");
      expect(JSON.parse(results[0] as string)).toEqual({
        responseCode: "9993",
        responseDescription: "Error:  timed out",
      });
    } finally {
      // The language is set only once for the file, so it is put back even when an expectation
      // above fails.
      translations.locale.value = locale("en", "US");
    }
  });

  it("names the support address in the help line as text, never as markup", async () => {
    const config = VelmConstants.config;
    // The copy changes the address alone; `restoreAllMocks` puts the real getter back after the
    // test.
    vi.spyOn(VelmConstants, "config", "get").mockReturnValue({
      ...config,
      supportEmail: "<script>x()</script>help@shop.example",
    });
    await shown(() => context.navigator.offAllNamed("/error"));
    const help = document.querySelector(".velm-help-line u");
    expect(help?.textContent).toBe("<script>x()</script>help@shop.example");
    expect(document.querySelector("script")).toBeNull();
  });
});
