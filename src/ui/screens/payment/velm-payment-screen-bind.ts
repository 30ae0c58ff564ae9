/*
 * Hands the registry a factory for the payment screen's controller, not a finished instance, when
 * the route's dependencies are set up.
 */
import type { Bindings } from "../../../platform/navigator.tsx";
import { registry } from "../../../platform/registry.ts";
import { VelmPaymentScreenController } from "./velm-payment-screen-controller.ts";

export class VelmPaymentScreenBind implements Bindings {
  dependencies(): void {
    registry.lazyPut(VelmPaymentScreenController, () => new VelmPaymentScreenController());
  }
}
