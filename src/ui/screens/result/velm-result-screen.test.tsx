/*
 * Drives the real result screen and its controller through a route, against a simulated gateway, a
 * simulated host and fake timers. A test queues the gateway's answers, opens "/result" through the
 * session and moves the clock; then it checks what the screen shows, which inquiries went out and
 * what reached the host. `results`, `inquiries`, `session` and `context` are shared by the helpers
 * and set anew before each test. The gateway has to be mocked before the screen opens, because the
 * first inquiry goes out within the first 50 ms.
 */
import { act, fireEvent, screen } from "@testing-library/react";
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
import { VelmAPIStatus } from "../../../enums/velm-api-status.ts";
import type { JsonMap } from "../../../models/json.ts";
import { RouteOutlet, routeNavigator } from "../../../platform/navigator.tsx";
import { STATUS_WINDOW_MS } from "../../../models/transaction-status.ts";
import type { ViewContext } from "../../../utils/session-context.tsx";
import type { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";
import { cssColor } from "../../themes/velm-theme.ts";
import { renderInContext, setUpRoutes, testSession } from "../../widgets/common/session.fixture.ts";
import { VelmErrorScreen } from "../error/velm-error-screen.tsx";
import { VelmErrorScreenBind } from "../error/velm-error-screen-bind.ts";
import { VelmResultScreen } from "./velm-result-screen.tsx";
import { VelmResultScreenBind } from "./velm-result-screen-bind.ts";
import { VelmResultScreenController } from "./velm-result-screen-controller.ts";

const HOST = "com.orvane.velm.sdk.ui/payment";
const methods = new StandardMethodCodec();

let results: string[];
let inquiries: JsonMap[];
let session: VelmPaymentUtil;
let context: ViewContext;

/** A status answer with the outcome where the gateway puts it. */
function status(resultInfo: JsonMap, rest: JsonMap = {}): JsonMap {
  // `rest` may replace the outer code or the invoice number but not `additionalInfo`, which is
  // written last. The outer "0000" belongs to the inquiry itself; the payment's outcome is the
  // inner code in `resultInfo`.
  return { responseCode: "0000", invoiceNo: "INV-7", ...rest, additionalInfo: { resultInfo } };
}

/** The gateway answers the inquiries in turn: a map as its JSON text, an error as a failure. */
function gatewayAnswers(...answers: (JsonMap | Error)[]): void {
  vi.spyOn(session.apiServices.api, "transactionStatus").mockImplementation((request) => {
    // The request is recorded before an answer is picked, so an inquiry too many still shows in
    // `inquiries` although it is then rejected with "no more answers".
    inquiries.push(JSON.parse(request ?? "null") as JsonMap);
    const answer = answers.shift() ?? new Error("no more answers");
    return answer instanceof Error
      ? Promise.reject(answer)
      : Promise.resolve(JSON.stringify(answer));
  });
}

/**
 * The async form also lets promise callbacks run between timers, which a mocked answer needs to
 * reach the screen; `act` then applies the React updates before the test goes on.
 */
const settle = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));

async function showResult(token?: string): Promise<void> {
  renderInContext(<RouteOutlet navigator={context.navigator} />, context);
  act(() => session.result(token));
  await settle();
}

const outcome = () => document.querySelector<HTMLElement>(".velm-result__outcome");
const description = () => document.querySelector(".velm-result__description")?.textContent;
/**
 * Null stands both for no outcome on screen and for an outcome without a picture, so a test that
 * expects null has to check the description as well.
 */
const outcomeIcon = () =>
  outcome()?.querySelector(".velm-result__icon")?.getAttribute("data-outcome") ?? null;
const accent = () => outcome()?.style.getPropertyValue("--velm-outcome-accent");

beforeAll(async () => {
  await loadCatalogue();
  translations.locale.value = locale("en", "US");
});

