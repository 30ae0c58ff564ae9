import type {
  GatewayOperation,
  VelmApiCalls,
  VelmApiOperation,
  VelmHelperApiCalls,
} from "velm_sdk";
import { VelmAPIStatus } from "../enums/velm-api-status.ts";
import { decodeJsonMap, type JsonMap } from "../models/json.ts";
import { VelmErrorException } from "../models/velm-error-exception.ts";
import type { HttpResponse } from "../platform/http.ts";
import { debugLog } from "velm_messaging";

/** Every gateway call ends here: (answer, status, error). On failure the answer is empty. */
export type ResponseCallback = (
  response: JsonMap,
  status: VelmAPIStatus,
  error?: unknown,
) => void | Promise<void>;

/** What one service call hands to `handle`. */
export interface CallBundle {
  readonly request: JsonMap | null;
  readonly fx: JsonMap | null;
  readonly googlePayAPIEnvironment: number | null;
  readonly zaloPayAPIEnvironment: string | null;
}

/** The interface object that carries an operation. */
type GatewayOf<Operation extends GatewayOperation> = Operation extends VelmApiOperation
  ? VelmApiCalls
  : VelmHelperApiCalls;

/** The values a bundle gives the gateway, encoded and with their defaults. */
interface CallArguments {
  readonly request: string | null;
  readonly fx: string | null;
  readonly googlePay: number;
  readonly zaloPay: string;
}

/** How each operation is called: which of the bundle's values it takes, in which order. */
const gatewayCalls: {
  readonly [Operation in GatewayOperation]: (
    gateway: GatewayOf<Operation>,
    args: CallArguments,
  ) => Promise<string>;
} = {
  configuration: (api) => api.configuration(),
  userPreference: (api, { request }) => api.userPreference(request),
  paymentOption: (api, { request }) => api.paymentOption(request),
  paymentOptionDetail: (api, { request }) => api.paymentOptionDetail(request),
  customerTokenInfo: (api, { request }) => api.customerTokenInfo(request),
  systemInitialization: (api, { request }) => api.systemInitialization(request),
  exchangeRate: (api, { request }) => api.exchangeRate(request),
  proceedTransaction: (api, { request }) => api.proceedTransaction(request),
  transactionStatus: (api, { request }) => api.transactionStatus(request),
  cancelTransaction: (api, { request }) => api.cancelTransaction(request),
  proceedDeepLinkPayment: (api, { request }) => api.proceedDeepLinkPayment(request),
  proceedZaloPayPayment: (api, { request, zaloPay }) => api.proceedZaloPayPayment(request, zaloPay),
  supportGooglePayPayment: (api, { request, googlePay }) =>
    api.supportGooglePayPayment(request, googlePay),
  proceedGooglePayPayment: (api, { request, fx, googlePay }) =>
    api.proceedGooglePayPayment(request, fx, googlePay),
  supportApplePayPayment: (api, { request }) => api.supportApplePayPayment(request),
  proceedApplePayPayment: (api, { request, fx }) => api.proceedApplePayPayment(request, fx),
};

// A test build shortens every time limit by this factor, so that browser tests can pass them.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};
const TIME_LIMIT_SCALE = Number(env.VITE_VELM_TIME_LIMIT_SCALE ?? 1) || 1;

/** `ms` as the build counts it: unchanged but in a test build with shortened time limits. */
export const limit = (ms: number): number => Math.round(ms * TIME_LIMIT_SCALE);

/** Time limits of the gateway's operations. */
export const LOADING_TIME_LIMIT_MS = limit(30_000);
export const TRANSACTION_TIME_LIMIT_MS = limit(60_000);

/**
 * How long each operation may go unanswered before it fails with a `GatewayTimeoutError`. The
 * app switches and wallet sheets wait on the customer, so they have none.
 */
export const GATEWAY_TIME_LIMITS_MS: { readonly [Operation in GatewayOperation]: number | null } = {
  configuration: LOADING_TIME_LIMIT_MS,
  userPreference: LOADING_TIME_LIMIT_MS,
  paymentOption: LOADING_TIME_LIMIT_MS,
  paymentOptionDetail: LOADING_TIME_LIMIT_MS,
  customerTokenInfo: LOADING_TIME_LIMIT_MS,
  systemInitialization: LOADING_TIME_LIMIT_MS,
  exchangeRate: LOADING_TIME_LIMIT_MS,
  proceedTransaction: TRANSACTION_TIME_LIMIT_MS,
  transactionStatus: LOADING_TIME_LIMIT_MS,
  cancelTransaction: TRANSACTION_TIME_LIMIT_MS,
  proceedDeepLinkPayment: null,
  proceedZaloPayPayment: null,
  supportGooglePayPayment: LOADING_TIME_LIMIT_MS,
  proceedGooglePayPayment: null,
  supportApplePayPayment: LOADING_TIME_LIMIT_MS,
  proceedApplePayPayment: null,
};

