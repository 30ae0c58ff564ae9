import { routeNavigator } from "../../../platform/navigator.tsx";
import { registry } from "../../../platform/registry.ts";
import { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";

/** The controller of "/webview": the gateway page to complete. */
export class VelmWebViewScreenController {
  readonly session = registry.find(VelmPaymentUtil);
  readonly url: string;

  constructor(argument: unknown = routeNavigator.arguments) {
    this.url = typeof argument === "string" ? argument : "";
  }
}
