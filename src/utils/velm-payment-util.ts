import { VelmAPIPaymentStatus, VelmAPIStatus } from "../enums/velm-api-status.ts";
import { locale } from "../i18n/locale.ts";
import { translations } from "../i18n/translations.ts";
import { _Error } from "../models/error.ts";
import { ACCEPTED, isAccepted, sameCode } from "../models/gateway-code.ts";
import type { VelmFormFieldInput } from "../models/form-field.ts";
import { debugLog } from "velm_messaging";
import { UndeliveredCallError } from "velm_sdk";
import { isJsonMap, JsonReader, ownValue, replaceContents, type JsonMap } from "../models/json.ts";
import { PaymentOptionDetail } from "../models/payment-detail.ts";
import { SavedToken, savedTokensOf } from "../models/saved-token.ts";
import { VelmErrorException } from "../models/velm-error-exception.ts";
import { routeNavigator } from "../platform/navigator.tsx";
import { preloadImages } from "../platform/image-preload.ts";
import { registry } from "../platform/registry.ts";
import { pairEquals, Rx } from "../platform/rx.ts";
import { VelmAPIProvider } from "../services/velm-api-provider.ts";
import {
  completionOf,
  isTimeout,
  type Completion,
  type ResponseCallback,
} from "../services/velm-base-api-services.ts";
import { VelmAPIServices } from "../services/velm-api-services.ts";
import { VelmHelperAPIServices } from "../services/velm-helper-api-services.ts";
import { cardNo, expiryDate, luhn } from "./card-number.ts";
import { PaymentAttempt } from "./payment-attempt.ts";
import { VelmPaymentFlows } from "./payment-flows.ts";
import { QrCodeFollow } from "./qr-follow.ts";
import { addInputs, transactionRequest } from "./transaction-request.ts";

/** The chosen language: its code, and whether choosing it reloads the payment options. */
export type SelectedLocale = readonly [code: string, reload: boolean];

/** The routing's view of the chosen option. */
export interface PaymentCodes {
  readonly channelCode: string;
  readonly agentCode: string;
  readonly agentChannelCode: string;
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

/**
 * The payment-option answer as the screen shows it: without the channels' bank instalment
 * groups ("IPP"), which the card form offers with the card group. The answer itself is left as
 * it came.
 */
function withoutInstalmentGroups(answer: JsonMap): JsonMap {
  const channels = JsonReader.lenient(answer).list("channels");
  return {
    ...answer,
    channels: channels.map((channel) => {
      const groups = JsonReader.lenient(channel).list("groups");
      if (!isJsonMap(channel) || groups.length === 0) return channel;
      const kept = groups.filter(
        (group) => !sameCode(JsonReader.lenient(group).display("code"), "IPP"),
      );
      return { ...channel, groups: kept };
    }),
  };
}

/** The gateway services a session calls. */
export interface GatewayServices {
  readonly apiServices: VelmAPIServices;
  readonly helperAPIServices: VelmHelperAPIServices;
  readonly apiProvider: VelmAPIProvider;
}

/** The services registered at start. */
function registeredServices(): GatewayServices {
  return {
    apiServices: registry.find(VelmAPIServices),
    helperAPIServices: registry.find(VelmHelperAPIServices),
    apiProvider: registry.find(VelmAPIProvider),
  };
}

/** The payment session: everything loaded from the gateway and shared by the screens. */
export class VelmPaymentUtil {
  readonly apiServices: VelmAPIServices;
  readonly helperAPIServices: VelmHelperAPIServices;
  readonly apiProvider: VelmAPIProvider;

  constructor({ apiServices, helperAPIServices, apiProvider } = registeredServices()) {
    this.apiServices = apiServices;
    this.helperAPIServices = helperAPIServices;
    this.apiProvider = apiProvider;
  }

  readonly configurationResponse: JsonMap = {};
  readonly paymentOptionResponse: JsonMap = {};
  readonly paymentOptionDetailRequests: Promise<void>[] = [];
  readonly paymentOptionDetails: JsonMap[] = [];
  readonly customerTokenResponse: JsonMap = {};
  /** The saved tokens of `customerTokenResponse`, read once as it arrived. */
  private _savedTokens: readonly SavedToken[] = [];
  readonly systemInitializationResponse: JsonMap = {};
  readonly userPreferenceResponse: JsonMap = {};
  readonly exchangeRateResponse: JsonMap = {};
  readonly exchangeRateMCCResponse: JsonMap = {};
  /**
   * Counts the answers stored by the later loading calls; a view that reads one as it renders
   * follows it, as the payment screen is made before they are all in.
   */
  readonly storedAnswers = new Rx(0);

