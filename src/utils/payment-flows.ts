import { VelmAPIStatus } from "../enums/velm-api-status.ts";
import { isAccepted, sameCode } from "../models/gateway-code.ts";
import {
  isJsonMap,
  JsonReader,
  ownValue,
  putEntry,
  type JsonMap,
  type JsonValue,
} from "../models/json.ts";
import type { ResponseCallback } from "../services/velm-base-api-services.ts";
import type { VelmHelperAPIServices } from "../services/velm-helper-api-services.ts";
import type { PaymentAttempt } from "./payment-attempt.ts";
import { entryOf } from "./transaction-request.ts";

/** What the flows need of the session they belong to. */
export interface FlowSession {
  readonly helperAPIServices: VelmHelperAPIServices;
  readonly configurationResponse: JsonMap;
  readonly attempt: PaymentAttempt;
  _payment(values: JsonMap, optionId: string): Promise<void>;
  result(token?: string): void;
  error(errorMap: JsonMap): void;
  reportError(error: unknown): void;
}

/** The map at `path` below `map`; null when a link is missing or not a map. */
function mapAt(map: JsonMap, path: readonly string[]): JsonMap | null {
  let current: JsonValue = map;
  for (const key of path) {
    if (!isJsonMap(current)) return null;
    current = entryOf(current, key);
  }
  return isJsonMap(current) ? current : null;
}

/** A wallet's two native steps: whether it is supported, then its sheet. */
interface Wallet {
  support(provider: JsonMap, handler: ResponseCallback): void;
  proceed(provider: JsonMap, fx: JsonMap | null, handler: ResponseCallback): void;
}

/**
 * The session's app-switch and wallet flows: the deep link, ZaloPay, Google Pay and Apple Pay.
 * What a flow's answer leads to goes through the session's payment attempt, which refuses it
 * once the customer has cancelled or the run has moved on: a late answer changes nothing.
 */
export class VelmPaymentFlows {
  constructor(private readonly session: FlowSession) {}

  deeplink(response: JsonMap): void {
    const helper = this.session.helperAPIServices;
    this.appSwitch((handler) => helper.proceedDeepLinkPayment(response, handler));
  }

  zaloPay(response: JsonMap): void {
    const configuration = JsonReader.lenient(this.session.configurationResponse);
    const name = sameCode(configuration.display("apiEnvironment"), "sandbox")
      ? "sandbox"
      : "production";
    const helper = this.session.helperAPIServices;
    this.appSwitch((handler) => helper.proceedZaloPayPayment(response, name, handler));
  }

  googlePay(values: JsonMap, optionId: string): void {
    const environment =
      ownValue(this.session.configurationResponse, "apiEnvironment") === "Sandbox" ? 3 : 1;
    const helper = this.session.helperAPIServices;
    this.walletFlow(values, optionId, {
      support: (provider, handler) =>
        helper.supportGooglePayPayment(provider, environment, handler),
      proceed: (provider, fx, handler) =>
        helper.proceedGooglePayPayment(provider, fx, environment, handler),
    });
  }

  applePay(values: JsonMap, optionId: string): void {
    const helper = this.session.helperAPIServices;
    this.walletFlow(values, optionId, {
      support: (provider, handler) => helper.supportApplePayPayment(provider, handler),
      proceed: (provider, fx, handler) => helper.proceedApplePayPayment(provider, fx, handler),
    });
  }

  /**
   * An app-switch call, made once the gateway has the transaction: "0000" leads to the result of
   * the token it names; any other end to the result of the payment under way, as the other app
   * may have taken the payment all the same.
   */
  private appSwitch(call: (handler: ResponseCallback) => void): void {
    const { session } = this;
    call((response, status) => {
      const token = isAccepted(response, status) ? ownValue(response, "paymentToken") : null;
      session.result(typeof token === "string" ? token : undefined);
    });
  }

  /**
   * A wallet's support check, then its sheet; its token replaces "token" and the transaction
   * goes out. Without a payment provider nothing happens.
   */
  private walletFlow(values: JsonMap, optionId: string, wallet: Wallet): void {
    const { session } = this;
    const provider = mapAt(values, ["channelInfo", "context", "info", "paymentProvider"]);
    if (!provider) return;
    const fxInfo = entryOf(values, "fxInfo");
    const fx = isJsonMap(fxInfo) && Object.keys(fxInfo).length > 0 ? fxInfo : null;
    if (!session.attempt.walletSheet()) return;
    /** Hands an accepted answer on; ends the flow on the error screen otherwise. */
    const step =
      (next: (response: JsonMap) => void): ResponseCallback =>
      (response, status, error) => {
        // The customer cancelled meanwhile: no sheet opens, no transaction goes out.
        if (!session.attempt.isFollowing("walletSheet")) return;
        if (isAccepted(response, status)) return next(response);
        if (status === VelmAPIStatus.failure) session.reportError(error);
        else session.error(response);
      };
    wallet.support(
      provider,
      step(() =>
        wallet.proceed(
          provider,
          fx,
          step((response) => {
            putEntry(values, "token", JsonReader.lenient(response).text("token"));
            void session._payment(values, optionId);
          }),
        ),
      ),
    );
  }
}
