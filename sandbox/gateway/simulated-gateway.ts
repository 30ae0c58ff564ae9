/*
 * Plays the native side of the payment SDK: a bridge message is decoded, delayed, checked, run as
 * an operation and encoded again, with the faults the scenario asks for. Payments are kept as
 * attempts in the ledger; one call opens an attempt, and later calls, timers or the host page
 * settle, cancel or inquire it by reference or token. Wallets work the other way round: their
 * sheet must issue a token before a payment can use it. The locale named by one call carries over
 * to later calls that name none. The owner must call dispose to stop pending QR timers.
 */
import { gatewayCodec } from "velm_sdk";
import type { JsonMap, JsonValue } from "../../src/models/json.ts";
import type { CodecValue } from "velm_messaging";
import type { HostHandler } from "../host/host-bridge.ts";
import { maskCardNumber } from "../masking.ts";
import { apiBase, httpScenarioOf } from "../scenario/api-path.ts";
import {
  faultOf,
  GATEWAY_OPERATIONS,
  HELPER_OPERATIONS,
  latencyOf,
  type GatewayOperationName,
  type Outcome,
  type Scenario,
} from "../scenario/scenario.ts";
import { Catalogue } from "./data/catalogue.ts";
import type { ChannelKind } from "./data/channel-json.ts";
import { customerTokens } from "./data/customer-tokens.ts";
import { conversionRates, pricingRates } from "./data/exchange-rates.ts";
import { gatewayText, type GatewayText } from "./data/gateway-texts.ts";
import type { SandboxUrls } from "./data/images.ts";
import { plansForCard } from "./data/instalments.ts";
import { localeItems } from "./data/locales.ts";
import { MERCHANT, ORDER } from "./data/merchant.ts";
import { QR_EXPIRY_DESCRIPTION, QR_EXPIRY_MINUTES } from "./data/qr.ts";
import { adversaryAnswer, faultReply, type Reply } from "./faults.ts";
import { Ledger, statusAnswer, type Attempt } from "./ledger.ts";
import { badRequestAnswer, requestProblem, type GatewayFacts } from "./request-checker.ts";
import { accountOutcome, cardOutcome } from "./test-numbers.ts";

/** What a wallet or bank app would ask the customer; the host page shows it as a sheet. */
export interface ApprovalRequest {
  readonly app: string;
  readonly lines: readonly string[];
}

/**
 * The gateway's calls out to its host. approve is awaited inside a bridge call, so that call stays
 * open until the customer decides; a rejection turns into a "SANDBOX_ERROR" reply.
 */
export interface GatewayEvents {
  /** The customer approves (true) or declines in the app or wallet sheet. */
  approve(request: ApprovalRequest): Promise<boolean>;
  /** The number of QR codes that are shown and can still be paid has changed. */
  payableQrCodesChanged(count: number): void;
}

/**
 * The catalogue, saved tokens, rates and first locale are taken from the scenario when the gateway
 * is built, while delays, faults and outcomes are read at each call. A changed scenario therefore
 * needs a new gateway.
 */
export interface GatewayContext {
  readonly urls: SandboxUrls;
  readonly scenario: Scenario;
  readonly events: GatewayEvents;
}

/** An operation's answer to a call, its texts in `locale`. */
type Operation = (args: readonly CodecValue[], locale: string) => Promise<JsonMap> | JsonMap;

/** A JSON argument of a call the checker let through; null stands for an empty map. */
function jsonArgument(args: readonly CodecValue[], index: number): JsonMap {
  // An argument that is absent or not a string gives an empty map, but malformed JSON throws.
  // Callers that may see unchecked arguments have to catch that.
  const text = args[index];
  return typeof text === "string" ? (JSON.parse(text) as JsonMap) : {};
}

/**
 * Reads a field without trusting its type: anything but a string becomes "", so callers can chain
 * fallbacks with ||. map does the same for objects and treats an array as no map.
 */
const text = (value: JsonValue | undefined): string => (typeof value === "string" ? value : "");
const map = (value: JsonValue | undefined): JsonMap =>
  value !== null && typeof value === "object" && !Array.isArray(value) ? value : {};

/**
 * Also builds answers that refuse nothing, such as "0000" and "2000"; callers spread it and add
 * fields like tranRef.
 */
const refusal = (responseCode: string, responseDescription: string): JsonMap => ({
  responseCode,
  responseDescription,
});

