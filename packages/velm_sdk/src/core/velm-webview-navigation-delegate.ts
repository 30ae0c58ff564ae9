import { settings } from "velm_messaging";

/** A URL the web view moved to; null when the web view could not tell which. */
export interface UrlChange {
  readonly url: string | null;
}

/** A failure of the page's own loading, as the web view reports it. */
export interface WebResourceError {
  readonly description: string;
}

/** The web view's own callbacks, handed through unchanged. */
export interface NavigationCallbacks {
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string) => void;
  readonly onProgress?: (progress: number) => void;
  readonly onWebResourceError?: (error: WebResourceError) => void;
  readonly onUrlChange?: (change: UrlChange) => void;
}

export interface VelmNavigationDelegateOptions extends NavigationCallbacks {
  /** Called when the page reaches the end of the payment, with the value taken from its URL. */
  readonly onComplete: (value: string) => void;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * Watches the web view's URLs for the end of the payment: the gateway's payment information page
 * (its value is the text after the last "/#/info/") and the return link into the app (no value).
 * It only observes: no navigation is ever blocked.
 */
export class VelmNavigationDelegate {
  /** Groups: 1 the host label, 2 the path before "/#/info/" (greedy), 3 the value. */
  readonly infoUrlPattern = `^https://([a-z0-9-]+)\\.${escapeRegExp(settings.paymentHost)}/payment/(.*)/#/info/(.*)`;
  /** A scheme beginning with "velm", then the return-link host. */
  readonly deepLinkPattern = `^velm[a-z0-9+.-]*://${escapeRegExp(settings.returnLinkHost)}`;
  readonly onComplete: (value: string) => void;
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string) => void;
  readonly onProgress?: (progress: number) => void;
  readonly onWebResourceError?: (error: WebResourceError) => void;
  private readonly urlChanged?: (change: UrlChange) => void;
  // "s": the value is the whole rest of the URL, whatever it holds.
  private readonly infoUrl = new RegExp(this.infoUrlPattern, "is");
  private readonly deepLink = new RegExp(this.deepLinkPattern, "i");

  constructor(options: VelmNavigationDelegateOptions) {
    this.onComplete = options.onComplete;
    this.onPageStarted = options.onPageStarted;
    this.onPageFinished = options.onPageFinished;
    this.onProgress = options.onProgress;
    this.onWebResourceError = options.onWebResourceError;
    this.urlChanged = options.onUrlChange;
  }

  /** Every URL the web view reports: handed through, then tested against both rules. */
  readonly onUrlChange = (change: UrlChange): void => {
    this.urlChanged?.(change);
    const url = change.url;
    if (typeof url !== "string") return;
    const info = this.infoUrl.exec(url);
    if (info) this.onComplete(info[3] ?? "");
    else if (this.deepLink.test(url)) this.onComplete("");
  };
}
