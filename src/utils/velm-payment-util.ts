import { VelmAPIPaymentStatus, VelmAPIStatus } from "../enums/velm-api-status.ts";
import { locale } from "../i18n/locale.ts";
import { translations } from "../i18n/translations.ts";
import { _Error } from "../models/error.ts";
import { sameCode } from "../models/gateway-code.ts";
import type { VelmFormFieldInput } from "../models/form-field.ts";
import {
  isJsonMap,
  JsonReader,
  ownValue,
  putEntry,
  replaceContents,
  type JsonMap,
  type JsonValue,
} from "../models/json.ts";
import { VelmErrorException } from "../models/velm-error-exception.ts";
import { routeNavigator } from "../platform/navigator.tsx";
import { preloadImages } from "../platform/image-preload.ts";
import { registry } from "../platform/registry.ts";
import { pairEquals, Rx } from "../platform/rx.ts";
import { VelmAPIProvider } from "../services/velm-api-provider.ts";
import { isTimeout, type ResponseCallback } from "../services/velm-base-api-services.ts";
import { VelmAPIServices } from "../services/velm-api-services.ts";
import { VelmHelperAPIServices } from "../services/velm-helper-api-services.ts";

/** The chosen language: its code, and whether choosing it reloads the payment options. */
export type SelectedLocale = readonly [code: string, reload: boolean];

/** The routing's view of the chosen option. */
export interface PaymentCodes {
  readonly channelCode: string;
  readonly agentCode: string;
  readonly agentChannelCode: string;
}

/** The transaction's "data" keys, in the order they are sent. */
export const TRANSACTION_DATA_KEYS = [
  "name",
  "email",
  "mobileNo",
  "customerNote",
  "billingAddress1",
  "billingAddress2",
  "billingAddress3",
  "billingCity",
  "billingState",
  "billingPostalCode",
  "billingCountryCode",
  "cardNo",
  "expiryMonth",
  "expiryYear",
  "securityCode",
  "pin",
  "bank",
  "country",
  "installmentInterestType",
  "installmentPeriod",
  "accountNo",
  "token",
  "qrType",
  "tokenize",
  "fxRateId",
  "issuedMonth",
  "issuedYear",
] as const;

const CODE_KEYS = ["channelCode", "agentCode", "agentChannelCode"] as const;
const ACCEPTED = "0000";

const isAccepted = (response: JsonMap, status: VelmAPIStatus, codeKey = "responseCode") =>
  status === VelmAPIStatus.success && ownValue(response, codeKey) === ACCEPTED;

/** The value of `key` in `map`, null when it has none. */
const entryOf = (map: JsonMap, key: string): JsonValue => ownValue(map, key) ?? null;

/** The map at `path` below `map`; null when a link is missing or not a map. */
function mapAt(map: JsonMap, path: readonly string[]): JsonMap | null {
  let current: JsonValue = map;
  for (const key of path) {
    if (!isJsonMap(current)) return null;
    current = entryOf(current, key);
  }
  return isJsonMap(current) ? current : null;
}

