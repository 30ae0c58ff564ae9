import { VelmMethodChannel } from "../channel/velm-method-channel.ts";
import { routeNavigator, type Bindings } from "../platform/navigator.tsx";
import { registry } from "../platform/registry.ts";
import { VelmAPIProvider } from "../services/velm-api-provider.ts";
import { VelmAPIServices } from "../services/velm-api-services.ts";
import { VelmHelperAPIServices } from "../services/velm-helper-api-services.ts";
import type { ViewContext } from "../utils/session-context.tsx";
import { VelmPaymentUtil } from "../utils/velm-payment-util.ts";

/** Registers the long-lived entries, in this order: each may look up those before it. */
export class _VelmAppBind implements Bindings {
  dependencies(): void {
    // The provider is built on the very instance that was registered, so lookups of the service
    // and the provider's calls meet in one object.
    const apiServices = registry.put(VelmAPIServices, new VelmAPIServices());
    registry.put(VelmAPIProvider, new VelmAPIProvider(apiServices));
    registry.put(VelmHelperAPIServices, new VelmHelperAPIServices());
    registry.put(VelmMethodChannel, new VelmMethodChannel());
    registry.put(VelmPaymentUtil, new VelmPaymentUtil());
  }

  /** What the views reach, taken once from the registered entries. */
  viewContext(): ViewContext {
    return {
      session: registry.find(VelmPaymentUtil),
      hostChannel: registry.find(VelmMethodChannel),
      navigator: routeNavigator,
    };
  }
}
