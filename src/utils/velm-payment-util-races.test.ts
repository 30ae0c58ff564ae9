/*
 * Drives payment sessions over the scripted gateway and checks what happens when answers, cancels,
 * token changes and time limits overlap. A script holds an answer back with a promise that the
 * test releases or that never settles, a flush lets the answers given so far run through, and the
 * recorded calls and routes show the outcome. Routes are compared as entire lists, so a second
 * ending fails a test just as a wrong one does.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { VelmMethodChannel } from "../channel/velm-method-channel.ts";
import type { JsonMap } from "../models/json.ts";
import { routeNavigator } from "../platform/navigator.tsx";
import { registry } from "../platform/registry.ts";
import {
  LOADING_TIME_LIMIT_MS,
  TRANSACTION_TIME_LIMIT_MS,
} from "../services/velm-base-api-services.ts";
import { VelmPaymentScreenController } from "../ui/screens/payment/velm-payment-screen-controller.ts";
import { scriptedSession, type Script, type ScriptedAnswer } from "./scripted-gateway.fixture.ts";

/** An answer the test gives when it chooses: `answer` releases it. */
function later() {
  // The empty function only satisfies the type checker: the Promise constructor runs its callback
  // at once, so `release` is the real resolver before `later` returns.
  let release: (answer: ScriptedAnswer) => void = () => {};
  const pending = new Promise<ScriptedAnswer>((done) => (release = done));
  return { reply: () => pending, answer: (value: ScriptedAnswer) => release(value) };
}

/**
 * The promise never settles, so whatever moves the run on has to come from elsewhere, such as a
 * time limit.
 */
const never = () => new Promise<ScriptedAnswer>(() => {});

/**
 * Brings a scripted session to the point where a payment can be submitted, with token and locale
 * set, and records navigation instead of performing it. The loading tests set another token later,
 * once the screen's controller is ready.
 */
function paying(script: Script = {}) {
  const gateway = scriptedSession(script);
  const { session } = gateway;
  session.paymentToken.value = "T-1";
  session.selectedLocale.value = ["en", false];
  const routes: [string, unknown][] = [];
  vi.spyOn(routeNavigator, "offAllNamed").mockImplementation((name, argument) => {
    routes.push([name, argument]);
  });
  const operations = () => gateway.calls.map((call) => call.operation);
  return { ...gateway, routes, operations };
}

/** Lets every answer given so far arrive. */
const flush = async () => {
  // An answer passes through several awaits and may start the next call, so one round would not be
  // enough. `setImmediate` is left out of the faked timers below, so flushing works under them
  // too.
  for (let round = 0; round < 10; round++) await new Promise<void>((done) => setImmediate(done));
};

const WALLET: JsonMap = {
  channelCode: "GOOGLEPAY",
  channelInfo: { context: { info: { paymentProvider: { merchantId: "m-1" } } } },
};

// A failing test never reaches its last lines, so timers, spies and registry are put back here
// rather than in the tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
});

describe("one cancel, one end", () => {
  // The cancel has been sent but its answer is held back, so the submit and the second cancel both
  // fall into that gap and must send nothing.
  it("a Continue pressed while the cancel is with the gateway sends no transaction", async () => {
    const cancel = later();
    const { session, routes, operations } = paying({ cancelTransaction: cancel.reply });
    session.cancel();
    session.submit({ channelCode: "CC" }, "opt");
    session.cancel();
    cancel.answer({ responseCode: "0000" });
    await flush();
    expect(operations()).toEqual(["cancelTransaction"]);
    expect(routes).toEqual([["/result", "T-1"]]);
  });

  // Each row puts the held reply at the operation that waits on the customer. The deep-link row
  // first answers the transaction with 1002, which leads to the app switch.
  it.each<[string, (late: () => Promise<ScriptedAnswer>) => Script, JsonMap]>([
    ["the Google Pay sheet", (late) => ({ proceedGooglePayPayment: late }), WALLET],
    [
      "a deep-link app switch",
      (late) => ({
        proceedTransaction: () => ({ responseCode: "1002" }),
        proceedDeepLinkPayment: late,
      }),
      { channelCode: "CC" },
    ],
  ])(
    "a cancel while %s is open abandons it: its late answer sends nothing",
    async (_, script, values) => {
      const late = later();
      const { session, routes, operations } = paying(script(late.reply));
      session.submit(values, "opt");
      await flush();
      // Makes sure the payment is already waiting; a cancel before that point would pass without
      // ever testing the late answer.
      expect(session.attempt.phase.value.name).toBe("following");
      void session.cancel();
      // Carries what either row would need to go on: `token` for the wallet, `paymentToken` for
      // the app switch.
      late.answer({ responseCode: "0000", token: "wallet-token", paymentToken: "T-app" });
      await flush();
      // The cancel being the last call shows that the late answer sent nothing. The count below
      // allows one transaction, since the deep-link row sent its own before the switch.
      expect(operations().at(-1)).toBe("cancelTransaction");
      expect(operations().filter((name) => name === "proceedTransaction").length).toBeLessThan(2);
      expect(routes).toEqual([["/result", "T-1"]]);
    },
  );

  it("a second Continue during the app switch sends no second transaction", async () => {
    const { session, operations } = paying({
      proceedTransaction: () => ({ responseCode: "1002" }),
      proceedDeepLinkPayment: never,
    });
    session.submit({ channelCode: "CC" }, "opt");
    await flush();
    // The first payment is still waiting on the deep-link call, which never answers, so this
    // submit must be ignored.
    session.submit({ channelCode: "CC" }, "opt");
    await flush();
    expect(operations()).toEqual(["proceedTransaction", "proceedDeepLinkPayment"]);
  });
});

