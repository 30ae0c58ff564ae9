/*
 * Draws a bar with a close button above a body that holds either the embedded web page or a
 * loading indicator. The screen's controller supplies the page and handles the close button, while
 * the component's own state holds just the web view's controller, which decides between the two
 * bodies.
 */
import { useState, type ReactNode } from "react";
import { moduleTexts } from "../../../i18n/module-texts.ts";
import { tr, useLocale } from "../../../i18n/translations.ts";
import { useController } from "../../../platform/navigator.tsx";
import { WebViewWidget } from "../../../platform/web-view.tsx";
import { VelmLoadingWidget } from "../../widgets/common/velm-loading-widget.tsx";
import { VelmWebViewScreenController } from "./velm-web-view-screen-controller.ts";
import "./velm-web-view-screen.css";

/** The gateway page to complete, such as a card authentication, under an app bar. */
export function VelmWebViewScreen(): ReactNode {
  const controller = useController(VelmWebViewScreenController);
  const current = useLocale();
  // The initialiser's result is kept from the first render, so later renders, such as one after a
  // locale change, pass the widget the same web view controller. With no page at that moment the
  // state is null, and the loading indicator stays until the screen is mounted anew.
  const [webView] = useState(() => (controller.page ? controller.webViewController() : null));
  return (
    <div className="velm-safe-area velm-web-view-screen">
      <header className="velm-web-view-screen__bar">
        <button
          type="button"
          className="velm-web-view-screen__back velm-state-layer"
          aria-label={tr("L17")}
          onClick={() => controller.back()}
        >
          {/* A cross, as the button closes the page (it never goes back in the page's history). */}
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
      </header>
      <main className="velm-web-view-screen__body">
        {webView ? (
          <WebViewWidget controller={webView} title={moduleTexts(current).title} />
        ) : (
          <div className="velm-centred velm-web-view-screen__loading" aria-busy="true">
            <VelmLoadingWidget />
          </div>
        )}
      </main>
    </div>
  );
}
