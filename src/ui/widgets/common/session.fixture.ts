import { render, type RenderOptions } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { VelmApi, VelmHelperApi } from "velm_sdk";
import type { BinaryMessenger } from "velm_messaging";
import { onTestFinished } from "vitest";
import { VelmMethodChannel } from "../../../channel/velm-method-channel.ts";
import { routeNavigator, type RouteDefinition } from "../../../platform/navigator.tsx";
import { registry } from "../../../platform/registry.ts";
import { VelmAPIProvider } from "../../../services/velm-api-provider.ts";
import { VelmAPIServices } from "../../../services/velm-api-services.ts";
import { VelmHelperAPIServices } from "../../../services/velm-helper-api-services.ts";
import { ViewContextProvider, type ViewContext } from "../../../utils/session-context.tsx";
import { type GatewayServices, VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";

/** A gateway that never answers, so that views see only what a test puts into the session. */
const silentGateway: BinaryMessenger = {
  send: () => new Promise(() => {}),
  setMessageHandler: () => {},
};

function silentServices(): GatewayServices {
  const apiServices = new VelmAPIServices(new VelmApi(silentGateway));
  return {
    apiServices,
    helperAPIServices: new VelmHelperAPIServices(new VelmHelperApi(silentGateway)),
    apiProvider: new VelmAPIProvider(apiServices),
  };
}

/** A session over a silent gateway, in no registry. */
export function testSession(): VelmPaymentUtil {
  return new VelmPaymentUtil(silentServices());
}

/**
 * A view context of the parts a test hands in, and for the others a test session, a host
 * channel whose method calls go nowhere, and the navigator the session opens its routes with.
 */
export function testViewContext({
  session = testSession(),
  hostChannel = new VelmMethodChannel(silentGateway),
  navigator = routeNavigator,
}: Partial<ViewContext> = {}): ViewContext {
  return { session, hostChannel, navigator };
}

/** Renders `ui` inside a view context of the parts a test hands in; returns the view and the context. */
export function renderInContext(
  ui: ReactNode,
  parts: Partial<ViewContext> = {},
  options: Omit<RenderOptions, "wrapper"> = {},
) {
  const context = testViewContext(parts);
  const view = render(ui, {
    ...options,
    wrapper: ({ children }) => createElement(ViewContextProvider, { context, children }),
  });
  return { ...view, ...context };
}

/**
 * For screen tests: the navigator of the view context knows `routes`, and their controllers find
 * the context's session and host channel in the registry, as they find the ones the app
 * registers at start. The test renders the routes' outlet in the context returned. The registry
 * and the routes are forgotten when the test ends.
 */
export function setUpRoutes(
  routes: readonly RouteDefinition[],
  parts: Partial<ViewContext> = {},
): ViewContext {
  const context = testViewContext(parts);
  registry.reset();
  registry.put(VelmMethodChannel, context.hostChannel);
  registry.put(VelmPaymentUtil, context.session);
  context.navigator.setRoutes(routes);
  onTestFinished(() => {
    context.navigator.reset();
    registry.reset();
  });
  return context;
}