describe("the result belongs to the payment", () => {
  it("a host token during the transaction does not retarget its result", async () => {
    const transaction = later();
    const { session, routes, requests } = paying({ proceedTransaction: transaction.reply });
    session.submit({ channelCode: "CC" }, "opt");
    // The payment was submitted under T-1, so a new session token while its transaction is out
    // must not change where it ends.
    session.paymentToken.value = "T-2";
    transaction.answer({ responseCode: "2000" });
    await flush();
    expect(routes).toEqual([["/result", "T-1"]]);
    // An empty token stands for the payment's own, so the inquiry names T-1 although the session
    // now holds T-2.
    await session.transactionStatus("", () => {});
    expect(requests("transactionStatus")[0]?.paymentToken).toBe("T-1");
  });

  it.each<[string, (session: ReturnType<typeof paying>["session"]) => void]>([
    ["the return link", (session) => session.result("")],
    ["an app switch naming no token", (session) => session.submit({ channelCode: "CC" }, "opt")],
  ])("%s ends on the payment's token, once", async (_, end) => {
    const { session, routes } = paying({
      proceedTransaction: () => ({ responseCode: "1002" }),
      proceedDeepLinkPayment: () => ({ responseCode: "0000", paymentToken: "" }),
    });
    // The return link row ends the run without a submit, so its scripted answers go unused; the
    // other row reaches its end through both of them.
    end(session);
    await flush();
    session.result("T-other");
    session.error({ responseCode: "9993" });
    expect(routes).toEqual([["/result", "T-1"]]);
  });
});

