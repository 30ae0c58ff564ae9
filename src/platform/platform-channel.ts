import {
  debugLog,
  MethodChannel,
  MissingPluginException,
  type CodecValue,
  type MethodCall,
} from "velm_messaging";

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

/** How long a downloaded picture's address stays valid. */
const DOWNLOAD_KEPT_MS = 60_000;

/** Offers the bytes as a file, for a page with no host that keeps pictures. */
function download(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.click();
  // Browsers read the file after the click has returned, some of them only a while later.
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_KEPT_MS);
}

/**
 * Saves a PNG picture to the device's gallery through the host ("saveImage"); true when the
 * gallery reports it saved, false when it declines or answers anything but a map saying so.
 * Without a host that takes it, the picture is downloaded as `name`.png instead. Raises when the
 * host reports an error.
 */
export async function saveImage(bytes: Uint8Array, name: string, quality = 100): Promise<boolean> {
  const argument = new Map<string, CodecValue>([
    ["bytes", bytes],
    ["quality", quality],
    ["name", name],
  ]);
  try {
    const answer = await platformChannel.invokeMethod("saveImage", argument);
    return answer instanceof Map && answer.get("isSuccess") === true;
  } catch (error) {
    if (!(error instanceof MissingPluginException)) throw error;
    download(bytes, `${name}.png`);
    return true;
  }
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
