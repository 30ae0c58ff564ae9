/*
 * Runs a payment session over stubbed services whose gateway calls all end with one given
 * completion, and checks how the run ends. The stubs record each request and a spy stands in for
 * the navigator's route change, so a test compares what was sent with the screen that was opened.
 * Covered are the token a status inquiry names, the result screen after a cancel, and the rule
 * that the first ending wins.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { VelmAPIStatus } from "../enums/velm-api-status.ts";
import type { JsonMap } from "../models/json.ts";
import { routeNavigator } from "../platform/navigator.tsx";
import { VelmAPIProvider } from "../services/velm-api-provider.ts";
import { VelmAPIServices } from "../services/velm-api-services.ts";
import type { ResponseCallback } from "../services/velm-base-api-services.ts";
import { VelmHelperAPIServices } from "../services/velm-helper-api-services.ts";
import { VelmPaymentUtil } from "./velm-payment-util.ts";

type Completion = Parameters<ResponseCallback>;

/** A session whose gateway calls end as `completion` says, recording their requests. */
function sessionAnswering(completion: Completion) {
  const requests: [string, JsonMap][] = [];
  const answer =
    (operation: string) =>
    (request: JsonMap, handler: ResponseCallback): void => {
      requests.push([operation, request]);
      // The service layer takes a handler's own error as a failure; here it is dropped.
      Promise.resolve(handler(...completion)).catch(() => {});
    };
  // Just the two operations these tests reach are stubbed; calling a method of the other two
  // services would throw, as they are empty objects.
  const session = new VelmPaymentUtil({
    apiServices: {
      cancelTransaction: answer("cancelTransaction"),
      transactionStatus: answer("transactionStatus"),
    } as unknown as VelmAPIServices,
    helperAPIServices: {} as VelmHelperAPIServices,
    apiProvider: {} as VelmAPIProvider,
  });
  // Both values turn up in the expected requests: the token as `paymentToken`, the first item of
  // the locale pair as `locale`.
  session.paymentToken.value = "T-1";
  session.selectedLocale.value = ["th", false];
  const opened = vi.spyOn(routeNavigator, "offAllNamed").mockImplementation(() => {});
  return { session, requests, opened };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("transactionStatus", () => {
  it.each([
    ["the given token", "T-2", "T-2"],
    ["the payment's token for an empty one (the return link names none)", "", "T-1"],
    ["the session's token without one", null, "T-1"],
  ])("inquires %s with additional information", async (_, token, sent) => {
    const { session, requests } = sessionAnswering([{ a: 1 }, VelmAPIStatus.success]);
    const handler = vi.fn();
    await session.transactionStatus(token, handler);
    expect(requests).toEqual([
      ["transactionStatus", { locale: "th", paymentToken: sent, additionalInfo: true }],
    ]);
    // `toEqual` ignores the order of keys, so the order in which they are sent is compared on its
    // own.
    expect(Object.keys(requests[0]?.[1] ?? {})).toEqual([
      "locale",
      "paymentToken",
      "additionalInfo",
    ]);
    expect(handler).toHaveBeenCalledExactlyOnceWith({ a: 1 }, VelmAPIStatus.success);
  });

  // There is no assertion because the await is the check: a handler's error that rejected the
  // returned promise would fail the test.
  it("completes after a handler that raises", async () => {
    const { session } = sessionAnswering([{}, VelmAPIStatus.success]);
    await session.transactionStatus(null, () => {
      throw new Error("bad answer");
    });
  });
});

describe("cancel", () => {
  // A cancel the gateway did not take may have left a payment it has: its status tells.
  it.each<[string, Completion]>([
    ["answers with any code", [{ responseCode: "5000" }, VelmAPIStatus.success]],
    ["fails", [{}, VelmAPIStatus.failure, "Exception: gateway gone"]],
  ])("opens the result screen for the session's token when it %s", async (_, completion) => {
    const { session, requests, opened } = sessionAnswering(completion);
    await session.cancel();
    // The second cancel must add neither a request nor a route, which is why both are compared as
    // exactly one below.
    await session.cancel();
    expect(requests).toEqual([["cancelTransaction", { locale: "th", paymentToken: "T-1" }]]);
    expect(opened).toHaveBeenCalledExactlyOnceWith("/result", "T-1");
  });
});

// Each half calls both endings, in opposite order, and only the first may open a screen. The spy
// is restored in between because both sessions share one navigator, and the second half must not
// count the first half's calls.
it("the run ends once: on the given token's result, or on the given error map", () => {
  const ending = sessionAnswering([{}, VelmAPIStatus.success]);
  ending.session.result("T-9");
  ending.session.error({ responseCode: "4000" });
  expect(ending.opened.mock.calls).toEqual([["/result", "T-9"]]);
  ending.opened.mockRestore();
  const failing = sessionAnswering([{}, VelmAPIStatus.success]);
  failing.session.error({ responseCode: "4000" });
  failing.session.result("T-9");
  expect(failing.opened.mock.calls).toEqual([["/error", { responseCode: "4000" }]]);
});
