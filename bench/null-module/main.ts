/**
 * The least a module can do for the loading benchmark: the module's own long-lived entries and
 * payment-screen controller make the same calls in the same order, and the loaded screen is one
 * painted element. No view library, no forms.
 */
import { _VelmAppBind } from "../../src/app/velm-app-bind.ts";
import { VelmPaymentScreenController } from "../../src/ui/screens/payment/velm-payment-screen-controller.ts";

new _VelmAppBind().dependencies();
const controller = new VelmPaymentScreenController();
controller.isLoaded.listen((loaded) => {
  if (!loaded) return;
  const content = document.createElement("div");
  content.className = "velm-payment-content";
  content.textContent = "Loaded";
  document.body.replaceChildren(content);
});
controller.onReady();
