import fc from "fast-check";
import { settings } from "velm_messaging";
import { UndeliveredCallError } from "velm_sdk";
import { afterEach, beforeAll, expect, it, vi } from "vitest";
import { VelmMethodChannel } from "../channel/velm-method-channel.ts";
import { loadCatalogue } from "../i18n/catalogue-loader.ts";
import { translations } from "../i18n/translations.ts";
import { isJsonMap, type JsonMap } from "../models/json.ts";
import { routeNavigator, type Controller } from "../platform/navigator.tsx";
import { registry } from "../platform/registry.ts";
import { VelmErrorScreenController } from "../ui/screens/error/velm-error-screen-controller.ts";
import { VelmPaymentScreenController } from "../ui/screens/payment/velm-payment-screen-controller.ts";
import { VelmResultScreenController } from "../ui/screens/result/velm-result-screen-controller.ts";
import { VelmWebViewScreenController } from "../ui/screens/webview/velm-web-view-screen-controller.ts";
import { scriptedSession, type ScriptedAnswer } from "./scripted-gateway.fixture.ts";

/**
 * A gateway that keeps its own record of what was paid, against the whole payment run: the
 * payment screen, the web view, the result and error screens, with every customer, host, page and
 * gateway event interleaved at random and every time limit passed. However they interleave, at
 * most one transaction is live, none goes out after a cancel, the host hears one end, and that
 * end never contradicts the gateway's record: it is an answer the gateway gave or `{}`.
 */

beforeAll(() => loadCatalogue());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
  translations.locale.value = null;
});

const TOKEN = "T-1";
const OTHER_ORDER = "T-OTHER";

/** How the gateway answers a call: at once, after a while, never, or broken in one way. */
const delivery = fc.constantFrom(
  "clean",
  "clean",
  "late",
  "very-late",
  "never",
  "malformed",
  "no-code",
  "platform",
  "undelivered",
);
type Delivery = typeof delivery extends fc.Arbitrary<infer D> ? D : never;

/** What the gateway makes of a transaction. */
const outcome = fc.constantFrom("paid", "declined", "qr", "web", "app", "refused");
type Outcome = typeof outcome extends fc.Arbitrary<infer O> ? O : never;

const event = fc.oneof(
  fc.record({ kind: fc.constant("submit" as const), channel: fc.constantFrom("CC", "GOOGLEPAY") }),
  fc.record({ kind: fc.constantFrom("cancel", "language", "hostToken", "closeLoading") }),
  fc.record({ kind: fc.constantFrom("scan", "completePage", "approveInApp", "declineInApp") }),
  fc.record({
    kind: fc.constant("pageUrl" as const),
    token: fc.constantFrom(TOKEN, OTHER_ORDER, "", "return-link"),
  }),
  fc.record({ kind: fc.constant("back" as const) }),
  fc.record({ kind: fc.constant("wait" as const), ms: fc.integer({ min: 0, max: 70_000 }) }),
);
type Event = typeof event extends fc.Arbitrary<infer E> ? E : never;

const runs = fc.record({
  outcomes: fc.array(outcome, { minLength: 1, maxLength: 3 }),
  transactionDelivery: fc.array(delivery, { minLength: 1, maxLength: 3 }),
  cancelDelivery: delivery,
  /** The status inquiries' deliveries in turn; once used up, every one is clean. */
  statusDelivery: fc.array(delivery, { maxLength: 12 }),
  events: fc.array(event, { minLength: 1, maxLength: 12 }),
});

type PaymentState = "pending" | "paid" | "declined" | "expired" | "cancelled";

interface Payment {
  readonly kind: Outcome;
  state: PaymentState;
  /** For QR codes: when the code stops being payable, on the test's clock. */
  readonly expiresAt?: number;
}

const QR_LIFETIME_MS = 20_000;
const LATE_MS = 5_000;
const VERY_LATE_MS = 65_000;

