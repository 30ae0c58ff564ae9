export { VelmApi } from "./core/velm-api.ts";
export { VelmHelperApi } from "./core/velm-helper-api.ts";
export { gatewayCodec, UndeliveredCallError } from "./core/gateway-channel.ts";
export {
  VELM_API_OPERATIONS,
  VELM_HELPER_API_OPERATIONS,
  type GatewayOperation,
  type VelmApiCalls,
  type VelmApiOperation,
  type VelmHelperApiCalls,
  type VelmHelperApiOperation,
} from "./core/gateway-operations.ts";
export {
  VelmNavigationDelegate,
  type NavigationCallbacks,
  type UrlChange,
  type VelmNavigationDelegateOptions,
  type WebResourceError,
} from "./core/velm-webview-navigation-delegate.ts";
