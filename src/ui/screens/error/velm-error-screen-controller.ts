import { VelmMethodChannel } from "../../../channel/velm-method-channel.ts";
import { hostJson, isJsonMap, type JsonMap } from "../../../models/json.ts";
import type { Controller } from "../../../platform/navigator.tsx";

/** The controller of "/error": hands the error map to the host as soon as the page shows. */
export class VelmErrorScreenController implements Controller {
  readonly errorData: JsonMap;

  constructor(routeArgument: unknown) {
    this.errorData = isJsonMap(routeArgument) ? routeArgument : {};
  }

  onReady(): void {
    VelmMethodChannel.instance.result(hostJson(this.errorData));
  }
}
