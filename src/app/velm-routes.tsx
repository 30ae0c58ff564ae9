import { lazy, Suspense, type ComponentType, type ReactNode } from "react";
import { loadCatalogue } from "../i18n/catalogue-loader.ts";
import type { RouteDefinition } from "../platform/navigator.tsx";
import { VelmErrorScreenBind } from "../ui/screens/error/velm-error-screen-bind.ts";
import {
  loadPaymentContent,
  VelmPaymentScreen,
} from "../ui/screens/payment/velm-payment-screen.tsx";
import { VelmPaymentScreenBind } from "../ui/screens/payment/velm-payment-screen-bind.ts";
import { VelmResultScreenBind } from "../ui/screens/result/velm-result-screen-bind.ts";
import { VelmWebViewScreenBind } from "../ui/screens/webview/velm-web-view-screen-bind.ts";
import { VelmLoadingWidget } from "../ui/widgets/common/velm-loading-widget.tsx";

/** The screens after the first arrive as chunks of their own, requested right after start. */
const screenChunks = {
  result: () => import("../ui/screens/result/velm-result-screen.tsx"),
  error: () => import("../ui/screens/error/velm-error-screen.tsx"),
  webview: () => import("../ui/screens/webview/velm-web-view-screen.tsx"),
};

function lazyPage(load: () => Promise<ComponentType>): () => ReactNode {
  const Page = lazy(async () => {
    const [page] = await Promise.all([load(), loadCatalogue()]);
    return { default: page };
  });
  return () => (
    <Suspense
      fallback={
        <div className="velm-centred velm-route">
          <VelmLoadingWidget />
        </div>
      }
    >
      <Page />
    </Suspense>
  );
}

export function preloadScreens(): void {
  void loadCatalogue();
  void loadPaymentContent();
  for (const load of Object.values(screenChunks)) void load();
}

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
    page: lazyPage(async () => (await screenChunks.result()).VelmResultScreen),
    binding: new VelmResultScreenBind(),
    transition: "none",
  },
  {
    name: "/error",
    page: lazyPage(async () => (await screenChunks.error()).VelmErrorScreen),
    binding: new VelmErrorScreenBind(),
    transition: "none",
  },
  {
    name: "/webview",
    page: lazyPage(async () => (await screenChunks.webview()).VelmWebViewScreen),
    binding: new VelmWebViewScreenBind(),
    transition: "default",
  },
];