beforeEach(() => {
  vi.useFakeTimers();
  results = [];
  inquiries = [];
  const host: BinaryMessenger = {
    send: (channel, message) => {
      const call = methods.decodeMethodCall(message);
      // Other calls are answered but not recorded, so `results` holds just the JSON texts handed
      // over as the payment's result, in order.
      if (channel === HOST && call.method === "paymentResult")
        results.push(call.argument as string);
      return Promise.resolve(methods.encodeSuccessEnvelope(null));
    },
    setMessageHandler: () => undefined,
  };
  setDefaultBinaryMessenger(host);
  session = testSession();
  // The token inquired when `showResult` gets none; it differs from "route-token", so a test can
  // tell which of the two was used.
  session.paymentToken.value = "session-token";
  context = setUpRoutes(
    [
      {
        name: "/result",
        page: () => <VelmResultScreen />,
        binding: new VelmResultScreenBind(),
        transition: "none",
      },
      {
        name: "/error",
        page: () => <VelmErrorScreen />,
        binding: new VelmErrorScreenBind(),
        transition: "none",
      },
    ],
    { session, hostChannel: new VelmMethodChannel() },
  );
});

afterEach(() => {
  vi.useRealTimers();
  // The host is module-wide state; without this, a later call would still reach the host of a
  // finished test.
  setDefaultBinaryMessenger(null);
  vi.restoreAllMocks();
});

const UNKNOWN = "Payment not confirmed yet";

describe("the result screen's outcome", () => {
  const pending = status({ responseCode: "02", responseDescription: "Pending" });
  const success = status({ responseCode: "00", responseDescription: "Success" });
  // A row holds its title, the gateway's answers, then the expected text, accent and picture.
  // Pending and unknown share the grey #9e9e9e, so the picture tells them apart: "pending" for the
  // one, null for the other. Values of the wrong type count as absent: the number 0 is not read as
  // the code "00".
  it.each<[string, (JsonMap | Error)[], string, string, string | null]>([
    ["a success at once", [success], "Success", "#94c840", "success"],
    ["pending, then a success", [pending, success], "Success", "#94c840", "success"],
    ["pending twice", [pending, pending], "Pending", "#9e9e9e", "pending"],
    [
      "a failure",
      [status({ responseCode: "01", responseDescription: "Failed" })],
      "Failed",
      "#de5f49",
      "declined",
    ],
    // An answer that gives no outcome says so, not a description it may lack.
    ["an answer with no entries", [{}], UNKNOWN, "#9e9e9e", null],
    [
      "a code that is not a text",
      [status({ responseCode: 0, responseDescription: 7 })],
      UNKNOWN,
      "#9e9e9e",
      null,
    ],
    [
      "an outcome that is not a map",
      [{ additionalInfo: { resultInfo: "00" } }],
      UNKNOWN,
      "#9e9e9e",
      null,
    ],
    [
      "a redirect flag that is not a boolean",
      [status({ responseCode: "00", responseDescription: "Success", redirectImmediately: "yes" })],
      "Success",
      "#94c840",
      "success",
    ],
  ])("%s: shows %j in %s", async (_, answers, text, colour, icon) => {
    const inquiriesMade = answers.length;
    gatewayAnswers(...answers);
    await showResult("route-token");
    if (inquiriesMade > 1) {
      expect(outcome()).toBeNull();
      expect(screen.getByRole("progressbar")).toBeTruthy();
      // `showResult` has already used 50 ms, so the clock stands at 2950 here and at 3050 after
      // the next step. The second inquiry must fall between the two, about 3 seconds after the
      // first.
      await settle(2900);
      expect(inquiries).toHaveLength(1);
      await settle(100);
    }
    expect(description()).toBe(text);
    expect(accent()).toBe(colour);
    expect(outcomeIcon()).toBe(icon);
    // The outcome line takes the focus, so that a screen reader reads it first.
    expect(document.activeElement).toBe(screen.getByRole("heading", { level: 1 }));
    expect(screen.getByRole("button", { name: "BACK TO MERCHANT" })).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // No third inquiry, however long the screen stays.
    await settle(10_000);
    // Checks the number of inquiries and their token at once: the token given to the route is
    // used, also for the second inquiry, and not the session's.
    expect(inquiries.map((request) => request.paymentToken)).toEqual(
      Array(inquiriesMade).fill("route-token"),
    );
    // Showing an outcome hands nothing over. This also covers the row whose `redirectImmediately`
    // is the text "yes": only the boolean counts.
    expect(results).toEqual([]);
  });

  it("draws the outcome line in a shade of its colour that reads on white", async () => {
    gatewayAnswers(success);
    await showResult();
    // The accent #94c840 is darkened to about 64 % in each channel: 148 to 95, 200 to 129 and 64
    // to 41.
    expect(outcome()?.style.getPropertyValue("--velm-outcome-text")).toBe("#5f8129");
    expect(inquiries[0]).toEqual({
      locale: "",
      paymentToken: "session-token",
      additionalInfo: true,
    });
  });

  it("removes every full stop from the description", async () => {
    gatewayAnswers(status({ responseCode: "00", responseDescription: "Paid. Ref. 1.50 S.G.D." }));
    await showResult();
    // Stops inside numbers and abbreviations go too, so an amount changes its look: "1.50" becomes
    // "150".
    expect(description()).toBe("Paid Ref 150 SGD");
  });

  it("puts the invoice number into the reference line as text, whatever it holds", async () => {
    const invoiceNo = "<b>INV$&1</b>$1@value1";
    gatewayAnswers(status({ responseCode: "00" }, { invoiceNo }));
    await showResult();
    const reference = document.querySelector(".velm-result__reference");
    expect(reference?.textContent).toBe(`Save invoice number ${invoiceNo} for future reference.`);
    // The tags of the number are already found as text above, so this one element comes from the
    // markup of the reference line itself.
    expect(reference?.querySelectorAll("b")).toHaveLength(1);
  });

  it("hands the answer shown to the host on Back to merchant", async () => {
    const answer = status({ responseCode: "01" });
    gatewayAnswers(answer);
    await showResult();
    fireEvent.click(screen.getByRole("button", { name: "BACK TO MERCHANT" }));
    expect(results.map((text) => JSON.parse(text) as unknown)).toEqual([answer]);
  });
});

