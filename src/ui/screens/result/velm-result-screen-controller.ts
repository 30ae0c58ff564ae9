import { routeNavigator } from "../../../platform/navigator.tsx";
import { registry } from "../../../platform/registry.ts";
import { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";

/** The controller of "/result": inquires the transaction's status and hands it to the host. */
export class VelmResultScreenController {
  readonly session = registry.find(VelmPaymentUtil);
  /** The payment token the result belongs to, when one was given. */
  readonly paymentToken: string | null;

  constructor(argument: unknown = routeNavigator.arguments) {
    this.paymentToken = typeof argument === "string" ? argument : null;
  }
}
