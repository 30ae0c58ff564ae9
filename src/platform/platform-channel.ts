import { debugLog, MethodChannel, type MethodCall } from "velm_messaging";

/** The module's own line to the host: closing the window, the gallery, web view navigations. */
export const platformChannel = new MethodChannel("velm/platform");

/**
 * Asks the host to end the module's window. Raises a PlatformException at once when the request
 * cannot be sent; the host's later answer is not waited for.
 */
export function closeWindow(): void {
  platformChannel
    .invokeMethod("close")
    .catch((error: unknown) => debugLog(`close: ${String(error)}`));
}

type UrlListener = (url: string) => void;

const urlListeners = new Set<UrlListener>();

/** "urlChanged": a navigation a native host saw in the web view's frame; a non-text is no URL. */
function handlePlatformCall(call: MethodCall): null {
  if (call.method === "urlChanged" && typeof call.argument === "string") {
    for (const listener of [...urlListeners]) listener(call.argument);
  }
  return null;
}

/**
 * Hears the URLs the host reports for the web view's frame until the returned function is called.
 * The channel answers the host only while somebody listens.
 */
export function listenToHostUrls(listener: UrlListener): () => void {
  if (urlListeners.size === 0) platformChannel.setMethodCallHandler(handlePlatformCall);
  urlListeners.add(listener);
  return () => {
    if (!urlListeners.delete(listener) || urlListeners.size > 0) return;
    platformChannel.setMethodCallHandler(null);
  };
}