/** How a gateway call ended, as one value: its answer, or why there is none. */
export type Completion =
  { readonly ok: true; readonly answer: JsonMap } | { readonly ok: false; readonly error: unknown };

/**
 * The completion of a call started with a handler, as a promise that never rejects. The call's
 * time limit is the service's, so the promise always settles.
 */
export function completionOf(start: (handler: ResponseCallback) => void): Promise<Completion> {
  return new Promise((resolve) => {
    start((response, status, error) => {
      resolve(
        status === VelmAPIStatus.success ? { ok: true, answer: response } : { ok: false, error },
      );
    });
  });
}

/** A gateway operation that did not answer within its time limit. */
export class GatewayTimeoutError extends Error {
  override readonly name = "GatewayTimeoutError";

  constructor(readonly operation: string) {
    super(`The gateway did not answer ${operation} in time.`);
  }
}

export const isTimeout = (error: unknown): error is GatewayTimeoutError =>
  error instanceof GatewayTimeoutError;

/** `work`, or a `GatewayTimeoutError` once `limitMs` has passed; a later answer is dropped. */
function withinTimeLimit<T>(
  work: Promise<T>,
  operation: string,
  limitMs: number | null,
): Promise<T> {
  if (limitMs === null) return work;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new GatewayTimeoutError(operation)), limitMs);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** Calls the handler with a failure; a handler that raises again is only logged. */
async function fail(handler: ResponseCallback, error: unknown): Promise<void> {
  try {
    await handler({}, VelmAPIStatus.failure, error);
  } catch (second) {
    const { message } = VelmErrorException.from(second);
    debugLog(`completion handler failed while handling a failure: ${message}`);
  }
}

/**
 * Hands the answer to the handler with success; any error on the way, the handler's own
 * included, ends in a failure call instead.
 */
async function complete(handler: ResponseCallback, answer: () => Promise<JsonMap>): Promise<void> {
  let response: JsonMap;
  try {
    response = await answer();
  } catch (error) {
    return fail(handler, error);
  }
  try {
    await handler(response, VelmAPIStatus.success);
  } catch (error) {
    await fail(handler, error);
  }
}

/** Shared behaviour of the service objects: every call ends in one completion. */
export abstract class VelmBaseAPIServices {
  build(
    request: JsonMap | null,
    named: {
      fx?: JsonMap | null;
      googlePayAPIEnvironment?: number | null;
      zaloPayAPIEnvironment?: string | null;
    } = {},
  ): CallBundle {
    return {
      request,
      fx: named.fx ?? null,
      googlePayAPIEnvironment: named.googlePayAPIEnvironment ?? null,
      zaloPayAPIEnvironment: named.zaloPayAPIEnvironment ?? null,
    };
  }

  /**
   * Calls a gateway operation with the arguments it takes and decodes its answer; an operation
   * that outlives its time limit fails.
   */
  handle<Operation extends GatewayOperation>(
    bundle: CallBundle,
    gateway: GatewayOf<Operation>,
    operation: Operation,
    handler: ResponseCallback,
  ): Promise<void> {
    const ask = async () => {
      const googlePay = bundle.googlePayAPIEnvironment ?? 1;
      if (!Number.isInteger(googlePay)) {
        throw new TypeError("googlePayAPIEnvironment must be an integer");
      }
      const call: (gateway: GatewayOf<Operation>, args: CallArguments) => Promise<string> =
        gatewayCalls[operation];
      const answer = await call(gateway, {
        request: bundle.request === null ? null : JSON.stringify(bundle.request),
        fx: bundle.fx === null ? null : JSON.stringify(bundle.fx),
        googlePay,
        zaloPay: bundle.zaloPayAPIEnvironment ?? "production",
      });
      return decodeJsonMap(answer);
    };
    return complete(handler, () =>
      withinTimeLimit(ask(), operation, GATEWAY_TIME_LIMITS_MS[operation]),
    );
  }

  /** Starts a gateway call without waiting for it; its end is the handler's. */
  protected start<Operation extends GatewayOperation>(
    gateway: GatewayOf<Operation>,
    operation: Operation,
    bundle: CallBundle,
    handler: ResponseCallback,
  ): void {
    void this.handle(bundle, gateway, operation, handler);
  }

  /** Runs an HTTP operation; a missing or empty body counts as "{}", the status is not read. */
  handleProvider(
    request: JsonMap,
    operation: (request: JsonMap) => Promise<HttpResponse>,
    handler: ResponseCallback,
  ): Promise<void> {
    return complete(handler, async () => {
      const response = await operation(request);
      return decodeJsonMap(response.body ? response.body : "{}");
    });
  }
}