describe("loading runs", () => {
  it("a cancel ends the loading run: its later answers ask nothing more", async () => {
    const options = later();
    const { session, operations, routes } = paying({ paymentOption: options.reply });
    registry.put(VelmMethodChannel, { initial: () => {} } as unknown as VelmMethodChannel);
    const controller = new VelmPaymentScreenController();
    controller.onReady();
    session.paymentToken.value = "T-loading";
    await flush();
    await session.cancel();
    // The answer names a channel with a group, which in a run still going would lead to a detail
    // request.
    options.answer({ responseCode: "0000", channels: [{ code: "C", groups: [{ code: "G" }] }] });
    await flush();
    expect(operations()).not.toContain("paymentOptionDetail");
    expect(operations().at(-1)).toBe("cancelTransaction");
    expect(routes).toEqual([["/result", "T-loading"]]);
    controller.onClose();
  });

  // Prepares the screen without starting a run: the channel stub hands over no token, so the test
  // sets one itself, and it closes the controller at the end.
  function loadingScreen(script: Script) {
    const gateway = paying(script);
    registry.put(VelmMethodChannel, { initial: () => {} } as unknown as VelmMethodChannel);
    const controller = new VelmPaymentScreenController();
    controller.onReady();
    return { ...gateway, controller };
  }

  it("an earlier run's option answer that comes last changes nothing and asks no details", async () => {
    const first = later();
    const options = (code: string): JsonMap => ({
      responseCode: "0000",
      channels: [{ code, groups: [{ code: `${code}-G` }] }],
    });
    const { session, controller, requests } = loadingScreen({
      // The locale tells the runs apart: the first asks in "en", as `paying` set it, and the
      // second in "th" after the language change.
      paymentOption: ([request]) =>
        (request as JsonMap).locale === "en" ? first.reply() : options("NEW"),
    });
    session.paymentToken.value = "T-loading";
    await flush();
    session.selectedLocale.value = ["th", true];
    await flush();
    expect(controller.isLoaded.value).toBe(true);
    first.answer(options("OLD"));
    await flush();
    expect(session.paymentOptionResponse.channels).toEqual(options("NEW").channels);
    // A single entry shows that the earlier run asked for no details, even though its answer named
    // a group as well.
    expect(requests("paymentOptionDetail").map((request) => request.categoryCode)).toEqual(["NEW"]);
    controller.onClose();
  });

  it("an earlier run's failure, or one after the screen has gone, opens no error screen", async () => {
    const first = later();
    const second = later();
    const { session, controller, routes } = loadingScreen({
      paymentOption: ([request]) =>
        (request as JsonMap).locale === "en" ? first.reply() : second.reply(),
    });
    session.paymentToken.value = "T-loading";
    await flush();
    session.selectedLocale.value = ["th", true];
    // The language has already changed when this failure is released, so it belongs to a run that
    // was replaced.
    first.answer(new Error("superseded"));
    await flush();
    controller.onClose();
    second.answer(new Error("screen gone"));
    await flush();
    expect(routes).toEqual([]);
  });
});

describe("time limits", () => {
  type Session = ReturnType<typeof paying>["session"];
  /** The payment screen asks for the token and loads once the host hands it over. */
  const startLoading = (session: Session) => {
    registry.put(VelmMethodChannel, { initial: () => {} } as unknown as VelmMethodChannel);
    new VelmPaymentScreenController().onReady();
    session.paymentToken.value = "T-loading";
  };
  // Each row gives the unanswered operation, the start of the run, its limit and the one route
  // expected. Loading calls and the wallet check end on the error screen with 9993; a transaction
  // or a cancel ends on the result screen, where the status can still be asked.
  it.each<[string, Script, (session: Session) => void, number, [string, unknown]]>([
    [
      "a loading call ends on the error screen",
      { customerTokenInfo: never },
      startLoading,
      LOADING_TIME_LIMIT_MS,
      ["/error", expect.objectContaining({ responseCode: "9993" })],
    ],
    [
      "the payment options end on the error screen",
      { paymentOption: never },
      startLoading,
      LOADING_TIME_LIMIT_MS,
      ["/error", expect.objectContaining({ responseCode: "9993" })],
    ],
    [
      "a wallet's support check ends on the error screen, with no transaction",
      { supportGooglePayPayment: never },
      (session) => session.submit(WALLET, "opt"),
      LOADING_TIME_LIMIT_MS,
      ["/error", expect.objectContaining({ responseCode: "9993" })],
    ],
    [
      "a transaction goes to the result screen, which asks for its status",
      { proceedTransaction: never },
      (session) => session.submit({ channelCode: "CC" }, "opt"),
      TRANSACTION_TIME_LIMIT_MS,
      ["/result", "T-1"],
    ],
    [
      "a cancel goes to the result screen",
      { cancelTransaction: never },
      (session) => session.cancel(),
      TRANSACTION_TIME_LIMIT_MS,
      ["/result", "T-1"],
    ],
  ])("%s", async (_, script, start, limit, route) => {
    // Faked before the run starts, so that the limit's own timer is a fake one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { session, routes } = paying(script);
    start(session);
    await flush();
    // Checks both sides of the limit: no route one millisecond before it, the expected one on the
    // last millisecond. Flushing does not move the fake clock, so the count starts with the call.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(routes).toEqual([route]);
  });

  it("an app switch waits on the customer without a limit", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { session, routes } = paying({
      proceedTransaction: () => ({ responseCode: "1002" }),
      proceedDeepLinkPayment: never,
    });
    session.submit({ channelCode: "CC" }, "opt");
    await flush();
    // Runs whatever timers fall due within an hour of fake time; the payment must still be
    // following the app switch afterwards.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(routes).toEqual([]);
    expect(session.attempt.phase.value).toEqual({ name: "following", by: "appSwitch" });
  });
});