  readonly paymentStatus = new Rx(VelmAPIPaymentStatus.none);
  readonly paymentResponse = new Rx<JsonMap>({});
  readonly paymentToken = new Rx("");
  readonly selectedLocale = new Rx<SelectedLocale>(["", true], pairEquals);

  /** The run's one payment attempt: every step of a payment moves it, every guard reads it. */
  readonly attempt = new PaymentAttempt();
  /** The QR code the gateway answered with, followed until its outcome is known. */
  readonly qrCode = new QrCodeFollow(this);
  private readonly flows = new VelmPaymentFlows(this);
  /** Counts the loading runs; an answer to a run that is no longer the latest changes nothing. */
  private loadingRun = 0;
  /** The token the last transaction was sent with; its result is asked about with it. */
  private transactionToken = "";

  /** `paymentOptionDetails`, each as read when it arrived. */
  get optionDetails(): readonly PaymentOptionDetail[] {
    return this.paymentOptionDetails.map((detail) => PaymentOptionDetail.of(detail));
  }

  get savedTokens(): readonly SavedToken[] {
    return this._savedTokens;
  }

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

  /** Whether `text` is the token of the payment under way, also when it came URL-encoded. */
  isOwnToken(text: string): boolean {
    let decoded = text;
    try {
      decoded = decodeURIComponent(text);
    } catch {
      // not URL-encoded
    }
    return text === this.runToken || decoded === this.runToken;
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
      if (!isAccepted(response, status, codeKey)) return;
      replaceContents(target, response);
      this.storedAnswers.set(this.storedAnswers.value + 1);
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
      replaceContents(this.paymentOptionResponse, withoutInstalmentGroups(response));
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
      // Read once, as it arrives.
      PaymentOptionDetail.of(response);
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
    ).then(() => {
      this._savedTokens = savedTokensOf(this.customerTokenResponse);
    });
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
    addInputs(values, fields);
  }

  cardNo(text: string, options: { formatted?: boolean } = {}): string {
    return cardNo(text, options);
  }

  expiryDate(text: string): [month: number, year: number] {
    return expiryDate(text);
  }

  luhn(digits: string): boolean {
    return luhn(digits);
  }

  /**
   * Takes the host's token. A new one reloads the payment only before any transaction has gone
   * out: from then on the payment under way keeps the token it was sent with.
   */
  takeHostToken(token: string): void {
    if (!this.attempt.acceptsHostToken) {
      debugLog("paymentToken: ignored, a payment is under way with the token before it");
      return;
    }
    this.paymentToken.value = token;
  }

  /** The customer's choice of language, which reloads the payment options; not while one is in flight. */
  chooseLanguage(code: string): void {
    if (!this.attempt.isIdle) {
      debugLog("language: not changed while a payment is in flight");
      return;
    }
    this.selectedLocale.value = [code, true];
  }

  /**
   * Starts the submission of `values` for the option `optionId`; ignored while a payment is in
   * flight and once the customer has cancelled.
   */
  submit(values: JsonMap, optionId: string): void {
    if (!this.attempt.isIdle) return;
    const channelCode = ownValue(values, "channelCode");
    if (channelCode === "APPLEPAY") this._applePay(values, optionId);
    else if (channelCode === "GOOGLEPAY") this._googlePay(values, optionId);
    else void this._payment(values, optionId);
  }

  async _payment(values: JsonMap, optionId: string): Promise<void> {
    const request = transactionRequest(values, this.localeCode, this._paymentToken());
    if (!this.attempt.proceedTransaction()) return;
    this.transactionToken = this.paymentToken.value;
    this.paymentStatus.value = VelmAPIPaymentStatus.request;
    const completion = await completionOf((handler) =>
      this.apiServices.proceedTransaction(request, handler),
    );
    // Once the customer has cancelled, the cancel's result screen reports this transaction.
    if (this.attempt.cancelled) return;
    if (!completion.ok) {
      this.paymentStatus.value = VelmAPIPaymentStatus.error;
      // A call the host never handed on sent nothing; any other failure may have come after the
      // gateway took the transaction, so its status tells.
      if (completion.error instanceof UndeliveredCallError) this.reportError(completion.error);
      else this.resultOfUnclearAnswer();
      return;
    }
    const reader = JsonReader.lenient(values);
    const codes = {
      channelCode: reader.text("channelCode"),
      agentCode: reader.text("agentCode"),
      agentChannelCode: reader.text("agentChannelCode"),
    };
    this.paymentStatus.value = VelmAPIPaymentStatus.response;
    this._handle(codes, completion.answer, optionId);
  }

