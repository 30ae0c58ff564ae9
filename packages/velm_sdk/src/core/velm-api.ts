/*
 * Turns method calls into named operations with an argument list and leaves the sending and the
 * reading of the reply to the inherited call method. The request goes on as it is, without parsing
 * or checking, and the answer comes back as text.
 */
import { GatewayInterface } from "./gateway-channel.ts";

/** Configuration, loading, transaction and status operations of the native gateway SDK. */
export class VelmApi extends GatewayInterface {
  /**
   * The tests expect this text inside the channel name, as in "VelmApi.paymentOption", so changing
   * it would move these operations to other channels.
   */
  protected readonly interfaceName = "VelmApi";

  configuration(): Promise<string> {
    // Null stands for no arguments at all; the other operations send a one-element list even when
    // the request in it is null.
    return this.call("configuration", null);
  }

  userPreference(request: string | null): Promise<string> {
    return this.call("userPreference", [request]);
  }

  paymentOption(request: string | null): Promise<string> {
    return this.call("paymentOption", [request]);
  }

  paymentOptionDetail(request: string | null): Promise<string> {
    return this.call("paymentOptionDetail", [request]);
  }

  customerTokenInfo(request: string | null): Promise<string> {
    return this.call("customerTokenInfo", [request]);
  }

  systemInitialization(request: string | null): Promise<string> {
    return this.call("systemInitialization", [request]);
  }

  exchangeRate(request: string | null): Promise<string> {
    return this.call("exchangeRate", [request]);
  }

  proceedTransaction(request: string | null): Promise<string> {
    return this.call("proceedTransaction", [request]);
  }

  transactionStatus(request: string | null): Promise<string> {
    return this.call("transactionStatus", [request]);
  }

  cancelTransaction(request: string | null): Promise<string> {
    return this.call("cancelTransaction", [request]);
  }
}
