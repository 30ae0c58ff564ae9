import { textKeyedRecord, type CodecValue } from "./codec.ts";
import { debugLog } from "./debug-log.ts";
import { MethodChannel } from "./method-channel.ts";

/** The module's own line to the host: closing the window, the gallery, web view navigations. */
export const platformChannel = new MethodChannel("velm/platform");

type UrlListener = (url: string) => void;
const urlListeners = new Set<UrlListener>();

/**
 * Asks the host to end the module's window. Raises a PlatformException at once when the request
 * cannot be sent; the host's later answer is not waited for.
 */
export function closeWindow(): void {
  platformChannel
    .invokeMethod("close")
    .catch((error: unknown) => debugLog(`close: ${String(error)}`));
}

/** Saves image bytes to the device gallery; true when the host reports success. */
export async function saveImageToGallery(
  bytes: Uint8Array,
  quality: number,
  name: string,
): Promise<boolean> {
  const answer: CodecValue = await platformChannel.invokeMethod(
    "saveImage",
    new Map<CodecValue, CodecValue>([
      ["bytes", bytes],
      ["quality", quality],
      ["name", name],
    ]),
  );
  return textKeyedRecord(answer, "saveImage answer")["isSuccess"] === true;
}

/** Listens for the URLs that a native host sees the web view's frames navigate to. */
export function onHostUrlChanged(listener: UrlListener): () => void {
  if (urlListeners.size === 0) {
    platformChannel.setMethodCallHandler((call) => {
      if (call.method === "urlChanged" && typeof call.argument === "string") {
        for (const each of urlListeners) each(call.argument);
      }
      return null;
    });
  }
  urlListeners.add(listener);
  return () => urlListeners.delete(listener);
}
