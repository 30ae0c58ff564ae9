/*
 * Drives the whole application through its real start-up, with only the host replaced by a
 * recorder at the messenger level. Each test starts from an emptied registry and navigator, moves
 * the application by setting the locale or opening a route, and then reads the document, the
 * registry or the calls the host recorded. Because start-up talks to the host, the recorder has to
 * be installed before the application starts.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VelmMethodChannel } from "../channel/velm-method-channel.ts";
import { loadCatalogue } from "../i18n/catalogue-loader.ts";
import { ja } from "../i18n/ja.ts";
import { translations } from "../i18n/translations.ts";
import {
  type BinaryMessenger,
  type MessageHandler,
  type CodecValue,
  setDefaultBinaryMessenger,
  StandardMethodCodec,
} from "velm_messaging";
import { routeNavigator } from "../platform/navigator.tsx";
import { registry } from "../platform/registry.ts";
import { VelmAPIProvider } from "../services/velm-api-provider.ts";
import { VelmAPIServices } from "../services/velm-api-services.ts";
import { VelmHelperAPIServices } from "../services/velm-helper-api-services.ts";
import { testViewContext } from "../ui/widgets/common/session.fixture.ts";
import { VelmPaymentUtil } from "../utils/velm-payment-util.ts";
import { resetApplication, startApplication, VelmApp } from "./velm-app.tsx";
import { velmRoutes } from "./velm-routes.tsx";

const methodCodec = new StandardMethodCodec();

/** Plays the host: records what the module sends and answers every call with no value. */
class RecordingHost implements BinaryMessenger {
  readonly sent: { channel: string; message: Uint8Array | null }[] = [];
  readonly handlers = new Map<string, MessageHandler>();

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    this.sent.push({ channel, message });
    // A name such as "velm.channel.velm_sdk.VelmApi.configuration" gets a bare null reply. Method
    // channels such as "com.orvane.velm.sdk.ui/payment", with a dot where the other has an
    // underscore, get an encoded success envelope, which their codec expects.
    const isMethodChannel = !channel.includes("velm_sdk.");
    return Promise.resolve(isMethodChannel ? methodCodec.encodeSuccessEnvelope(null) : null);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** The method calls on a method channel, as [method, argument]. */
  calls(channel: string): [string, CodecValue][] {
    // Filtering comes before decoding because messages of other channels may be null or not
    // encoded as method calls.
    return this.sent
      .filter((item) => item.channel === channel)
      .map((item) => {
        const call = methodCodec.decodeMethodCall(item.message);
        return [call.method, call.argument];
      });
  }
}

let host: RecordingHost;

/** What the entry point does: the start-up, then the first render. */
function startAndRender() {
  // The context has to exist before the render, as the views take the session, host channel and
  // navigator from it.
  const context = startApplication();
  render(<VelmApp context={context} />);
  return context;
}

beforeEach(() => {
  resetApplication();
  host = new RecordingHost();
  setDefaultBinaryMessenger(host);
});

afterEach(() => {
  setDefaultBinaryMessenger(null);
  vi.restoreAllMocks();
});