/** A decimal integer with an optional sign, else null. */
function integerOf(text: string | undefined): number | null {
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Starts a gateway call and completes with what `handle` makes of its completion. A handler that
 * raises on a success is called again with the failure (the service layer does so), and that call
 * completes; the caller continues only after the handler returned, so nothing it runs next can
 * raise inside the handler.
 */
function call<R>(
  start: (handler: ResponseCallback) => void,
  handle: (response: JsonMap, status: VelmAPIStatus, error?: unknown) => R,
  failed: R,
): Promise<R> {
  return new Promise((resolve) => {
    start((response, status, error) => {
      try {
        resolve(handle(response, status, error));
      } catch (raised) {
        if (status === VelmAPIStatus.failure) resolve(failed);
        throw raised;
      }
    });
  });
}

/** The payment session: everything loaded from the gateway and shared by the screens. */
export class VelmPaymentUtil {
  readonly apiServices = registry.find(VelmAPIServices);
  readonly helperAPIServices = registry.find(VelmHelperAPIServices);
  readonly apiProvider = registry.find(VelmAPIProvider);

  readonly configurationResponse: JsonMap = {};
  readonly paymentOptionResponse: JsonMap = {};
  readonly paymentOptionDetailRequests: Promise<void>[] = [];
  readonly paymentOptionDetails: JsonMap[] = [];
  readonly customerTokenResponse: JsonMap = {};
  readonly systemInitializationResponse: JsonMap = {};
  readonly userPreferenceResponse: JsonMap = {};
  readonly exchangeRateResponse: JsonMap = {};
  readonly exchangeRateMCCResponse: JsonMap = {};

  readonly paymentStatus = new Rx(VelmAPIPaymentStatus.none);
  readonly paymentResponse = new Rx<JsonMap>({});
  readonly paymentToken = new Rx("");
  readonly selectedLocale = new Rx<SelectedLocale>(["", true], pairEquals);

  /** An app-switch or wallet call is outstanding; the submission it belongs to is not over. */
  readonly flowPending = new Rx(false);
  /** The customer has cancelled: no submission starts, and the run ends on the cancel's result. */
  readonly cancelling = new Rx(false);
  /** Counts the app-switch and wallet flows; the late answer of an abandoned one is dropped. */
  private flow = 0;
  /** Counts the loading runs; an answer to a run that is no longer the latest changes nothing. */
  private loadingRun = 0;
  /** The token the last transaction was sent with; its result is asked about with it. */
  private transactionToken = "";

  private get localeCode(): string {
    return this.selectedLocale.value[0];
  }

  /** The token in the form the option and transaction requests carry it. */
  _paymentToken(): string {
    return JSON.stringify({ ui: { paymentToken: this.paymentToken.value } });
  }

  private tokenRequest(): JsonMap {
    return { locale: this.localeCode, paymentToken: this.paymentToken.value };
  }

  /** The token of the payment under way: the one its transaction went out with, else the session's. */
  private get runToken(): string {
    return this.transactionToken || this.paymentToken.value;
  }

  /** Starts a loading run; the answers of every earlier one are dropped from now on. */
  beginLoading(): number {
    return ++this.loadingRun;
  }

  /** Ends every loading run, as when the payment screen goes. */
  endLoading(): void {
    this.loadingRun += 1;
  }

  isCurrentLoading(run: number): boolean {
    return run === this.loadingRun;
  }

  /**
   * A loading call's completion: it counts only while the run that started it is the latest;
   * otherwise it completes with `stale` and changes nothing. A call that timed out ends the run on
   * the error screen.
   */
  private loading<R>(
    start: (handler: ResponseCallback) => void,
    handle: (response: JsonMap, status: VelmAPIStatus, error?: unknown) => R,
    stale: R,
  ): Promise<R> {
    const run = this.loadingRun;
    const current = (response: JsonMap, status: VelmAPIStatus, error?: unknown): R => {
      if (!this.isCurrentLoading(run)) return stale;
      if (isTimeout(error)) {
        this.reportError(error);
        return stale;
      }
      return handle(response, status, error);
    };
    return call(start, current, stale);
  }

  /** Loads into `target` an answer accepted with "0000"; anything else leaves it as it was. */
  private load(
    start: (handler: ResponseCallback) => void,
    target: JsonMap,
    codeKey = "responseCode",
  ): Promise<void> {
    const store = (response: JsonMap, status: VelmAPIStatus) => {
      if (isAccepted(response, status, codeKey)) replaceContents(target, response);
    };
    return this.loading(start, store, undefined);
  }

  configuration(): Promise<void> {
    const store = (response: JsonMap, status: VelmAPIStatus) => {
      if (status === VelmAPIStatus.success) replaceContents(this.configurationResponse, response);
    };
    return this.loading((handler) => this.apiServices.configuration(handler), store, undefined);
  }

  userPreference(): Promise<void> {
    const request = this.tokenRequest();
    const store = (response: JsonMap, status: VelmAPIStatus) => {
      if (!isAccepted(response, status)) return;
      const code = JsonReader.strict(response).child("info").child("preference").text("locale");
      replaceContents(this.userPreferenceResponse, response);
      if (!code) return;
      if (!this.localeCode) this.selectedLocale.value = [code, false];
      const parts = code.split("-");
      translations.locale.value =
        parts.length >= 2 ? locale(parts[0] ?? "", (parts[1] ?? "").toUpperCase()) : locale(code);
    };
    return this.loading(
      (handler) => this.apiServices.userPreference(request, handler),
      store,
      undefined,
    );
  }

  /**
   * Loads the payment options and starts one detail request per channel group. Completes with
   * false when the run ends here: the error screen is then open.
   */
  paymentOption(): Promise<boolean> {
    const request = { locale: this.localeCode, paymentToken: this._paymentToken() };
    const store = (response: JsonMap, status: VelmAPIStatus, error?: unknown) => {
      if (status === VelmAPIStatus.failure) {
        this.reportError(error);
        return false;
      }
      if (ownValue(response, "responseCode") !== ACCEPTED) {
        this.error(response);
        return false;
      }
      // Read the whole answer before a request goes out: a malformed one fails as a whole.
      const channels = JsonReader.strict(response).children("channels");
      const groups = channels.map((channel) => [channel, channel.children("groups")] as const);
      // Emptied before any detail of this run can be appended.
      this.paymentOptionDetails.length = 0;
      this.paymentOptionDetailRequests.length = 0;
      for (const [channel, channelGroups] of groups) {
        for (const group of channelGroups) {
          const detail = this.paymentOptionDetail(channel.text("code"), group.text("code"));
          this.paymentOptionDetailRequests.push(detail);
        }
      }
      for (const channel of channels) {
        const list = channel.list("groups");
        const kept = list.filter(
          (group) => !sameCode(JsonReader.lenient(group).display("code"), "IPP"),
        );
        list.splice(0, list.length, ...kept);
      }
      replaceContents(this.paymentOptionResponse, response);
      // The logos are on their way while the rest of the sequence runs.
      preloadImages(response);
      return true;
    };
    return this.loading(
      (handler) => this.apiServices.paymentOption(request, handler),
      store,
      false,
    );
  }

  paymentOptionDetail(categoryCode: string, groupCode: string): Promise<void> {
    const request = {
      locale: this.localeCode,
      paymentToken: this._paymentToken(),
      categoryCode,
      groupCode,
    };
    const store = (response: JsonMap, status: VelmAPIStatus) => {
      if (!isAccepted(response, status)) return;
      this.paymentOptionDetails.push(response);
      preloadImages(response);
    };
    return this.loading(
      (handler) => this.apiServices.paymentOptionDetail(request, handler),
      store,
      undefined,
    );
  }

  customerToken(): Promise<void> {
    const request = this.tokenRequest();
    return this.load(
      (handler) => this.apiServices.customerTokenInfo(request, handler),
      this.customerTokenResponse,
    );
  }

  systemInitialization(): Promise<void> {
    // The languages' flags are then on their way while the rest of the sequence runs.
    return this.load(
      (handler) => this.apiServices.systemInitialization({}, handler),
      this.systemInitializationResponse,
    ).then(() => preloadImages(this.systemInitializationResponse));
  }

  exchangeRate(): Promise<void> {
    const request = this.tokenRequest();
    return this.load(
      (handler) => this.apiServices.exchangeRate(request, handler),
      this.exchangeRateResponse,
    );
  }

  exchangeRateMCC(): Promise<void> {
    const request = this.tokenRequest();
    return this.load(
      (handler) => this.apiProvider.exchangeRateMCC(request, handler),
      this.exchangeRateMCCResponse,
      "respCode",
    );
  }

  /** Adds the values of the fields in use to `values`; entries already there are kept. */
  input(values: JsonMap, fields: readonly VelmFormFieldInput[]): void {
    const add = (key: string, value: JsonValue) => {
      if (!Object.hasOwn(values, key)) putEntry(values, key, value);
    };
    const option = (field: VelmFormFieldInput, key: string) => {
      const value = field.options[key];
      return typeof value === "string" ? value : "";
    };
    for (const field of fields) {
      if (field.requirement === "I") continue;
      const { inputKey: key, text } = field;
      if (key === "cardNo") {
        add(key, this.cardNo(text));
      } else if (key === "expiryDate" || key === "issuedDate") {
        const [month, year] = this.expiryDate(text);
        const prefix = key === "expiryDate" ? "expiry" : "issued";
        add(`${prefix}Month`, month);
        add(`${prefix}Year`, year);
      } else if (key === "mobileNo") {
        add(key, option(field, "dialCode") + text);
      } else if (key === "billingCountryCode" || key === "shippingCountryCode") {
        add(key, option(field, "countryCode"));
      } else {
        add(key, text);
      }
    }
  }

  /** The card number's digits; `formatted`: the text grouped in fours with "-". */
  cardNo(text: string, { formatted = false } = {}): string {
    if (!formatted) return text.trim().replaceAll("-", "");
    return (text.match(/.{1,4}/gsu) ?? []).join("-");
  }

  /**
   * (month, year) of an "MM/YY" text; -1 for a month and 2000 for a year that is not a number.
   * A year written in full, as some saved cards carry it ("12/2029"), is taken as written.
   */
  expiryDate(text: string): [month: number, year: number] {
    const [month, year] = text.trim().split("/");
    const yearValue = integerOf(year) ?? 0;
    return [integerOf(month) ?? -1, yearValue >= 100 ? yearValue : 2000 + yearValue];
  }

  /** The Luhn check of a text of digits; a text shorter than 12 fails. */
  luhn(digits: string): boolean {
    if (digits.length < 12) return false;
    let sum = 0;
    for (let index = digits.length - 1, doubled = false; index >= 0; index--, doubled = !doubled) {
      const value = digits.charCodeAt(index) - 48;
      sum += doubled ? (value * 2 > 9 ? value * 2 - 9 : value * 2) : value;
    }
    return sum % 10 === 0;
  }

  /** A submission is under way: its transaction, or the app-switch or wallet call before it. */
  get isSubmitting(): boolean {
    return this.paymentStatus.value === VelmAPIPaymentStatus.request || this.flowPending.value;
  }

  /**
   * Starts the submission of `values` for the option `optionId`; ignored while one is under way
   * and once the customer has cancelled.
   */
  submit(values: JsonMap, optionId: string): void {
    if (this.isSubmitting || this.cancelling.value) return;
    const channelCode = ownValue(values, "channelCode");
    if (channelCode === "APPLEPAY") this._applePay(values, optionId);
    else if (channelCode === "GOOGLEPAY") this._googlePay(values, optionId);
    else this._payment(values, optionId);
  }

  /** The transaction request of a value map. */
  private transactionRequest(values: JsonMap): JsonMap {
    const code = Object.fromEntries(CODE_KEYS.map((key) => [key, entryOf(values, key)]));
    const fxInfo = entryOf(values, "fxInfo");
    const data = Object.fromEntries(
      TRANSACTION_DATA_KEYS.map((key): [string, JsonValue] => {
        if (key === "qrType") return [key, "URL"];
        if (key === "fxRateId") return [key, isJsonMap(fxInfo) ? entryOf(fxInfo, "id") : null];
        return [key, entryOf(values, key)];
      }),
    );
    return { locale: this.localeCode, paymentToken: this._paymentToken(), payment: { code, data } };
  }

  _payment(values: JsonMap, optionId: string): void {
    const request = this.transactionRequest(values);
    this.transactionToken = this.paymentToken.value;
    this.paymentStatus.value = VelmAPIPaymentStatus.request;
    this.apiServices.proceedTransaction(request, (response, status, error) => {
      // Once the customer has cancelled, the cancel's result screen reports this transaction.
      if (this.cancelling.value) return;
      if (status === VelmAPIStatus.failure) {
        this.paymentStatus.value = VelmAPIPaymentStatus.error;
        // A transaction the gateway did not answer may have gone through: its status tells.
        if (isTimeout(error)) this.result();
        else this.reportError(error);
        return;
      }
      const reader = JsonReader.lenient(values);
      const codes = {
        channelCode: reader.text("channelCode"),
        agentCode: reader.text("agentCode"),
        agentChannelCode: reader.text("agentChannelCode"),
      };
      this.paymentStatus.value = VelmAPIPaymentStatus.response;
      this._handle(codes, response, optionId);
    });
  }

  /** Routes a transaction answer by its "responseCode". */
  _handle(codes: PaymentCodes, response: JsonMap, optionId: string): void {
    switch (ownValue(response, "responseCode")) {
      case "1000":
      case "1001":
      case "1003":
        return this._webview(response);
      case "1002":
      case "1004":
        if (sameCode(codes.channelCode, "ZALOPAY")) return this._zaloPay(response);
        return this._deeplink(response);
      case "1005":
        this.paymentResponse.value = { id: optionId, response };
        return;
      case "2000":
        return this.result();
      default:
        return this.error(response);
    }
  }

  _webview(response: JsonMap): void {
    routeNavigator.offAllNamed("/webview", JsonReader.lenient(response).text("data"));
  }

  _deeplink(response: JsonMap): void {
    this.appSwitch((handler) => this.helperAPIServices.proceedDeepLinkPayment(response, handler));
  }

  _zaloPay(response: JsonMap): void {
    const environment = JsonReader.lenient(this.configurationResponse).display("apiEnvironment");
    const name = sameCode(environment, "sandbox") ? "sandbox" : "production";
    this.appSwitch((handler) =>
      this.helperAPIServices.proceedZaloPayPayment(response, name, handler),
    );
  }

  /**
   * Starts an app-switch or wallet flow; `handler` is called with its answers while it is the
   * current flow, and the answers of a flow the customer abandoned change nothing.
   */
  private startFlow(): (handler: ResponseCallback) => ResponseCallback {
    const flow = ++this.flow;
    this.flowPending.value = true;
    return (handler) =>
      (...completion) => {
        if (flow === this.flow) return handler(...completion);
      };
  }

  /** Ends the current flow; what it still answers is dropped. */
  private endFlow(): void {
    this.flow += 1;
    this.flowPending.value = false;
  }

  /** An app-switch call: "0000" leads to the result of the token it names. */
  private appSwitch(start: (handler: ResponseCallback) => void): void {
    const current = this.startFlow();
    start(
      current((response, status, error) => {
        this.endFlow();
        if (status === VelmAPIStatus.failure) return this.reportError(error);
        if (!isAccepted(response, status)) return this.error(response);
        const token = ownValue(response, "paymentToken");
        this.result(typeof token === "string" ? token : undefined);
      }),
    );
  }

  _googlePay(values: JsonMap, optionId: string): void {
    const environment =
      ownValue(this.configurationResponse, "apiEnvironment") === "Sandbox" ? 3 : 1;
    const helper = this.helperAPIServices;
    this.walletFlow(values, optionId, {
      support: (provider, handler) =>
        helper.supportGooglePayPayment(provider, environment, handler),
      proceed: (provider, fx, handler) =>
        helper.proceedGooglePayPayment(provider, fx, environment, handler),
    });
  }

  _applePay(values: JsonMap, optionId: string): void {
    const helper = this.helperAPIServices;
    this.walletFlow(values, optionId, {
      support: (provider, handler) => helper.supportApplePayPayment(provider, handler),
      proceed: (provider, fx, handler) => helper.proceedApplePayPayment(provider, fx, handler),
    });
  }

  /**
   * A wallet's support check, then its sheet; its token replaces "token" and the transaction
   * goes out. Without a payment provider nothing happens.
   */
  private walletFlow(
    values: JsonMap,
    optionId: string,
    wallet: {
      support: (provider: JsonMap, handler: ResponseCallback) => void;
      proceed: (provider: JsonMap, fx: JsonMap | null, handler: ResponseCallback) => void;
    },
  ): void {
    const provider = mapAt(values, ["channelInfo", "context", "info", "paymentProvider"]);
    if (!provider) return;
    const fxInfo = entryOf(values, "fxInfo");
    const fx = isJsonMap(fxInfo) && Object.keys(fxInfo).length > 0 ? fxInfo : null;
    const current = this.startFlow();
    /** Hands an accepted answer on; ends the flow on the error screen otherwise. */
    const step = (next: (response: JsonMap) => void): ResponseCallback =>
      current((response, status, error) => {
        if (isAccepted(response, status)) return next(response);
        this.endFlow();
        if (status === VelmAPIStatus.failure) this.reportError(error);
        else this.error(response);
      });
    wallet.support(
      provider,
      step(() =>
        wallet.proceed(
          provider,
          fx,
          step((response) => {
            this.endFlow();
            putEntry(values, "token", JsonReader.lenient(response).text("token"));
            this._payment(values, optionId);
          }),
        ),
      ),
    );
  }

  /**
   * The customer's cancel, taken once: an app switch or wallet sheet still outstanding and a
   * loading run under way are abandoned, the gateway cancels, then the result screen reports the status. A cancel the
   * gateway did not answer in time ends there too.
   */
  cancel(): void {
    if (this.cancelling.value) return;
    this.cancelling.value = true;
    this.endFlow();
    this.endLoading();
    const request = { locale: this.localeCode, paymentToken: this.runToken };
    this.apiServices.cancelTransaction(request, (_answer, status, error) => {
      if (status === VelmAPIStatus.failure && !isTimeout(error)) this.reportError(error);
      else this.result();
    });
  }

  /**
   * Inquires the status of the transaction of `token`, else (no token, or an empty one) of the
   * payment under way, and hands the completion to `handler` unchanged.
   */
  transactionStatus(token: string | null, handler: ResponseCallback): Promise<void> {
    const request = {
      locale: this.localeCode,
      paymentToken: token || this.runToken,
      additionalInfo: true,
    };
    return new Promise((done) => {
      this.apiServices.transactionStatus(request, async (...completion) => {
        try {
          await handler(...completion);
        } finally {
          done();
        }
      });
    });
  }

  /**
   * Opens the result screen for `token`, else (no token, or an empty one: the return link names
   * none) for the payment under way.
   */
  result(token?: string): void {
    routeNavigator.offAllNamed("/result", token || this.runToken);
  }

  /** Opens the error screen with `errorMap`. */
  error(errorMap: JsonMap): void {
    routeNavigator.offAllNamed("/error", errorMap);
  }

  /** Reports any error as the module's own error map. */
  reportError(error: unknown): void {
    this.error(_Error.sdk(VelmErrorException.from(error).message));
  }
}
