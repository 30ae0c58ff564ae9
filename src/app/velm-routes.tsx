/*
 * Declares the table of routes given to the navigator at start, each tying a name to a screen, its
 * binding and its transition. The payment screen is imported directly, so it is there for the
 * first render, while the other three are loaded on demand behind a shared loading view. Their
 * bindings are imported directly all the same and do not wait for a chunk.
 */
import type { RouteDefinition } from "../platform/navigator.tsx";
import { lazyScreen } from "../ui/screens/lazy-screen.tsx";
import { VelmErrorScreenBind } from "../ui/screens/error/velm-error-screen-bind.ts";
import { VelmPaymentScreen } from "../ui/screens/payment/velm-payment-screen.tsx";
import { VelmPaymentScreenBind } from "../ui/screens/payment/velm-payment-screen-bind.ts";
import { VelmResultScreenBind } from "../ui/screens/result/velm-result-screen-bind.ts";
import { VelmWebViewScreenBind } from "../ui/screens/webview/velm-web-view-screen-bind.ts";
import { VelmLoadingWidget } from "../ui/widgets/common/velm-loading-widget.tsx";

/** What a later screen shows until its chunk is there: the loading view of the route. */
const screenFallback = (
  <div className="velm-centred velm-route" aria-busy="true">
    <VelmLoadingWidget />
  </div>
);

// The screens after the first arrive as chunks of their own, requested right after start.
const VelmResultScreen = lazyScreen(
  async () => (await import("../ui/screens/result/velm-result-screen.tsx")).VelmResultScreen,
  screenFallback,
);
/**
 * A static import of this screen's file from start-up code would pull it back into the first
 * chunk.
 */
const VelmErrorScreen = lazyScreen(
  async () => (await import("../ui/screens/error/velm-error-screen.tsx")).VelmErrorScreen,
  screenFallback,
);
const VelmWebViewScreen = lazyScreen(
  async () => (await import("../ui/screens/webview/velm-web-view-screen.tsx")).VelmWebViewScreen,
  screenFallback,
);

/** The four routes, in order. */
export const velmRoutes: readonly RouteDefinition[] = [
  {
    name: "/payment",
    page: () => <VelmPaymentScreen />,
    binding: new VelmPaymentScreenBind(),
    transition: "default",
  },
  {
    name: "/result",
    page: () => <VelmResultScreen />,
    binding: new VelmResultScreenBind(),
    transition: "none",
  },
  {
    name: "/error",
    // The error boundary opens this route by name and compares the current route with it, so the
    // two names must change together.
    page: () => <VelmErrorScreen />,
    binding: new VelmErrorScreenBind(),
    transition: "none",
  },
  {
    name: "/webview",
    page: () => <VelmWebViewScreen />,
    binding: new VelmWebViewScreenBind(),
    transition: "default",
  },
];
