import { VelmAPIPaymentStatus, VelmAPIStatus } from "../enums/velm-api-status.ts";
import { locale } from "../i18n/locale.ts";
import { translations } from "../i18n/translations.ts";
import { _Error } from "../models/error.ts";
import { ACCEPTED, isAccepted, sameCode } from "../models/gateway-code.ts";
import type { VelmFormFieldInput } from "../models/form-field.ts";
import { JsonReader, ownValue, replaceContents, type JsonMap } from "../models/json.ts";
import { VelmErrorException } from "../models/velm-error-exception.ts";
import { routeNavigator } from "../platform/navigator.tsx";
import { preloadImages } from "../platform/image-preload.ts";
import { registry } from "../platform/registry.ts";
import { pairEquals, Rx } from "../platform/rx.ts";
import { VelmAPIProvider } from "../services/velm-api-provider.ts";
import { isTimeout, type ResponseCallback } from "../services/velm-base-api-services.ts";
import { VelmAPIServices } from "../services/velm-api-services.ts";
import { VelmHelperAPIServices } from "../services/velm-helper-api-services.ts";
import { cardNo, expiryDate, luhn } from "./card-number.ts";
import { VelmPaymentFlows } from "./payment-flows.ts";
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
  /**
   * Counts the answers stored by the later loading calls; a view that reads one as it renders
   * follows it, as the payment screen is made before they are all in.
   */
  readonly storedAnswers = new Rx(0);

  readonly paymentStatus = new Rx(VelmAPIPaymentStatus.none);
  readonly paymentResponse = new Rx<JsonMap>({});
  readonly paymentToken = new Rx("");
  readonly selectedLocale = new Rx<SelectedLocale>(["", true], pairEquals);

  /** An app-switch or wallet call is outstanding; the submission it belongs to is not over. */
  readonly flowPending = new Rx(false);
  /** The customer has cancelled: no submission starts, and the run ends on the cancel's result. */
  readonly cancelling = new Rx(false);
  private readonly flows = new VelmPaymentFlows(this);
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

  _payment(values: JsonMap, optionId: string): void {
    const request = transactionRequest(values, this.localeCode, this._paymentToken());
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
   * The customer's cancel, taken once: an app switch or wallet sheet still outstanding and a
   * loading run under way are abandoned, the gateway cancels, then the result screen reports the status. A cancel the
   * gateway did not answer in time ends there too.
   */
  cancel(): void {
    if (this.cancelling.value) return;
    this.cancelling.value = true;
    this.flows.abandon();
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
