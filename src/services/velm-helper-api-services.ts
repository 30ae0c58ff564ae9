import { VelmHelperApi } from "velm_sdk";
import type { JsonMap } from "../models/json.ts";
import { VelmBaseAPIServices, type ResponseCallback } from "./velm-base-api-services.ts";

/** The gateway's app-switch and wallet flows. */
export class VelmHelperAPIServices extends VelmBaseAPIServices {
  constructor(readonly api = new VelmHelperApi(null, "")) {
    super();
  }

  proceedDeepLinkPayment(request: JsonMap, handler: ResponseCallback): void {
    void this.handle(this.build(request), this.api, "proceedDeepLinkPayment", handler);
  }

  proceedZaloPayPayment(request: JsonMap, environment: string, handler: ResponseCallback): void {
    const bundle = this.build(request, { zaloPayAPIEnvironment: environment });
    void this.handle(bundle, this.api, "proceedZaloPayPayment", handler);
  }

  supportGooglePayPayment(request: JsonMap, environment: number, handler: ResponseCallback): void {
    const bundle = this.build(request, { googlePayAPIEnvironment: environment });
    void this.handle(bundle, this.api, "supportGooglePayPayment", handler);
  }

  proceedGooglePayPayment(
    request: JsonMap,
    fx: JsonMap | null,
    environment: number,
    handler: ResponseCallback,
  ): void {
    const bundle = this.build(request, { fx, googlePayAPIEnvironment: environment });
    void this.handle(bundle, this.api, "proceedGooglePayPayment", handler);
  }

  supportApplePayPayment(request: JsonMap, handler: ResponseCallback): void {
    void this.handle(this.build(request), this.api, "supportApplePayPayment", handler);
  }

  proceedApplePayPayment(request: JsonMap, fx: JsonMap | null, handler: ResponseCallback): void {
    void this.handle(this.build(request, { fx }), this.api, "proceedApplePayPayment", handler);
  }
}
