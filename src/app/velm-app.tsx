import { useEffect, useState, type ReactNode } from "react";
import { translations, useLocale } from "../i18n/translations.ts";
import { watchDeviceLocale } from "../i18n/watch-device-locale.ts";
import { VelmConstants } from "../models/config.ts";
import { afterPaint, routeNavigator, RouteOutlet } from "../platform/navigator.tsx";
import { registry } from "../platform/registry.ts";
import { VelmThemeStyles } from "../ui/themes/velm-theme.ts";
import { _VelmAppBind } from "./velm-app-bind.ts";
import { VelmErrorBoundary } from "./velm-error-boundary.tsx";
import { preloadScreens, velmRoutes } from "./velm-routes.tsx";

export const INITIAL_ROUTE = "/payment";

let started = false;

/**
 * The start-up, once: locales, the long-lived entries, the routes, "/payment". The catalogue's
 * tables follow as soon as the loading view has been painted.
 */
function startApplication(): void {
  if (started) return;
  started = true;
  const config = VelmConstants.config;
  translations.fallbackLocale = config.defaultLocale;
  translations.locale.value = config.deviceLocale;
  watchDeviceLocale();
  new _VelmAppBind().dependencies();
  routeNavigator.setRoutes(velmRoutes);
  routeNavigator.offAllNamed(INITIAL_ROUTE);
}

/** Forgets the start-up; for tests that start the application again. */
export function resetApplication(): void {
  started = false;
  registry.reset();
  routeNavigator.reset();
}

/** The application: the theme, the text direction of the locale, and the current route. */
export function VelmApp(): ReactNode {
  useState(startApplication);
  const currentLocale = useLocale();
  const shownLanguage = translations.shownLanguage;
  useEffect(() => {
    const root = document.documentElement;
    root.lang = shownLanguage;
    root.dir = translations.isRightToLeft ? "rtl" : "ltr";
  }, [currentLocale, shownLanguage]);
  useEffect(() => {
    const root = document.documentElement;
    const { tokens } = VelmThemeStyles.theme.white;
    for (const [token, value] of Object.entries(tokens)) root.style.setProperty(token, value);
  }, []);
  // Everything the loading view does not need is requested once it has been painted.
  useEffect(() => afterPaint(preloadScreens), []);
  return (
    <div className="velm-app">
      <VelmErrorBoundary>
        <RouteOutlet />
      </VelmErrorBoundary>
    </div>
  );
}