/** The gateway's record of the order and what it answered, as a real one would keep it. */
class ModelGateway {
  /** The order's payments by token, the latest last; another order's paid payment beside it. */
  readonly payments = new Map<string, Payment[]>([
    [OTHER_ORDER, [{ kind: "paid", state: "paid" }]],
  ]);
  readonly cancelledTokens = new Set<string>();
  /** Every status answer the gateway gave, as the module received it. */
  readonly statusAnswers: JsonMap[] = [];
  /** Transactions the gateway has been sent and not yet answered. */
  unanswered = 0;

  constructor(private readonly run: Run) {}

  latest(token: string): Payment | undefined {
    const payment = this.payments.get(token)?.at(-1);
    if (payment?.state === "pending" && payment.expiresAt !== undefined) {
      if (Date.now() >= payment.expiresAt) payment.state = "expired";
    }
    return payment;
  }

  private record(token: string, payment: Payment): void {
    this.payments.set(token, [...(this.payments.get(token) ?? []), payment]);
  }

  /** Answers after the delivery's delay, or never; a broken delivery breaks the answer. */
  private deliver(
    kind: Delivery,
    answer: () => JsonMap,
    onAnswer = () => {},
  ): Promise<ScriptedAnswer> {
    const broken = (): ScriptedAnswer => {
      onAnswer();
      const map = answer();
      if (kind === "malformed") return JSON.stringify(map).slice(0, 5);
      if (kind === "no-code")
        return Object.fromEntries(Object.entries(map).filter(([key]) => key !== "responseCode"));
      if (kind === "platform") return new Error("platform failed after the call was taken");
      return map;
    };
    if (kind === "never") return new Promise(() => {});
    if (kind === "late" || kind === "very-late") {
      return new Promise((done) =>
        setTimeout(() => done(broken()), kind === "late" ? LATE_MS : VERY_LATE_MS),
      );
    }
    return Promise.resolve(broken());
  }

  proceedTransaction(request: JsonMap, index: number): Promise<ScriptedAnswer> {
    const token = String(
      (JSON.parse(String(request.paymentToken)) as JsonMap & { ui: JsonMap }).ui.paymentToken,
    );
    const kind = this.run.transactionDelivery[
      index % this.run.transactionDelivery.length
    ] as Delivery;
    const result = this.run.outcomes[index % this.run.outcomes.length] as Outcome;
    if (kind === "undelivered")
      return Promise.reject(new UndeliveredCallError("proceedTransaction"));
    this.unanswered += 1;
    // A very late answer comes from a gateway that records the payment only when it answers.
    const recordNow = kind !== "very-late";
    const payment: Payment = {
      kind: result,
      state: result === "paid" ? "paid" : result === "declined" ? "declined" : "pending",
      ...(result === "qr" ? { expiresAt: Date.now() + QR_LIFETIME_MS } : {}),
    };
    if (result !== "refused" && recordNow) this.record(token, payment);
    const answer = (): JsonMap => {
      switch (result) {
        case "qr":
          return {
            responseCode: "1005",
            data: "https://gw.test/qr.png",
            expiryTimer: QR_LIFETIME_MS,
          };
        case "web":
          return { responseCode: "1003", data: "https://gw.test/authenticate" };
        case "app":
          return { responseCode: "1002", data: "wallet://pay" };
        case "refused":
          return { responseCode: "5099", responseDescription: "Refused" };
        default:
          return { responseCode: "2000" };
      }
    };
    return this.deliver(kind, answer, () => {
      this.unanswered -= 1;
      if (result !== "refused" && !recordNow) this.record(token, payment);
    });
  }

  cancelTransaction(request: JsonMap): Promise<ScriptedAnswer> {
    const token = String(request.paymentToken);
    const payment = this.latest(token);
    const refused = payment?.state === "paid";
    if (!payment) this.cancelledTokens.add(token);
    else if (payment.state === "pending") payment.state = "cancelled";
    const kind = this.run.cancelDelivery === "undelivered" ? "clean" : this.run.cancelDelivery;
    return this.deliver(kind, () => ({ responseCode: refused ? "4005" : "0000" }));
  }

