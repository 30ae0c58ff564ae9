export { VelmApi } from "./core/velm-api.ts";
export { VelmHelperApi } from "./core/velm-helper-api.ts";
export { gatewayCodec } from "./core/gateway-channel.ts";
export {
  VelmNavigationDelegate,
  type NavigationCallbacks,
  type UrlChange,
  type VelmNavigationDelegateOptions,
  type WebResourceError,
} from "./core/velm-webview-navigation-delegate.ts";