/** Why the gateway refuses a payment before trying it: its code and its reason with the values. */
interface Refusal {
  readonly code: string;
  readonly reason: GatewayText;
  readonly values?: Readonly<Record<string, string>>;
}

const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** How far apart the option details answer when they come in reverse order. */
export const DETAIL_STEP_MILLIS = 40;

/**
 * Zero or less resolves without a timer. These timers are not in the timers set, so dispose does
 * not stop an answer that is already being delayed.
 */
const delay = (millis: number) =>
  millis > 0 ? new Promise<void>((done) => setTimeout(done, millis)) : Promise.resolve();

/** The native gateway SDK, simulated: answers the sixteen gateway operations. */
export class SimulatedGateway {
  /**
   * Runs on its default clock, Date.now. qrCode computes expiresAt from Date.now too, and the two
   * must stay on the same clock for codes to expire on time.
   */
  readonly ledger = new Ledger();
  private readonly catalogue: Catalogue;
  private readonly operations: Record<GatewayOperationName, Operation>;
  /**
   * Tokens issued by walletSheet. None is ever removed, so a token can pay more than once and the
   * set's size can number the next one.
   */
  private readonly walletTokens = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly facts: GatewayFacts;
  private preferredLocale: string;
  /** The locale of the latest call that named one, for the calls that do not. */
  private answerLocale = "";

  constructor(
    readonly prefix: string,
    private readonly context: GatewayContext,
  ) {
    const { scenario, urls } = context;
    const { switches } = scenario;
    this.catalogue = new Catalogue(scenario.layout, switches);
    this.preferredLocale = scenario.locale;
    const merchantCurrency = switches.merchantRate === "listed";
    // The request checker and the operations share these facts, so a token listed by
    // customerTokenInfo is also one that problemOf accepts. attemptKind asks the ledger at call
    // time and gives undefined for an unknown reference.
    this.facts = {
      paymentToken: scenario.token,
      apiEnvironment: switches.apiEnvironment,
      catalogue: this.catalogue,
      savedTokens: customerTokens(urls, switches.saved),
      rates: (list) =>
        list === "pricing" ? pricingRates(merchantCurrency) : conversionRates(merchantCurrency),
      channelInfo: (channel) => channel.info?.(urls, "en") ?? {},
      attemptKind: (tranRef) => this.ledger.find(tranRef)?.kind,
    };
    // The Record type demands an entry for each operation name, so a name added to the scenario
    // without an answer here does not compile.
    this.operations = {
      configuration: () => ({
        responseCode: "0000",
        responseDescription: "Success",
        apiEnvironment: switches.apiEnvironment,
        apiEnvironmentUrl: apiBase(new URL(urls.apiBaseUrl).origin, httpScenarioOf(scenario)),
      }),
      userPreference: (args) => this.userPreference(jsonArgument(args, 0)),
      paymentOption: (_args, locale) => this.catalogue.paymentOptionAnswer(urls, locale),
      paymentOptionDetail: (args, locale) =>
        this.paymentOptionDetail(jsonArgument(args, 0), locale),
      customerTokenInfo: () => ({
        responseCode: "0000",
        responseDescription: "Success",
        customerTokens: [...this.facts.savedTokens],
      }),
      systemInitialization: () => ({
        responseCode: "0000",
        responseDescription: "Success",
        initialization: { locales: localeItems(urls), defaultLocale: "en" },
      }),
      exchangeRate: () => ({
        responseCode: "0000",
        responseDescription: "Success",
        fxRates: [...this.facts.rates("pricing")],
      }),
      proceedTransaction: (args, locale) => this.proceedTransaction(jsonArgument(args, 0), locale),
      transactionStatus: (args, locale) => {
        const request = jsonArgument(args, 0);
        const paymentToken = text(request.paymentToken);
        // status counts an inquiry on an approved attempt, so it must run once per request; latest
        // below only reads. With the outcome "pending", the first inquiry gives "02" and the
        // second "00".
        const result = this.ledger.status(paymentToken);
        return statusAnswer(paymentToken, ORDER.invoiceNo, result, {
          attempt: this.ledger.latest(paymentToken),
          additionalInfo: request.additionalInfo === true,
          locale,
        });
      },
      cancelTransaction: (args) => {
        const cancelled = this.ledger.cancel(text(jsonArgument(args, 0).paymentToken));
        // The cancelled attempt may have been a QR code on display, so the host gets a new count.
        if (cancelled) this.notifyQrCodes();
        return cancelled
          ? refusal("0000", "The payment was cancelled.")
          : refusal("4005", "The payment is approved; it cannot be cancelled.");
      },
      proceedDeepLinkPayment: (args, locale) =>
        this.appSwitch(jsonArgument(args, 0), "Sandbox Wallet", locale),
      proceedZaloPayPayment: (args, locale) =>
        this.appSwitch(jsonArgument(args, 0), "ZaloPay", locale),
      supportGooglePayPayment: () => refusal("0000", "The wallet is available."),
      proceedGooglePayPayment: (args, locale) =>
        this.walletSheet("Google Pay", jsonArgument(args, 0), jsonArgument(args, 1), locale),
      supportApplePayPayment: () => refusal("0000", "The wallet is available."),
      proceedApplePayPayment: (args, locale) =>
        this.walletSheet("Apple Pay", jsonArgument(args, 0), jsonArgument(args, 1), locale),
    };
  }