describe("start-up", () => {
  it("registers the long-lived entries in order and asks the gateway for its configuration", () => {
    // The spy still calls the real method, so the entries are registered and can be found below.
    const put = vi.spyOn(registry, "put");
    const context = startAndRender();
    expect(put.mock.calls.map(([token]) => token)).toEqual([
      VelmAPIServices,
      VelmAPIProvider,
      VelmHelperAPIServices,
      VelmMethodChannel,
      VelmPaymentUtil,
    ]);
    // The views reach the registered entries, and the navigator the session opens routes with.
    expect(context.session).toBe(registry.find(VelmPaymentUtil));
    expect(context.hostChannel).toBe(registry.find(VelmMethodChannel));
    expect(context.navigator).toBe(routeNavigator);
    expect(host.sent[0]).toEqual({
      channel: "velm.channel.velm_sdk.VelmApi.configuration",
      message: null,
    });
    expect(routeNavigator.currentRoute).toBe("/payment");
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  it("leaves the start-up to the entry point: rendering alone registers and sends nothing", () => {
    // Made before the spy is set, so that only what the render itself registers would be noticed.
    const context = testViewContext();
    const put = vi.spyOn(registry, "put");
    render(<VelmApp context={context} />);
    expect(put).not.toHaveBeenCalled();
    expect(host.sent).toEqual([]);
  });

  it("has the four routes in order, the later screens shown without transition", () => {
    expect(velmRoutes.map((route) => [route.name, route.transition])).toEqual([
      ["/payment", "default"],
      ["/result", "none"],
      ["/error", "none"],
      ["/webview", "default"],
    ]);
  });

  it("asks the host for the token once the payment screen has been painted", async () => {
    startAndRender();
    await waitFor(() =>
      expect(host.calls("com.orvane.velm.sdk.ui/payment")).toEqual([["paymentInitial", null]]),
    );
  });
});

describe("language, direction and title of the page", () => {
  // The language tag follows the table shown, while the direction follows the locale's own
  // language. Persian shows both: there is no table for it, so the tag and title are English, yet
  // the page stays right to left. Dutch falls back to English too and keeps left to right.
  it.each([
    ["iw", "IL", "he", "rtl", "תשלום"],
    ["ar", "", "ar", "rtl", "الدفع"],
    ["th", "TH", "th", "ltr", "การชำระเงิน"],
    ["my", "BU", "my", "ltr", "ငွေပေးချေမှု"],
    ["zh", "HK", "zh-TW", "ltr", "付款"],
    ["nl", "NL", "en", "ltr", "Payment"],
    ["fa", "IR", "en", "rtl", "Payment"],
  ])("follow the texts shown and the locale %s_%s", async (language, country, lang, dir, title) => {
    startAndRender();
    act(() => {
      translations.locale.value = { languageCode: language, countryCode: country };
    });
    // The language's table arrives a moment after the locale changed.
    await act(() => loadCatalogue());
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([lang, dir]);
    expect(document.title).toBe(title);
  });

  it("show the error screen of a Japanese page in Japanese", async () => {
    await loadCatalogue();
    startAndRender();
    act(() => {
      translations.locale.value = { languageCode: "ja", countryCode: "JP" };
      routeNavigator.offAllNamed("/error");
    });
    // The locale and the route change together above, so the error screen may render before the
    // Japanese table is there. Awaiting the load inside act lets the screen render again with it.
    await act(() => loadCatalogue());
    // The expected text is read from the Japanese table itself, and the element's own lang is
    // checked beside the document's.
    const reason = await screen.findByText(ja().LM15 as string);
    expect([document.documentElement.lang, reason.lang]).toEqual(["ja", "ja"]);
  });
});

describe("route arguments", () => {
  it("opens the error screen without argument on an empty map and hands {} to the host", async () => {
    startAndRender();
    act(() => routeNavigator.offAllNamed("/error"));
    expect(await screen.findByText("We are unable to process your payment.")).toBeTruthy();
    // Looks for the result among the calls, because start-up may already have put others, such as
    // paymentInitial, on this channel.
    await waitFor(() =>
      expect(host.calls("com.orvane.velm.sdk.ui/payment")).toContainEqual(["paymentResult", "{}"]),
    );
    expect(host.calls("velm/platform")).toEqual([["close", null]]);
  });

  it("removes the payment screen's controller with its route", async () => {
    startAndRender();
    // The registry is keyed by class. The dynamic import resolves to the same module instance the
    // screen uses, so this is the very key the controller was registered under.
    const { VelmPaymentScreenController } =
      await import("../ui/screens/payment/velm-payment-screen-controller.ts");
    const controller = registry.find(VelmPaymentScreenController);
    // The spy goes on the live instance before the route changes, since the controller can no
    // longer be found in the registry afterwards.
    const onClose = vi.spyOn(controller, "onClose");
    act(() => routeNavigator.offAllNamed("/webview"));
    expect(onClose).toHaveBeenCalledOnce();
    expect(registry.isRegistered(VelmPaymentScreenController)).toBe(false);
    const { VelmWebViewScreenController } =
      await import("../ui/screens/webview/velm-web-view-screen-controller.ts");
    await waitFor(() => expect(registry.find(VelmWebViewScreenController).url).toBe(""));
  });
});

describe("a screen that fails to render", () => {
  it("ends on the error route with the module error map, and the host hears of it", async () => {
    // React logs errors thrown while rendering, so the expected failure would otherwise fill the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    startAndRender();
    // The existing routes are passed again beside the broken one, because the error route must
    // still be there for the failure to end on.
    routeNavigator.setRoutes([
      ...velmRoutes,
      {
        name: "/broken",
        page: () => {
          throw new Error("Exception: no layout");
        },
        binding: { dependencies: () => undefined },
        transition: "none",
      },
    ]);
    act(() => routeNavigator.offAllNamed("/broken"));
    await waitFor(() => expect(routeNavigator.currentRoute).toBe("/error"));
    // The expectation inside makes waitFor try again while find still returns undefined; without
    // it the first undefined would be accepted as the answer.
    const [, json] = (await waitFor(() => {
      const result = host
        .calls("com.orvane.velm.sdk.ui/payment")
        .find(([method]) => method === "paymentResult");
      expect(result).toBeDefined();
      return result;
    })) as [string, string];
    // The thrown error reads "Error: Exception: no layout" as a string. With "Exception:" taken
    // out, the spaces on either side of it remain, hence the two spaces in the description.
    expect(JSON.parse(json)).toEqual({
      responseCode: "9993",
      responseDescription: "Error:  no layout",
    });
  });
});
