/**
 * The page's head script, run before anything is painted: the page takes the device's language,
 * direction and title at once, and the progress indicator of the page's markup its name and the
 * line under it once the markup is parsed. The application keeps them in step with the locale
 * from then on.
 */
import { applyDocumentLocale } from "./app/document-locale.ts";
import { deviceLocaleNow } from "./i18n/locale.ts";
import { pageTexts } from "./i18n/page-texts.ts";

const device = deviceLocaleNow();
applyDocumentLocale(device);
document.addEventListener("DOMContentLoaded", () => {
  const texts = pageTexts(device);
  document.querySelector("#root [role=progressbar]")?.setAttribute("aria-label", texts.loading);
  const line = document.querySelector("#root .velm-payment-loading__text");
  if (line) {
    line.textContent = texts.loadingPayment;
    line.setAttribute("lang", texts.lang);
  }
});
