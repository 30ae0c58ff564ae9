import { debugLog, MethodChannel } from "velm_messaging";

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
