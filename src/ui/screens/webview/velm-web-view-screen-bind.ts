/*
 * Registers the web view's controller under its class when the route is set up, built from the
 * route's argument, which may have any type.
 */
import type { Bindings } from "../../../platform/navigator.tsx";
import { registry } from "../../../platform/registry.ts";
import { VelmWebViewScreenController } from "./velm-web-view-screen-controller.ts";

export class VelmWebViewScreenBind implements Bindings {
  dependencies(routeArgument: unknown): void {
    registry.lazyPut(
      VelmWebViewScreenController,
      () => new VelmWebViewScreenController(routeArgument),
    );
  }
}
