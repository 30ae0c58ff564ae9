import { VELM_API_OPERATIONS, VELM_HELPER_API_OPERATIONS, type GatewayOperation } from "velm_sdk";
import type { JsonMap } from "../models/json.ts";
import { registry } from "../platform/registry.ts";
import { VelmAPIProvider } from "../services/velm-api-provider.ts";
import { VelmAPIServices } from "../services/velm-api-services.ts";
import { VelmHelperAPIServices } from "../services/velm-helper-api-services.ts";
import { VelmPaymentUtil } from "./velm-payment-util.ts";

/** For tests: a session whose gateway answers as a script says and records every call. */

export type ScriptedOperation = GatewayOperation | "exchangeRateMCC";

/** A map is answered as its JSON text, a text as it is; an Error fails the call. */
export type ScriptedAnswer = JsonMap | string | Error;
export type Script = Partial<
  Record<ScriptedOperation, (args: readonly unknown[]) => ScriptedAnswer | Promise<ScriptedAnswer>>
>;

export interface ScriptedCall {
  readonly operation: ScriptedOperation;
  /** The arguments, JSON texts decoded. */
  readonly args: readonly unknown[];
}

const ok = (entries: JsonMap = {}): JsonMap => ({ responseCode: "0000", ...entries });

/** A small, well-formed gateway: two channels, one of them with an instalment group. */
export const WELL_FORMED: Required<Script> = {
  configuration: () => ok({ apiEnvironment: "Sandbox", apiEnvironmentUrl: "" }),
  userPreference: () => ok({ info: { preference: { locale: "en" } } }),
  paymentOption: () =>
    ok({
      channels: [
        { code: "GCARD", groups: [{ code: "CC" }, { code: "IPP" }] },
        { code: "EWALLET", groups: [{ code: "TW" }] },
      ],
    }),
  paymentOptionDetail: ([request]) => ok({ detail: request as JsonMap }),
  customerTokenInfo: () => ok({ customerTokens: [] }),
  systemInitialization: () => ok({ initialization: { locales: [] } }),
  exchangeRate: () => ok({ fxRates: [] }),
  exchangeRateMCC: () => ({ respCode: "0000", fxRates: [] }),
  proceedTransaction: () => ({ responseCode: "2000" }),
  transactionStatus: () => ok(),
  cancelTransaction: () => ok(),
  proceedDeepLinkPayment: () => ok({ paymentToken: "T-deep" }),
  proceedZaloPayPayment: () => ok({ paymentToken: "T-zalo" }),
  supportGooglePayPayment: () => ok(),
  proceedGooglePayPayment: () => ok({ token: "wallet-token" }),
  supportApplePayPayment: () => ok(),
  proceedApplePayPayment: () => ok({ token: "wallet-token" }),
};

const decoded = (value: unknown): unknown => {
  if (typeof value !== "string") return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
};

/** Puts a fresh registry with services over the scripted gateway and a new session into it. */
export function scriptedSession(script: Script = {}) {
  registry.reset();
  const calls: ScriptedCall[] = [];
  const answer = async (operation: ScriptedOperation, args: readonly unknown[]) => {
    calls.push({ operation, args: args.map(decoded) });
    const reply = await (script[operation] ?? WELL_FORMED[operation])(args.map(decoded));
    if (reply instanceof Error) throw reply;
    return typeof reply === "string" ? reply : JSON.stringify(reply);
  };
  /** Every operation of the list answered from the script. */
  const gateway = <Operation extends GatewayOperation>(operations: readonly Operation[]) =>
    Object.fromEntries(
      operations.map((operation) => [operation, (...args: unknown[]) => answer(operation, args)]),
    ) as Record<Operation, (...args: unknown[]) => Promise<string>>;
  const apiServices = registry.put(
    VelmAPIServices,
    new VelmAPIServices(gateway(VELM_API_OPERATIONS)),
  );
  registry.put(
    VelmHelperAPIServices,
    new VelmHelperAPIServices(gateway(VELM_HELPER_API_OPERATIONS)),
  );
  const provider: Pick<VelmAPIProvider, "exchangeRateMCC"> = {
    exchangeRateMCC: (request, handler) => {
      const body = () => answer("exchangeRateMCC", [request]);
      void apiServices.handleProvider(
        request,
        async () => ({ status: 200, body: await body() }),
        handler,
      );
    },
  };
  registry.put(VelmAPIProvider, provider as VelmAPIProvider);
  const session = registry.put(VelmPaymentUtil, new VelmPaymentUtil());
  /** The requests of one operation, in call order. */
  const requests = (operation: ScriptedOperation) =>
    calls.filter((call) => call.operation === operation).map((call) => call.args[0] as JsonMap);
  return { session, calls, requests };
}