describe("the result screen's hand-over", () => {
  it("hands an answer that asks for it to the host at once, without showing it", async () => {
    const answer = status({ responseCode: "00", redirectImmediately: true });
    gatewayAnswers(answer);
    await showResult();
    expect(results.map((text) => JSON.parse(text) as unknown)).toEqual([answer]);
    // Leaving `outcome()` null shows that the flag is read before the answer is published to the
    // screen.
    expect(outcome()).toBeNull();
  });

  const paid = status({ responseCode: "00", responseDescription: "Paid" });
  const noPayment = status({ responseCode: "04", responseDescription: "No payment" });
  const refused = { responseCode: "9999", responseDescription: "Try later" };
  it.each<[string, (JsonMap | string | Error)[], boolean, number[], string]>([
    // Each inquiry that tells nothing is tried again after 2, 4 and 8 seconds, then every 8.
    [
      "failed inquiries, then an answer",
      [new Error("x"), refused, "null", paid],
      false,
      [0, 2000, 6000, 14_000],
      "Paid",
    ],
    ["no payment, final after a clear answer", [noPayment], false, [0], "No payment"],
    [
      "no payment while the record may lag",
      [noPayment, noPayment, paid],
      true,
      [0, 2000, 6000],
      "Paid",
    ],
  ])("%s", async (_, answers, lagging, times, text) => {
    // Fake timers also replace `Date`, so these are exact times on the simulated clock.
    const asked: number[] = [];
    vi.spyOn(session.apiServices.api, "transactionStatus").mockImplementation(() => {
      asked.push(Date.now());
      const answer = answers.shift() ?? new Error("no more answers");
      if (answer instanceof Error) return Promise.reject(answer);
      // A text goes out as it stands: "null" has to arrive as the JSON value null, while
      // `JSON.stringify` would turn it into a quoted string.
      return Promise.resolve(typeof answer === "string" ? answer : JSON.stringify(answer));
    });
    // Marks the attempt as unclear before the screen opens. The same "04" answer that is final in
    // the row without this call is then asked about again.
    if (lagging) session.attempt.unclearAnswer();
    await showResult();
    await settle(20_000);
    // Times count from the first inquiry. Waits of 2, 4 and 8 seconds add up to 2000, 6000 and
    // 14,000 ms, all within the 20 seconds played above.
    expect(asked.map((time) => time - (asked[0] ?? 0))).toEqual(times);
    expect(description()).toBe(text);
    expect(routeNavigator.currentRoute).toBe("/result");
    expect(results).toEqual([]);
  });

  it.each([
    ["never answers", () => new Promise<string>(() => {})],
    ["only fails", () => Promise.reject(new Error("down"))],
    ["only refuses", () => Promise.resolve(JSON.stringify({ responseCode: "9999" }))],
  ])(
    "shows the outcome unknown when the gateway %s for a minute, and hands over the empty map",
    async (_, answer) => {
      vi.spyOn(session.apiServices.api, "transactionStatus").mockImplementation(answer);
      await showResult();
      // With the 50 ms spent in `showResult`, this stops 50 ms short of the window's end, and the
      // next step goes 50 ms past it.
      await settle(STATUS_WINDOW_MS - 100);
      expect(outcome()).toBeNull();
      await settle(100);
      expect(routeNavigator.currentRoute).toBe("/result");
      expect(description()).toBe(UNKNOWN);
      expect(screen.getByText(/do not pay again/)).toBeTruthy();
      // No invoice number is known, so there is no line to save one.
      expect(document.querySelector(".velm-result__reference")).toBeNull();
      expect(accent()).toBe(cssColor(0xff9e9e9e));
      fireEvent.click(screen.getByRole("button", { name: "BACK TO MERCHANT" }));
      // The host gets an empty map as text, so it can still parse a result although the gateway
      // gave none.
      expect(results).toEqual(["{}"]);
    },
  );

  it("hands over what can be encoded of an answer too deep for the encoder", async () => {
    let deep: JsonMap = {};
    for (let level = 0; level < 200_000; level++) deep = { next: deep };
    const answer = { ...status({ responseCode: "00", redirectImmediately: true }), deep };
    vi.spyOn(session.apiServices.api, "transactionStatus").mockResolvedValue("{}");
    // The session's method is replaced here, not just the gateway's: a gateway answer is JSON
    // text, and a map this deep could not be written as one. The handler gets the map directly, as
    // if it had been parsed.
    vi.spyOn(session, "transactionStatus").mockImplementation(async (_token, handler) => {
      await handler(answer, VelmAPIStatus.success);
    });
    await showResult();
    // The two plain entries survive. `additionalInfo` is dropped along with `deep`, although it
    // could be encoded by itself.
    expect(results).toEqual([JSON.stringify({ responseCode: "0000", invoiceNo: "INV-7" })]);
  });

  it("hands nothing over from an answer that comes after the screen closed", async () => {
    let answer: (text: string) => void = () => {};
    vi.spyOn(session.apiServices.api, "transactionStatus").mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    // The controller runs without a route or a screen, so the test decides the order: the inquiry
    // starts, the controller closes, and then the answer arrives.
    const controller = new VelmResultScreenController("route-token");
    controller.onReady();
    controller.onClose();
    answer(JSON.stringify(status({ responseCode: "00", redirectImmediately: true })));
    // Playing the whole window also covers the deadline: after closing, neither the late answer
    // nor the end of the wait may set `resultData`.
    await settle(STATUS_WINDOW_MS);
    expect(results).toEqual([]);
    expect(controller.resultData.value).toBeNull();
  });

  it("does nothing more once the screen is gone: no retry, no late answer", async () => {
    let answerLate: (text: string) => void = () => {};
    vi.spyOn(session.apiServices.api, "transactionStatus")
      .mockResolvedValueOnce(JSON.stringify(status({ responseCode: "02" })))
      .mockImplementation(() => new Promise((resolve) => (answerLate = resolve)));
    await showResult();
    act(() => routeNavigator.offAllNamed("/error", {}));
    // The pending answer would lead to a second inquiry after 3 seconds. Five seconds without one
    // show that leaving the screen cancels it.
    await settle(5000);
    expect(session.apiServices.api.transactionStatus).toHaveBeenCalledTimes(1);

    // Shown again, the screen asks anew; its first answer arrives after it went.
    act(() => routeNavigator.offAllNamed("/result", "session-token"));
    await settle(3100);
    act(() => routeNavigator.offAllNamed("/error", {}));
    answerLate(JSON.stringify(status({ responseCode: "00", redirectImmediately: true })));
    await settle();
    // The late answer asks for an immediate hand-over and would appear here as a map with the code
    // "0000"; the one map expected is empty.
    expect(results.map((text) => JSON.parse(text) as unknown)).toEqual([{}]);
  });
});