  /** The gateway's answer did not say what became of the payment: its status will. */
  private resultOfUnclearAnswer(): void {
    this.attempt.unclearAnswer();
    this.result();
  }

  /** Routes a transaction answer by its "responseCode". */
  _handle(codes: PaymentCodes, response: JsonMap, optionId: string): void {
    const code = ownValue(response, "responseCode");
    switch (code) {
      case "1000":
      case "1001":
      case "1003":
        if (this.attempt.follow("webPage")) this._webview(response);
        return;
      case "1002":
      case "1004":
        if (!this.attempt.follow("appSwitch")) return;
        if (sameCode(codes.channelCode, "ZALOPAY")) return this._zaloPay(response);
        return this._deeplink(response);
      case "1005":
        if (!this.attempt.follow("qrCode")) return;
        this.qrCode.start(optionId, response);
        this.paymentResponse.value = { id: optionId, response };
        return;
      case "2000":
        return this.result();
      default:
        // An answer without a code of its own says nothing of the payment; one with a code the
        // routing does not know is the gateway's refusal.
        if (typeof code !== "string" || code === "") return this.resultOfUnclearAnswer();
        return this.error(response);
    }
  }

  _webview(response: JsonMap): void {
    routeNavigator.offAllNamed("/webview", JsonReader.lenient(response).text("data"));
  }

  _deeplink(response: JsonMap): void {
    this.flows.deeplink(response);
  }

  _zaloPay(response: JsonMap): void {
    this.flows.zaloPay(response);
  }

  _googlePay(values: JsonMap, optionId: string): void {
    this.flows.googlePay(values, optionId);
  }

  _applePay(values: JsonMap, optionId: string): void {
    this.flows.applePay(values, optionId);
  }

  /**
   * The customer's cancel, taken once and only while the payment is on the payment screen. An app
   * switch, wallet sheet or QR code still followed and a loading run under way are left: what they
   * still answer, the attempt refuses. The gateway cancels, then the result screen reports the
   * status, whatever the cancel's answer was.
   */
  async cancel(): Promise<void> {
    if (!this.attempt.cancelTransaction()) return;
    this.qrCode.stop();
    this.endLoading();
    const request = { locale: this.localeCode, paymentToken: this.runToken };
    const completion = await completionOf((handler) =>
      this.apiServices.cancelTransaction(request, handler),
    );
    // A cancel that went unanswered may not have stopped a transaction the gateway has.
    if (!completion.ok && this.transactionToken) this.attempt.unclearAnswer();
    if (this.attempt.transactionStatus({ byCancel: true })) this.openResult();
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

  /** The status of `token`'s transaction (as `transactionStatus` chooses it), as one value. */
  statusOf(token: string | null = null): Promise<Completion> {
    return completionOf((handler) => void this.transactionStatus(token, handler));
  }

  /**
   * Opens the result screen for `token`, else (no token, or an empty one) for the payment under
   * way; once only, and never after a cancel, whose own result reports.
   */
  result(token?: string): void {
    this.qrCode.stop();
    if (this.attempt.transactionStatus()) this.openResult(token);
  }

  /** Opens the result screen without an inquiry: nothing has told how the payment ended. */
  resultUnknown(): void {
    this.qrCode.stop();
    if (this.attempt.transactionStatus({ inquire: false })) this.openResult();
  }

  private openResult(token?: string): void {
    routeNavigator.offAllNamed("/result", token || this.runToken);
  }

  /** Opens the error screen with `errorMap`, unless the run already ends on a payment's status. */
  error(errorMap: JsonMap): void {
    this.qrCode.stop();
    if (this.attempt.error()) routeNavigator.offAllNamed("/error", errorMap);
  }

  /** Reports any error as the module's own error map. */
  reportError(error: unknown): void {
    this.error(_Error.sdk(VelmErrorException.from(error).message));
  }
}
