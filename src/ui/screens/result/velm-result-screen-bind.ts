/*
 * Registers a factory for the result screen's controller and passes on the route's argument, which
 * the controller keeps only if it is a string.
 */
import type { Bindings } from "../../../platform/navigator.tsx";
import { registry } from "../../../platform/registry.ts";
import { VelmResultScreenController } from "./velm-result-screen-controller.ts";

export class VelmResultScreenBind implements Bindings {
  dependencies(routeArgument: unknown): void {
    registry.lazyPut(
      VelmResultScreenController,
      () => new VelmResultScreenController(routeArgument),
    );
  }
}
