/*
 * Gives each gateway operation a method that packs its request with `build` and passes it to
 * `start`, both inherited. The methods return at once; the answer or the error arrives later at
 * the handler. The operation name selects the argument list and the time limit in the base class,
 * so it must match the method.
 */
import { VelmApi, type VelmApiCalls } from "velm_sdk";
import type { JsonMap } from "../models/json.ts";
import { VelmBaseAPIServices, type ResponseCallback } from "./velm-base-api-services.ts";

/** The gateway's configuration, loading, transaction and status operations. */
export class VelmAPIServices extends VelmBaseAPIServices {
  constructor(readonly api: VelmApiCalls = new VelmApi(null, "")) {
    super();
  }

  configuration(handler: ResponseCallback): void {
    // The empty request only fills the bundle; the call table passes this operation no arguments.
    this.start(this.api, "configuration", this.build({}), handler);
  }

  userPreference(request: JsonMap, handler: ResponseCallback): void {
    this.start(this.api, "userPreference", this.build(request), handler);
  }

  paymentOption(request: JsonMap, handler: ResponseCallback): void {
    this.start(this.api, "paymentOption", this.build(request), handler);
  }

  paymentOptionDetail(request: JsonMap, handler: ResponseCallback): void {
    this.start(this.api, "paymentOptionDetail", this.build(request), handler);
  }

  customerTokenInfo(request: JsonMap, handler: ResponseCallback): void {
    this.start(this.api, "customerTokenInfo", this.build(request), handler);
  }

  systemInitialization(request: JsonMap, handler: ResponseCallback): void {
    this.start(this.api, "systemInitialization", this.build(request), handler);
  }

  exchangeRate(request: JsonMap, handler: ResponseCallback): void {
    this.start(this.api, "exchangeRate", this.build(request), handler);
  }

  proceedTransaction(request: JsonMap, handler: ResponseCallback): void {
    // Unanswered, this fails after 60 seconds, as `cancelTransaction` does; the other operations
    // here have 30.
    this.start(this.api, "proceedTransaction", this.build(request), handler);
  }

  transactionStatus(request: JsonMap, handler: ResponseCallback): void {
    this.start(this.api, "transactionStatus", this.build(request), handler);
  }

  cancelTransaction(request: JsonMap, handler: ResponseCallback): void {
    this.start(this.api, "cancelTransaction", this.build(request), handler);
  }
}
