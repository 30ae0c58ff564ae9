/*
 * Sends the wallet and app-switch operations through the inherited call method, with the arguments
 * as a list. Their meaning rests on position alone, so the order in each list is part of the
 * contract with the native side.
 */
import { GatewayInterface } from "./gateway-channel.ts";

/** App-switch and wallet flows of the native gateway SDK. */
export class VelmHelperApi extends GatewayInterface {
  /**
   * Keeps these operations on channels apart from those of VelmApi, since the name is part of the
   * channel.
   */
  protected readonly interfaceName = "VelmHelperApi";

  proceedDeepLinkPayment(request: string | null): Promise<string> {
    return this.call("proceedDeepLinkPayment", [request]);
  }

  /** `environment`: "sandbox" or "production". */
  proceedZaloPayPayment(request: string | null, environment: string): Promise<string> {
    return this.call("proceedZaloPayPayment", [request, environment]);
  }

  /** `environment`: 1 for production, 3 for test. */
  supportGooglePayPayment(request: string | null, environment: number): Promise<string> {
    return this.call("supportGooglePayPayment", [request, environment]);
  }

  proceedGooglePayPayment(
    request: string | null,
    fx: string | null,
    environment: number,
  ): Promise<string> {
    // A null fx is sent as a null element, not dropped, so environment stays third: ("q", null, 3)
    // goes out as ["q", null, 3].
    return this.call("proceedGooglePayPayment", [request, fx, environment]);
  }

  supportApplePayPayment(request: string | null): Promise<string> {
    return this.call("supportApplePayPayment", [request]);
  }

  proceedApplePayPayment(request: string | null, fx: string | null): Promise<string> {
    return this.call("proceedApplePayPayment", [request, fx]);
  }
}