  /** The bridge handler of a gateway channel, or null for channels it does not know. */
  handlerFor(channel: string): HostHandler | null {
    // With the prefix cut off, "velm_sdk.VelmApi.paymentOption" yields the groups "VelmApi" and
    // "paymentOption". A channel without the prefix becomes "", which cannot match.
    const match = /^velm_sdk\.(VelmApi|VelmHelperApi)\.(\w+)$/.exec(
      channel.startsWith(this.prefix) ? channel.slice(this.prefix.length) : "",
    );
    const operation = match?.[2] as GatewayOperationName | undefined;
    if (!operation || !(GATEWAY_OPERATIONS as readonly string[]).includes(operation)) return null;
    // Both sides are booleans: a helper operation is answered only on VelmHelperApi, and the
    // others only on VelmApi. A known name on the wrong API gets no handler.
    if ((match?.[1] === "VelmHelperApi") !== HELPER_OPERATIONS.includes(operation)) return null;
    return async (message) => {
      const decoded = message === null ? null : gatewayCodec.decodeMessage(message);
      return encodeReply(await this.reply(operation, Array.isArray(decoded) ? decoded : null));
    };
  }

  /** One call as the scenario has it answered: late, broken or as it should be. */
  async reply(operation: GatewayOperationName, args: readonly CodecValue[] | null): Promise<Reply> {
    const { scenario } = this.context;
    const detail = operation === "paymentOptionDetail" ? this.detailNameOf(args) : "";
    await delay(latencyOf(scenario, operation) + this.detailDelay(detail));
    // Kept as a function so that faultReply decides whether the operation runs at all. A fault
    // that never calls it leaves the ledger untouched.
    const answer = async () =>
      JSON.stringify(
        adversaryAnswer(scenario.adversary, operation, await this.answer(operation, args)),
      );
    const fault = faultOf(scenario, operation, detail);
    try {
      return fault
        ? await faultReply(fault, operation, answer)
        : { type: "answer", text: await answer() };
    } catch (error) {
      return { type: "error", code: "SANDBOX_ERROR", message: String(error) };
    }
  }

  private async answer(operation: GatewayOperationName, args: readonly CodecValue[] | null) {
    // A request with a problem is answered here, so it neither runs its operation nor changes the
    // remembered locale.
    const problem = requestProblem(operation, args, this.facts);
    if (problem) return badRequestAnswer(operation, problem);
    const named = this.localeNamedBy(args);
    if (named) this.answerLocale = named;
    return this.operations[operation](args ?? [], this.answerLocale);
  }

  /** The "locale" of a call's request; empty when it names none. */
  private localeNamedBy(args: readonly CodecValue[] | null): string {
    try {
      return text(map(jsonArgument(args ?? [], 0)).locale);
    } catch {
      return "";
    }
  }

  /** "GCARD/IPP" for a detail request; empty when the request names none. */
  private detailNameOf(args: readonly CodecValue[] | null): string {
    // Runs before the request checker and outside the try in reply, so an unreadable argument must
    // be caught here or the handler itself would reject.
    try {
      const request = jsonArgument(args ?? [], 0);
      return `${text(request.categoryCode)}/${text(request.groupCode)}`;
    } catch {
      return "";
    }
  }

