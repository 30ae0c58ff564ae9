import type { VelmApi, VelmHelperApi } from "velm_sdk";
import { VelmAPIStatus } from "../enums/velm-api-status.ts";
import { decodeJsonMap, type JsonMap } from "../models/json.ts";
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

export type GatewayOperation =
  Exclude<keyof VelmApi, "channelName"> | Exclude<keyof VelmHelperApi, "channelName">;

type Gateway = Partial<Record<GatewayOperation, (...args: never[]) => Promise<string>>>;

/** Calls the handler with a failure; a handler that raises again is only logged. */
async function fail(handler: ResponseCallback, error: unknown): Promise<void> {
  try {
    await handler({}, VelmAPIStatus.failure, error);
  } catch (second) {
    debugLog(`completion handler failed while handling a failure: ${String(second)}`);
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

  /** Calls a gateway operation with the arguments it takes and decodes its answer. */
  handle(
    bundle: CallBundle,
    gateway: Gateway,
    operation: GatewayOperation,
    handler: ResponseCallback,
  ): Promise<void> {
    return complete(handler, async () => {
      const request = bundle.request === null ? null : JSON.stringify(bundle.request);
      const fx = bundle.fx === null ? null : JSON.stringify(bundle.fx);
      const googlePay = bundle.googlePayAPIEnvironment ?? 1;
      if (!Number.isInteger(googlePay)) {
        throw new TypeError("googlePayAPIEnvironment must be an integer");
      }
      const args: unknown[] =
        operation === "proceedApplePayPayment"
          ? [request, fx]
          : operation === "supportGooglePayPayment"
            ? [request, googlePay]
            : operation === "proceedGooglePayPayment"
              ? [request, fx, googlePay]
              : operation === "proceedZaloPayPayment"
                ? [request, bundle.zaloPayAPIEnvironment ?? "production"]
                : operation === "configuration"
                  ? []
                  : [request];
      const call = gateway[operation] as ((...values: unknown[]) => Promise<string>) | undefined;
      if (!call) throw new TypeError(`Unknown gateway operation ${operation}`);
      return decodeJsonMap(await call.apply(gateway, args));
    });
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