  private statusCalls = 0;

  transactionStatus(request: JsonMap): Promise<ScriptedAnswer> {
    const token = String(request.paymentToken);
    const kind = (this.run.statusDelivery[this.statusCalls++] ?? "clean") as Delivery;
    if (kind === "undelivered")
      return Promise.reject(new UndeliveredCallError("transactionStatus"));
    return this.deliver(kind, () => {
      const payment = this.latest(token);
      const code = !payment
        ? this.cancelledTokens.has(token)
          ? "03"
          : "04"
        : { pending: "02", paid: "00", declined: "01", expired: "01", cancelled: "03" }[
            payment.state
          ];
      return {
        responseCode: "0000",
        invoiceNo: "INV-1",
        additionalInfo: { resultInfo: { responseCode: code } },
      };
    }).then((delivered) => {
      if (isJsonMap(delivered)) this.statusAnswers.push(delivered);
      return delivered;
    });
  }

  /** The customer acts on the payment outside the module: scans, completes a page, approves. */
  customer(kind: Event["kind"], token: string): void {
    const payment = this.latest(token);
    if (payment?.state !== "pending") return;
    if (kind === "scan" && payment.kind === "qr") payment.state = "paid";
    if (kind === "completePage" && payment.kind === "web") payment.state = "paid";
    if (kind === "approveInApp" && payment.kind === "app") payment.state = "paid";
    if (kind === "declineInApp" && payment.kind === "app") payment.state = "declined";
  }
}

type Run = typeof runs extends fc.Arbitrary<infer R> ? R : never;

const WALLET_PROVIDER = { context: { info: { paymentProvider: { merchantId: "m-1" } } } };
const infoUrl = (token: string) =>
  `https://secure.${settings.paymentHost}/payment/v2/#/info/${token}`;
const settle = async () => {
  for (let round = 0; round < 6; round++) await vi.advanceTimersByTimeAsync(0);
};

