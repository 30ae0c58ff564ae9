import { deviceLocaleNow } from "./locale.ts";
import { translations } from "./translations.ts";

function followDeviceLocale(): void {
  translations.locale.value = deviceLocaleNow();
}

/**
 * From now on, a change of the device's language makes its new locale the current one. Calling it
 * again adds nothing: the window keeps one listener.
 */
export function watchDeviceLocale(): void {
  window.addEventListener("languagechange", followDeviceLocale);
}