  /** With the details in reverse order, the later a detail stands the sooner it answers. */
  private detailDelay(detail: string): number {
    if (this.context.scenario.switches.detailOrder !== "reversed" || !detail) return 0;
    const names = this.catalogue.details.map((spec) => `${spec.categoryCode}/${spec.groupCode}`);
    const index = names.findIndex((name) => sameText(name, detail));
    // With three details the first waits 3 × 40 = 120 ms, the second 80 and the last 40, on top of
    // the operation's latency. A detail not in the catalogue gets no extra delay.
    return index < 0 ? 0 : (names.length - index) * DETAIL_STEP_MILLIS;
  }

  /** The customer scanned the oldest payable QR code; false when none is shown. */
  simulateScan(): boolean {
    const [attempt] = this.ledger.payableQrCodes();
    if (!attempt) return false;
    this.ledger.settle(attempt.id, true);
    this.notifyQrCodes();
    return true;
  }

  /** The authentication page reports how the customer finished it. */
  completeAuthentication(transactionId: string, approved: boolean): boolean {
    // settle accepts an attempt in any waiting state. This check keeps the page from settling one
    // that waits for an app or a QR scan.
    return this.ledger.find(transactionId)?.state === "authenticating"
      ? this.ledger.settle(transactionId, approved)
      : false;
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(millis: number, action: () => void): void {
    // The timer leaves the set before its action runs, so the set holds only pending timers and an
    // action may start new ones.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, millis);
    this.timers.add(timer);
  }

  private notifyQrCodes(): void {
    // Counting also marks codes whose time is up as expired, so the number is current even when
    // only time has passed.
    this.context.events.payableQrCodesChanged(this.ledger.payableQrCodes().length);
  }

  private userPreference(request: JsonMap): JsonMap {
    // The gateway keeps the language the customer last chose, as the picker's reload relies on.
    const chosen = text(request.locale);
    if (chosen) this.preferredLocale = chosen;
    return {
      responseCode: "0000",
      responseDescription: "Success",
      info: { preference: this.preferredLocale ? { locale: this.preferredLocale } : {} },
    };
  }

  private paymentOptionDetail(request: JsonMap, locale: string): JsonMap {
    const category = text(request.categoryCode);
    const group = text(request.groupCode);
    // noDetails takes the same "4004" path as a category and group the catalogue has no detail
    // for.
    const detail = this.context.scenario.noDetails
      ? null
      : this.catalogue.detailAnswer(category, group, this.context.urls, locale);
    const option = `${category}/${group}`;
    return (
      detail ??
      refusal("4004", gatewayText("No payment option detail for {option}.", locale, { option }))
    );
  }

  private proceedTransaction(request: JsonMap, locale: string): JsonMap {
    // The attempt is filed under the scenario's token, not one read from the request; status and
    // cancel find it only by that token.
    const paymentToken = this.context.scenario.token;
    const payment = map(request.payment);
    const data = map(payment.data);
    const channelCode = text(map(payment.code).channelCode);
    const channel = this.catalogue.channel(channelCode, text(data.cardNo));
    if (!channel) {
      const reason = gatewayText('The channel "{channel}" is not offered.', locale, {
        channel: channelCode,
      });
      return refusal("4005", reason);
    }
    // Checked before any attempt is opened, so a refused payment leaves no trace in the ledger.
    const problem = this.problemOf(channel.kind, data);
    if (problem) return refusal(problem.code, gatewayText(problem.reason, locale, problem.values));

    const cardNo = text(data.cardNo);
    const accountNo = text(data.accountNo);
    // A test number decides first. Any other number, and any other kind of channel, falls back to
    // the scenario's outcome.
    const outcome: Outcome =
      (channel.kind === "card" ? cardOutcome(cardNo) : undefined) ??
      (channel.kind === "account" ? accountOutcome(accountNo) : undefined) ??
      this.context.scenario.outcome;
    // An fxRateId found in neither list leaves the order's own amount and currency. Should an id
    // stand in both, the pricing rate wins.
    const rate = [...pricingRates(), ...conversionRates()].find(
      (entry) => entry.id === data.fxRateId,
    );
    // Each call files a new attempt, so every path below calls it exactly once. Of an account
    // number only the last four digits stay readable: "1000000002" is kept as "••••••0002".
    const open = (state: Attempt["state"]) =>
      this.ledger.open({
        paymentToken,
        channelCode,
        kind: channel.kind,
        outcome,
        account: cardNo ? maskCardNumber(cardNo) : accountNo.replace(/\d(?=\d{4})/g, "•"),
        amount: text(rate?.amount) || ORDER.amount,
        currencyCode: text(rate?.currencyCode) || ORDER.currencyCode,
        state,
      });

    if (outcome === "unknown-code") {
      const attempt = open("declined");
      return {
        ...refusal(
          "5099",
          gatewayText("The issuer answered with a code the sandbox made up.", locale),
        ),
        tranRef: attempt.id,
      };
    }
    const authenticates = outcome === "authenticate" || outcome === "authenticate-return";
    const swapped = this.context.scenario.switches.appSwitch === "swapped";
    switch (channel.kind) {
      case "card":
      case "token-wallet":
      case "account": {
        // Even the outcome "decline" is opened as approved and answered with "2000". The ledger
        // turns the outcome into a result only on inquiry, where this payment then gets "01".
        if (!authenticates) return this.completed(open("approved"));
        const code = channel.kind === "account" ? "1001" : "1000";
        return this.authentication(code, open("authenticating"), outcome, locale);
      }
      case "internet-banking":
        // Internet banking goes to the authentication page whatever the outcome; the outcome
        // counts once the customer has approved there.
        return this.authentication("1003", open("authenticating"), outcome, locale);
      case "deeplink":
        // The swapped switch exchanges only the two response codes. The link and the attempt's
        // kind stay those of the real channel.
        return this.inApp(swapped ? "1004" : "1002", open("in-app"), `sandboxwallet://pay?ref=`);
      case "zalopay":
        return this.inApp(
          swapped ? "1002" : "1004",
          open("in-app"),
          `zalopay://pay?zp_trans_token=`,
        );
      case "qr":
        return this.qrCode(open("awaiting-scan"), locale);
    }
  }

  /** What the gateway refuses before it tries a payment, or null. */
  private problemOf(kind: ChannelKind, data: JsonMap): Refusal | null {
    const token = text(data.token);
    const saved = this.facts.savedTokens.find((entry) => entry.token === token);
    // An empty token means the number was typed in, so only a token that is given must be among
    // the saved ones.
    if ((kind === "card" || kind === "account") && token && !saved) {
      const reason = '"{token}" is not one of the customer\'s saved cards or accounts.';
      return { code: "4014", reason, values: { token } };
    }
    const period = data.installmentPeriod;
    const cardNo = text(saved?.accountNo) || text(data.cardNo);
    // A falsy period means no instalments. The comparison is strict, so a period sent as text does
    // not match a plan that holds a number. The saved card's number takes precedence over a typed
    // one.
    if (kind === "card" && period && !plansForCard(cardNo).some((plan) => plan.period === period)) {
      const reason = "The card's bank offers no {period}-month plan.";
      return { code: "4021", reason, values: { period: String(period) } };
    }
    if (kind === "token-wallet" && !this.walletTokens.has(token)) {
      return { code: "4003", reason: "The token is not one the wallet issued in this run." };
    }
    return null;
  }

  private completed(attempt: Attempt): JsonMap {
    return {
      ...refusal("2000", "Transaction completed; inquire its status for the result."),
      tranRef: attempt.id,
    };
  }

  private authentication(
    code: string,
    attempt: Attempt,
    outcome: Outcome,
    locale: string,
  ): JsonMap {
    // tx is the reference completeAuthentication needs to settle this attempt. Accounts and
    // internet banking both get the "bank" page; only "authenticate-return" makes next "return".
    const query = {
      tx: attempt.id,
      kind: attempt.kind === "card" || attempt.kind === "token-wallet" ? "card" : "bank",
      next: outcome === "authenticate-return" ? "return" : "info",
      token: attempt.paymentToken,
      merchant: MERCHANT.name,
      amount: attempt.amount,
      currency: attempt.currencyCode,
      account: attempt.account,
      locale,
    };
    const page = this.context.urls.page("authentication.html", query);
    return {
      ...refusal(code, "The customer must authenticate on the page in data."),
      data: page,
      tranRef: attempt.id,
    };
  }

  private inApp(code: string, attempt: Attempt, link: string): JsonMap {
    return {
      ...refusal(code, "Open the app to approve the payment."),
      data: `${link}${attempt.id}`,
      tranRef: attempt.id,
    };
  }

  private qrCode(attempt: Attempt, locale: string): JsonMap {
    const { scenario, urls } = this.context;
    const lifetime = Math.round(scenario.qrExpirySeconds * 1000);
    // Must be set before the first notifyQrCodes, because the ledger treats an attempt without
    // expiresAt as payable forever. The timer below only prompts a recount; the ledger itself
    // marks the code expired.
    attempt.expiresAt = Date.now() + lifetime;
    this.later(lifetime, () => this.notifyQrCodes());
    // null means that no scan happens by itself. When the timer fires after the code has expired,
    // been cancelled or been scanned by hand, settle returns false and the host hears nothing.
    if (scenario.qrScanSeconds !== null) {
      this.later(scenario.qrScanSeconds * 1000, () => {
        if (this.ledger.settle(attempt.id, true)) this.notifyQrCodes();
      });
    }
    this.notifyQrCodes();
    return {
      ...refusal("1005", "Scan the QR code to pay."),
      data: urls.qr(attempt.id),
      expiryTimer: lifetime,
      expiryDescription: gatewayText(
        scenario.switches.qrText === "minutes" ? QR_EXPIRY_MINUTES : QR_EXPIRY_DESCRIPTION,
        locale,
      ),
      tranRef: attempt.id,
    };
  }

  /** Deep link and ZaloPay: the app opens, the customer approves or declines there. */
  private async appSwitch(answer: JsonMap, app: string, locale: string): Promise<JsonMap> {
    const attempt = this.ledger.find(text(answer.tranRef));
    // Covers an unknown reference as well as an attempt already settled, so a repeated call after
    // the customer's decision cannot ask again or change it.
    if (attempt?.state !== "in-app") {
      return refusal(
        "4040",
        gatewayText("The answer names no payment waiting for an app.", locale),
      );
    }
    const approved = await this.context.events.approve({
      app,
      lines: [
        `Pay ${attempt.currencyCode} ${attempt.amount} to ${MERCHANT.name}`,
        `Opened by ${text(answer.data)}`,
      ],
    });
    // The attempt may have been cancelled while the sheet was open. settle then changes nothing,
    // and the cancellation stands.
    this.ledger.settle(attempt.id, approved);
    const result = refusal("0000", approved ? "Approved in the app." : "Declined in the app.");
    // ZaloPay's answer carries no token, so the module falls back to its own.
    return app === "ZaloPay" ? result : { ...result, paymentToken: attempt.paymentToken };
  }

  private async walletSheet(
    app: string,
    provider: JsonMap,
    fx: JsonMap,
    locale: string,
  ): Promise<JsonMap> {
    const total = map(provider.total);
    // The converted amount and currency go first when the call brings them. Otherwise the
    // provider's own are shown, with the amount read from totalPrice or else from total.amount.
    const currency = text(fx.currencyCode) || text(provider.currencyCode);
    const amount = text(fx.amount) || text(provider.totalPrice) || text(total.amount);
    const approved = await this.context.events.approve({
      app,
      lines: [`Pay ${currency} ${amount} to ${MERCHANT.name}`, "Card: Visa •••• 1111"],
    });
    if (!approved) {
      return refusal("4002", gatewayText("The customer closed the {app} sheet.", locale, { app }));
    }
    // Both wallets share one count: Google Pay first and Apple Pay second give "GPAY-0001" and
    // "APAY-0002". The token must be stored before it is returned, or paying with it would be
    // refused with "4003".
    const token = `${app === "Google Pay" ? "GPAY" : "APAY"}-${String(this.walletTokens.size + 1).padStart(4, "0")}`;
    this.walletTokens.add(token);
    return { ...refusal("0000", "Success"), token };
  }
}

function encodeReply(reply: Reply): Promise<Uint8Array | null> | Uint8Array | null {
  // The length of the list tells the module what it got: one element is a result, three are an
  // error. "null" is a result that holds null, while "no-handler" sends no envelope at all.
  // "never" returns a promise that does not settle, so the call stays open.
  switch (reply.type) {
    case "answer":
      return gatewayCodec.encodeMessage([reply.text]);
    case "error":
      return gatewayCodec.encodeMessage([reply.code, reply.message, null]);
    case "null":
      return gatewayCodec.encodeMessage([null]);
    case "no-handler":
      return null;
    case "never":
      return new Promise<never>(() => undefined);
  }
}
