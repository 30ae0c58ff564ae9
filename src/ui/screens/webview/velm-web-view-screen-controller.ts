import { debugLog } from "velm_messaging";
import { VelmNavigationDelegate } from "velm_sdk";
import { tr } from "../../../i18n/translations.ts";
import { _Error } from "../../../models/error.ts";
import type { Controller } from "../../../platform/navigator.tsx";
import { registry } from "../../../platform/registry.ts";
import {
  IframeWebViewController,
  JavaScriptMode,
  loadableUrl,
} from "../../../platform/web-view.tsx";
import { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";

/** How long the screen waits before it reports that it has no page to show. */
export const URL_CHECK_DELAY_MS = 1000;

/** The controller of "/webview": the gateway page to complete. */
export class VelmWebViewScreenController implements Controller {
  readonly session = registry.find(VelmPaymentUtil);
  readonly url: string;
  /** `url` when it is a web page's address; anything else is never loaded. */
  readonly page: URL | null;
  private urlCheck: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(routeArgument: unknown) {
    this.url = typeof routeArgument === "string" ? routeArgument : "";
    this.page = loadableUrl(this.url);
  }

  /** Without a page to show, the screen ends on the error screen after a second. */
  onReady(): void {
    if (this.page) return;
    this.urlCheck = setTimeout(() => this.session.error(_Error.sdk(tr("LL2"))), URL_CHECK_DELAY_MS);
  }

  onClose(): void {
    this.closed = true;
    clearTimeout(this.urlCheck);
  }

  webViewController(): IframeWebViewController {
    const controller = new IframeWebViewController();
    controller.enableZoom(false);
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    if (this.page) controller.loadRequest(this.page);
    controller.setBackgroundColor("#ffffff");
    controller.setNavigationDelegate(
      new VelmNavigationDelegate({
        // Once the session has moved on, the screen is gone and a late match changes nothing.
        onComplete: (token) => {
          if (!this.closed) this.complete(token);
        },
      }),
    );
    return controller;
  }

  /**
   * The page has come back with the token it names, or none: the result screen inquires the
   * payment's own token. A page that names another token cannot speak for this order; it is
   * ignored, and the page stays.
   */
  private complete(named: string): void {
    if (named !== "" && !this.session.isOwnToken(named)) {
      debugLog("web view: a return address naming another payment token is ignored");
      return;
    }
    this.session.result();
  }

  /** Leaves the page for the result screen, which inquires the session's transaction. */
  back(): void {
    this.session.result();
  }
}
