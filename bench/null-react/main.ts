/**
 * The null module drawn with React 19: the same calls in the same order as bench/null-module, and
 * the loaded screen one element that React renders. What React itself costs a module that is
 * written with it, and so the least such a module can take from the frame's start.
 */
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { _VelmAppBind } from "../../src/app/velm-app-bind.ts";
import { VelmPaymentScreenController } from "../../src/ui/screens/payment/velm-payment-screen-controller.ts";

new _VelmAppBind().dependencies();
const root = createRoot(document.getElementById("root") as HTMLElement);
root.render(createElement("p", null, "Loading"));
const controller = new VelmPaymentScreenController();
controller.isLoaded.listen((loaded) => {
  if (loaded) root.render(createElement("div", { className: "velm-payment-content" }, "Loaded"));
});
controller.onReady();
