import { useEffect, useRef, type ReactNode } from "react";
import { listenToHostUrls } from "./platform-channel.ts";
import { Rx, useRx } from "./rx.ts";
import "./web-view.css";

export enum JavaScriptMode {
  disabled = "JavaScriptMode.disabled",
  unrestricted = "JavaScriptMode.unrestricted",
}

/** What a web view tells about the pages it shows. */
export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onProgress?(progress: number): void;
  onWebResourceError?(error: { readonly description: string }): void;
  onUrlChange?(change: { readonly url: string | null }): void;
}

/** An embedded web view, configured one call after another. */
export interface WebViewController {
  enableZoom(enabled: boolean): void;
  setJavaScriptMode(mode: JavaScriptMode): void;
  /** Loads `url` with GET and no extra headers; any address but a web page's is refused. */
  loadRequest(url: URL): void;
  /** A CSS colour. */
  setBackgroundColor(color: string): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
}

/** `text` as an address a web view may load: http or https only, else null. */
export function loadableUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url : null;
}

interface FrameState {
  readonly source: string | null;
  readonly zoom: boolean;
  readonly javaScript: JavaScriptMode;
  readonly background: string;
  readonly delegate: NavigationDelegate;
}

/**
 * A web view made of an `<iframe>`, shown by `WebViewWidget`. A frame of another origin tells
 * no loading progress, no finished pages and no resource errors; the URLs it moves to come from
 * the page's "velm:navigation" messages and from the host ("urlChanged").
 */
export class IframeWebViewController implements WebViewController {
  readonly state = new Rx<FrameState>({
    source: null,
    zoom: true,
    javaScript: JavaScriptMode.disabled,
    background: "transparent",
    delegate: {},
  });

  private update(change: Partial<FrameState>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  enableZoom(enabled: boolean): void {
    this.update({ zoom: enabled });
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.update({ javaScript: mode });
  }

  loadRequest(url: URL): void {
    const page = loadableUrl(url.href);
    if (page) this.update({ source: page.href });
  }

  setBackgroundColor(color: string): void {
    this.update({ background: color });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.update({ delegate });
  }

  /** Tells the delegate where the frame is now. */
  reportUrl(url: string): void {
    this.state.value.delegate.onUrlChange?.({ url });
  }
}

/**
 * What gateway pages need: scripts, forms, popups and their own origin; never the module's
 * window. A page of the module's own origin keeps to an opaque one, since its own would let it
 * reach the module's document and the bridge.
 */
function sandboxOf(javaScript: JavaScriptMode, source: string): string {
  const scripts = javaScript === JavaScriptMode.unrestricted ? ["allow-scripts"] : [];
  const ownOrigin = new URL(source).origin === window.location.origin;
  return [
    ...scripts,
    "allow-forms",
    "allow-popups",
    "allow-popups-to-escape-sandbox",
    ...(ownOrigin ? [] : ["allow-same-origin"]),
  ].join(" ");
}

/** A navigation the framed page itself reports: {"type": "velm:navigation", "url": text}. */
function reportedUrl(data: unknown): string | null {
  if (typeof data !== "object" || data === null) return null;
  const { type, url } = data as Record<string, unknown>;
  return type === "velm:navigation" && typeof url === "string" ? url : null;
}

function isWebOrigin(origin: string): boolean {
  return origin.startsWith("https://") || origin.startsWith("http://");
}

/** Shows the page of an `IframeWebViewController`, filling its container. */
export function WebViewWidget({
  controller,
  title,
}: {
  controller: IframeWebViewController;
  title: string;
}): ReactNode {
  const state = useRx(controller.state);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const framed = frame.current?.contentWindow;
      if (!framed || event.source !== framed || !isWebOrigin(event.origin)) return;
      const url = reportedUrl(event.data);
      if (url !== null) controller.reportUrl(url);
    };
    window.addEventListener("message", onMessage);
    const stopHostUrls = listenToHostUrls((url) => controller.reportUrl(url));
    return () => {
      window.removeEventListener("message", onMessage);
      stopHostUrls();
    };
  }, [controller]);

  if (state.source === null) return null;
  return (
    <iframe
      ref={frame}
      className="velm-web-view"
      title={title}
      src={state.source}
      sandbox={sandboxOf(state.javaScript, state.source)}
      referrerPolicy="strict-origin-when-cross-origin"
      style={{
        background: state.background,
        // A pinch inside the frame zooms only where its owner allows it.
        touchAction: state.zoom ? "auto" : "pan-x pan-y",
      }}
    />
  );
}
