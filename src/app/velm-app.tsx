import { useEffect, type ReactNode } from "react";
import { translations, useLocale } from "../i18n/translations.ts";
import { watchDeviceLocale } from "../i18n/watch-device-locale.ts";
import { VelmConstants } from "../models/config.ts";
import { afterPaint, routeNavigator, RouteOutlet } from "../platform/navigator.tsx";
import { registry } from "../platform/registry.ts";
import { applyDocumentLocale } from "./document-locale.ts";
import { keepFocusedFieldInView } from "./keep-focused-field-in-view.ts";
import { _VelmAppBind } from "./velm-app-bind.ts";
import { VelmErrorBoundary } from "./velm-error-boundary.tsx";
import { preloadLazyScreens } from "../ui/screens/lazy-screen.tsx";
import { velmRoutes } from "./velm-routes.tsx";
import { ViewContextProvider, type ViewContext } from "../utils/session-context.tsx";

export const INITIAL_ROUTE = "/payment";

/**
 * The start-up, before the first render: locales, the long-lived entries, the routes,
 * "/payment". Returns the views' context, made from the entries. The catalogue's tables follow
 * as soon as the loading view has been painted.
 */
export function startApplication(): ViewContext {
  const config = VelmConstants.config;
  translations.fallbackLocale = config.defaultLocale;
  translations.locale.value = config.deviceLocale;
  watchDeviceLocale();
  const bind = new _VelmAppBind();
  bind.dependencies();
  routeNavigator.setRoutes(velmRoutes);
  routeNavigator.offAllNamed(INITIAL_ROUTE);
  return bind.viewContext();
}

/** Forgets the start-up; for tests that start the application again. */
export function resetApplication(): void {
  registry.reset();
  routeNavigator.reset();
}

/**
 * The application: the language, direction and title of the locale, and the current route, its
 * views inside the context the start-up made.
 */
export function VelmApp({ context }: { context: ViewContext }): ReactNode {
  const currentLocale = useLocale();
  const shownLanguage = translations.shownLanguage;
  useEffect(
    () => applyDocumentLocale(currentLocale, shownLanguage),
    [currentLocale, shownLanguage],
  );
  // Everything the loading view does not need is requested once it has been painted.
  useEffect(() => afterPaint(preloadLazyScreens), []);
  useEffect(() => keepFocusedFieldInView(), []);
  return (
    <ViewContextProvider context={context}>
      <div className="velm-app">
        <VelmErrorBoundary hostChannel={context.hostChannel} navigator={context.navigator}>
          <RouteOutlet navigator={context.navigator} />
        </VelmErrorBoundary>
      </div>
    </ViewContextProvider>
  );
}