async function playRun(run: Run): Promise<void> {
  vi.useFakeTimers();
  const model = new ModelGateway(run);
  /** The other app's answer to the app switch under way, once the customer acts there. */
  const app: { answer: ((answer: ScriptedAnswer) => void) | null } = { answer: null };
  let transactions = 0;
  const { session, requests } = scriptedSession({
    proceedTransaction: ([request]) => {
      // At most one transaction is live: another goes out only once the gateway has said the
      // one before it was not paid.
      if (transactions > 0) {
        expect(model.unanswered).toBe(0);
        expect(model.latest(session.paymentToken.value)?.state).toBe("expired");
      }
      return model.proceedTransaction(request as JsonMap, transactions++);
    },
    cancelTransaction: ([request]) => model.cancelTransaction(request as JsonMap),
    transactionStatus: ([request]) => model.transactionStatus(request as JsonMap),
    proceedDeepLinkPayment: () =>
      new Promise((done) => {
        app.answer = done;
      }),
  });
  const ends: string[] = [];
  registry.put(VelmMethodChannel, {
    initial: () => {},
    result: (json: string) => ends.push(json),
    cancel: () => ends.push("paymentCancel"),
  } as unknown as VelmMethodChannel);

  // The navigator: each route's controller made and readied, the one before it closed.
  let shown: Controller = new VelmPaymentScreenController();
  let route = "/payment";
  const payment = shown as VelmPaymentScreenController;
  vi.spyOn(routeNavigator, "offAllNamed").mockImplementation((name, argument) => {
    shown.onClose?.();
    route = name;
    shown =
      name === "/webview"
        ? new VelmWebViewScreenController(argument)
        : name === "/result"
          ? new VelmResultScreenController(argument)
          : new VelmErrorScreenController(argument);
    shown.onReady?.();
  });
  payment.onReady();
  session.takeHostToken(TOKEN);
  await settle();
  let cancelledAt: number | null = null;
  let webView: ReturnType<VelmWebViewScreenController["webViewController"]> | null = null;

  for (const step of run.events) {
    const onPaymentScreen = route === "/payment";
    switch (step.kind) {
      case "submit":
        if (onPaymentScreen && payment.isLoaded.value) {
          const wallet = step.channel === "GOOGLEPAY";
          session.submit(
            {
              token: "",
              tokenize: false,
              channelCode: step.channel,
              ...(wallet ? { channelInfo: WALLET_PROVIDER } : {}),
            },
            "opt",
          );
        }
        break;
      case "cancel":
        if (onPaymentScreen && payment.isLoaded.value) {
          cancelledAt ??= requests("proceedTransaction").length;
          void session.cancel();
        }
        break;
      case "closeLoading":
        if (onPaymentScreen && !payment.isLoaded.value) VelmMethodChannel.instance.cancel();
        break;
      case "language":
        if (onPaymentScreen) session.chooseLanguage("th");
        break;
      case "hostToken":
        session.takeHostToken("T-2");
        break;
      case "pageUrl":
        if (route === "/webview") {
          webView ??= (shown as VelmWebViewScreenController).webViewController();
          const url =
            step.token === "return-link"
              ? `velm://${settings.returnLinkHost}/done`
              : infoUrl(step.token);
          webView.reportUrl(url);
        }
        break;
      case "back":
        if (route === "/webview") (shown as VelmWebViewScreenController).back();
        if (route === "/result") (shown as VelmResultScreenController).backToMerchant();
        break;
      case "wait":
        await vi.advanceTimersByTimeAsync(step.ms);
        break;
      default:
        model.customer(step.kind, session.paymentToken.value);
        if (app.answer && (step.kind === "approveInApp" || step.kind === "declineInApp")) {
          app.answer({ responseCode: step.kind === "approveInApp" ? "0000" : "3001" });
          app.answer = null;
        }
    }
    await settle();
  }

  // The customer leaves: a payment screen is cancelled, every limit passes, a shown outcome is
  // handed back.
  if (route === "/payment" && payment.isLoaded.value) void session.cancel();
  if (route === "/webview") (shown as VelmWebViewScreenController).back();
  for (let minute = 0; minute < 4; minute++) await vi.advanceTimersByTimeAsync(60_000);
  if (route === "/result" && ends.length === 0) {
    (shown as VelmResultScreenController).backToMerchant();
  }

  if (cancelledAt !== null) expect(requests("proceedTransaction").length).toBe(cancelledAt);
  // A loading view closed before anything was paid is the one end left open to a run that never
  // loaded; every other run ends exactly once.
  expect(ends.length).toBeLessThanOrEqual(1);
  if (payment.isLoaded.value || route !== "/payment") expect(ends).toHaveLength(1);
  const end = ends[0];
  // The order's token: the host's first, or a new one it gave before anything was sent.
  const paid = model.latest(session.paymentToken.value)?.state === "paid";
  if (end === undefined) return;
  if (end === "paymentCancel") {
    expect(paid).toBe(false);
    return;
  }
  const answer = JSON.parse(end) as unknown;
  expect(isJsonMap(answer)).toBe(true);
  const told = answer as JsonMap;
  if (Object.keys(told).length === 0) return;
  const code = (told.additionalInfo as { resultInfo?: { responseCode?: string } } | undefined)
    ?.resultInfo?.responseCode;
  if (code !== undefined) {
    // An answer the gateway itself gave, never one of another order.
    expect(model.statusAnswers).toContainEqual(told);
    if (paid) expect(["00", "02"]).toContain(code);
    else expect(code).not.toBe("00");
    return;
  }
  // An error map: the gateway refused, or the module stopped before anything was paid.
  expect(paid).toBe(false);
}

it("one payment live at a time, and the host told only what the gateway knows", async () => {
  await fc.assert(fc.asyncProperty(runs, playRun));
});
