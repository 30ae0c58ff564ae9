import { VelmApi } from "velm_sdk";
import type { JsonMap } from "../models/json.ts";
import { VelmBaseAPIServices, type ResponseCallback } from "./velm-base-api-services.ts";

/** The gateway's configuration, loading, transaction and status operations. */
export class VelmAPIServices extends VelmBaseAPIServices {
  constructor(readonly api = new VelmApi(null, "")) {
    super();
  }

  private start(
    operation: Exclude<keyof VelmApi, "channelName">,
    request: JsonMap,
    handler: ResponseCallback,
  ): void {
    void this.handle(this.build(request), this.api, operation, handler);
  }

  configuration(handler: ResponseCallback): void {
    this.start("configuration", {}, handler);
  }

  userPreference(request: JsonMap, handler: ResponseCallback): void {
    this.start("userPreference", request, handler);
  }

  paymentOption(request: JsonMap, handler: ResponseCallback): void {
    this.start("paymentOption", request, handler);
  }

  paymentOptionDetail(request: JsonMap, handler: ResponseCallback): void {
    this.start("paymentOptionDetail", request, handler);
  }

  customerTokenInfo(request: JsonMap, handler: ResponseCallback): void {
    this.start("customerTokenInfo", request, handler);
  }

  systemInitialization(request: JsonMap, handler: ResponseCallback): void {
    this.start("systemInitialization", request, handler);
  }

  exchangeRate(request: JsonMap, handler: ResponseCallback): void {
    this.start("exchangeRate", request, handler);
  }

  proceedTransaction(request: JsonMap, handler: ResponseCallback): void {
    this.start("proceedTransaction", request, handler);
  }

  transactionStatus(request: JsonMap, handler: ResponseCallback): void {
    this.start("transactionStatus", request, handler);
  }

  cancelTransaction(request: JsonMap, handler: ResponseCallback): void {
    this.start("cancelTransaction", request, handler);
  }
}
