/*
 * Exercises the error boundary around a real navigator, with one route that fails on render and an
 * error route that can be made to fail on demand. The fake host keeps only the paymentResult
 * arguments, and the tests use them to check that a payment ends with a single result however many
 * screens fail. The failure switch is shared by the whole module, so it is turned off again before
 * each test.
 */
import { act, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type BinaryMessenger,
  setDefaultBinaryMessenger,
  StandardMethodCodec,
} from "velm_messaging";
import { VelmMethodChannel } from "../channel/velm-method-channel.ts";
import { locale } from "../i18n/locale.ts";
import { translations } from "../i18n/translations.ts";
import { RouteOutlet } from "../platform/navigator.tsx";
import { Rx, useRx } from "../platform/rx.ts";
import { VelmErrorScreenBind } from "../ui/screens/error/velm-error-screen-bind.ts";
import { VelmErrorScreen } from "../ui/screens/error/velm-error-screen.tsx";
import { renderInContext, setUpRoutes } from "../ui/widgets/common/session.fixture.ts";
import type { ViewContext } from "../utils/session-context.tsx";
import { VelmErrorBoundary } from "./velm-error-boundary.tsx";

const methods = new StandardMethodCodec();
const HOST = "com.orvane.velm.sdk.ui/payment";

/** Makes the screen it wraps fail on its next render once set. */
const failing = new Rx(false);
/**
 * Reads the switch through useRx, so turning it on also fails a screen that is already shown, not
 * only one about to open.
 */
function FailWhenAsked({ children }: { children: ReactNode }): ReactNode {
  if (useRx(failing)) throw new Error("Exception: lost its layout");
  return children;
}

let results: string[];
let context: ViewContext;

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  results = [];
  const host: BinaryMessenger = {
    send: (channel, message) => {
      // Every message is decoded as a method call, so this host suits only channels that use the
      // method codec.
      const call = methods.decodeMethodCall(message);
      if (channel === HOST && call.method === "paymentResult")
        results.push(call.argument as string);
      return Promise.resolve(methods.encodeSuccessEnvelope(null));
    },
    setMessageHandler: () => undefined,
  };
  setDefaultBinaryMessenger(host);
  translations.locale.value = locale("en", "US");
  failing.value = false;
  context = setUpRoutes(
    [
      {
        name: "/broken",
        page: () => {
          throw new Error("Exception: no layout");
        },
        binding: { dependencies: () => undefined },
        transition: "none",
      },
      {
        name: "/error",
        // The wrapper sits inside the route's page, so its error reaches the boundary just as one
        // thrown by the error screen would.
        page: () => (
          <FailWhenAsked>
            <VelmErrorScreen />
          </FailWhenAsked>
        ),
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

/**
 * A function rather than a ready element, because context is replaced before each test and must be
 * read when the test runs.
 */
const showApp = () =>
  renderInContext(
    <VelmErrorBoundary hostChannel={context.hostChannel} navigator={context.navigator}>
      <RouteOutlet navigator={context.navigator} />
    </VelmErrorBoundary>,
    context,
  );
/**
 * Waits 50 ms of real time, so that an unwanted second result would have arrived by the time the
 * results are compared. Waiting for a length of 1 alone would pass as soon as the first one came.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe("the error boundary", () => {
  it("opens the error route for a failed screen, whose map reaches the host once", async () => {
    showApp();
    act(() => context.navigator.offAllNamed("/broken"));
    await waitFor(() => expect(results).toHaveLength(1));
    await settle();
    expect(context.navigator.currentRoute).toBe("/error");
    expect(results.map((json) => JSON.parse(json) as unknown)).toEqual([
      { responseCode: "9993", responseDescription: "Error:  no layout" },
    ]);
  });

  it("shows the catalogue's texts when the error screen fails, loading the catalogue", async () => {
    // Without a table the lookup gives the key back. This shows that the catalogue is not loaded
    // yet, so the texts found below must come from a load during this test.
    expect(translations.lookup("LM15")).toBe("LM15");
    failing.value = true;
    showApp();
    act(() => context.navigator.offAllNamed("/error", { responseDescription: "declined" }));
    // Keys are never shown: until the catalogue is there the notice is empty.
    expect(screen.getByRole("alert").textContent).toBe("");
    expect(await screen.findByText("We are unable to process your payment.")).toBeTruthy();
    expect(
      screen.getByText(
        "Please try again with same payment method or change into another payment method.",
      ),
    ).toBeTruthy();
  });

  it("hands one map when a failed screen's error screen fails too, before it was shown", async () => {
    // Set before anything renders, so the broken route fails first and the error route then fails
    // on its first render.
    failing.value = true;
    showApp();
    act(() => context.navigator.offAllNamed("/broken"));
    await waitFor(() => expect(results).toHaveLength(1));
    await settle();
    expect(context.navigator.currentRoute).toBe("/error");
    // The description is that of the second failure, "lost its layout", and not the "no layout" of
    // the first. The map of the first failure went to an error screen that was never shown and so
    // did not hand it over.
    expect(results).toEqual([
      JSON.stringify({ responseCode: "9993", responseDescription: "Error:  lost its layout" }),
    ]);
  });

  it("sends no second result when the error screen fails after handing its own", async () => {
    showApp();
    act(() => context.navigator.offAllNamed("/error", { responseDescription: "declined" }));
    // The error screen must have handed its own result before it is made to fail; otherwise this
    // would repeat the case above, where the failure itself supplies the result.
    await waitFor(() => expect(results).toEqual(['{"responseDescription":"declined"}']));
    act(() => {
      failing.value = true;
    });
    await settle();
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(results).toEqual(['{"responseDescription":"declined"}']);
  });
});
