/*
 * Hands the registry a factory for the error screen's controller, so that the route's argument
 * reaches the controller's constructor.
 */
import type { Bindings } from "../../../platform/navigator.tsx";
import { registry } from "../../../platform/registry.ts";
import { VelmErrorScreenController } from "./velm-error-screen-controller.ts";

export class VelmErrorScreenBind implements Bindings {
  dependencies(routeArgument: unknown): void {
    registry.lazyPut(VelmErrorScreenController, () => new VelmErrorScreenController(routeArgument));
  }
}
