/** What the sandbox's servers run in Node; Vite's servers load it through the module runner. */
export { gatewayPagesAddress, listenOnLoopback, onGatewayHost } from "./gateway-pages.ts";
export { sandboxApi } from "./sandbox-api.ts";
