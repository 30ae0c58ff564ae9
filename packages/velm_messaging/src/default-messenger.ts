import type { BinaryMessenger } from "./binary-messenger.ts";
import { installBridge } from "./bridge.ts";
import { settings } from "./settings.ts";

let messenger: BinaryMessenger | null = null;

/** The page's one messenger to the host, connected on first use. */
export function defaultBinaryMessenger(): BinaryMessenger {
  messenger ??= installBridge(window, settings);
  return messenger;
}

/** Replaces the default messenger; tests use it to play the host. */
export function setDefaultBinaryMessenger(replacement: BinaryMessenger | null): void {
  messenger = replacement;
}
