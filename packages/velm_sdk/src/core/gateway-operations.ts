import type { VelmApi } from "./velm-api.ts";
import type { VelmHelperApi } from "./velm-helper-api.ts";

/** The operations of an interface class: its public members but the channel naming. */
type OperationsOf<Api> = Exclude<keyof Api, "channelName">;
export type VelmApiOperation = OperationsOf<VelmApi>;
export type VelmHelperApiOperation = OperationsOf<VelmHelperApi>;
export type GatewayOperation = VelmApiOperation | VelmHelperApiOperation;

/** What a caller of each interface uses of it: its operations. */
export type VelmApiCalls = Pick<VelmApi, VelmApiOperation>;
export type VelmHelperApiCalls = Pick<VelmHelperApi, VelmHelperApiOperation>;

/** The operations of `VelmApi`, in the order the gateway's documents list them. */
export const VELM_API_OPERATIONS = [
  "configuration",
  "userPreference",
  "paymentOption",
  "paymentOptionDetail",
  "customerTokenInfo",
  "systemInitialization",
  "exchangeRate",
  "proceedTransaction",
  "transactionStatus",
  "cancelTransaction",
] as const satisfies readonly VelmApiOperation[];

/** The operations of `VelmHelperApi`: the app switches and the wallet sheets. */
export const VELM_HELPER_API_OPERATIONS = [
  "proceedDeepLinkPayment",
  "proceedZaloPayPayment",
  "supportGooglePayPayment",
  "proceedGooglePayPayment",
  "supportApplePayPayment",
  "proceedApplePayPayment",
] as const satisfies readonly VelmHelperApiOperation[];

type Assert<Condition extends true> = Condition;
type IsNever<T> = [T] extends [never] ? true : false;
/** Fails to compile when a class gains an operation that the lists above leave out. */
export type _EveryOperationListed = Assert<
  IsNever<
    | Exclude<VelmApiOperation, (typeof VELM_API_OPERATIONS)[number]>
    | Exclude<VelmHelperApiOperation, (typeof VELM_HELPER_API_OPERATIONS)[number]>
  >
>;
