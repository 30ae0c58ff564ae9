/*
 * Turns a request map, with extra named values for some flows, into one bundle through the
 * inherited build, then gives the API object, the operation's name and the handler to the
 * inherited start. The methods differ only in the operation and the extras, and the handler is
 * passed on as it came.
 */
import { VelmHelperApi, type VelmHelperApiCalls } from "velm_sdk";
import type { JsonMap } from "../models/json.ts";
import { VelmBaseAPIServices, type ResponseCallback } from "./velm-base-api-services.ts";

/** The gateway's app-switch and wallet flows. */
export class VelmHelperAPIServices extends VelmBaseAPIServices {
  constructor(readonly api: VelmHelperApiCalls = new VelmHelperApi(null, "")) {
    super();
  }

  proceedDeepLinkPayment(request: JsonMap, handler: ResponseCallback): void {
    this.start(this.api, "proceedDeepLinkPayment", this.build(request), handler);
  }

  proceedZaloPayPayment(request: JsonMap, environment: string, handler: ResponseCallback): void {
    const bundle = this.build(request, { zaloPayAPIEnvironment: environment });
    this.start(this.api, "proceedZaloPayPayment", bundle, handler);
  }

  supportGooglePayPayment(request: JsonMap, environment: number, handler: ResponseCallback): void {
    const bundle = this.build(request, { googlePayAPIEnvironment: environment });
    this.start(this.api, "supportGooglePayPayment", bundle, handler);
  }

  proceedGooglePayPayment(
    request: JsonMap,
    fx: JsonMap | null,
    environment: number,
    handler: ResponseCallback,
  ): void {
    // The key names the wallet, as Google Pay and ZaloPay each have an environment key of their
    // own. A null fx is still passed under its key, so this method does not decide whether it is
    // left out.
    const bundle = this.build(request, { fx, googlePayAPIEnvironment: environment });
    this.start(this.api, "proceedGooglePayPayment", bundle, handler);
  }

  supportApplePayPayment(request: JsonMap, handler: ResponseCallback): void {
    this.start(this.api, "supportApplePayPayment", this.build(request), handler);
  }

  proceedApplePayPayment(request: JsonMap, fx: JsonMap | null, handler: ResponseCallback): void {
    this.start(this.api, "proceedApplePayPayment", this.build(request, { fx }), handler);
  }
}
