/** Deployment settings, fixed at build time from the `VITE_VELM_*` variables (defaults in `.env`). */
export interface VelmSettings {
  readonly supportEmail: string;
  readonly paymentHost: string;
  readonly returnLinkHost: string;
  /** The scheme of the app's return link, which the page lets the gateway's frame go to. */
  readonly returnLinkScheme: string;
  readonly channelPrefix: string;
  readonly allowedHostOrigins: readonly string[];
}

function list(text: string | undefined): string[] {
  return (text ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

// Outside a Vite build (a Node script) there are no variables and every default applies.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const settings: VelmSettings = Object.freeze({
  supportEmail: env.VITE_VELM_SUPPORT_EMAIL ?? "",
  paymentHost: env.VITE_VELM_PAYMENT_HOST ?? "",
  returnLinkHost: env.VITE_VELM_RETURN_LINK_HOST ?? "",
  returnLinkScheme: env.VITE_VELM_RETURN_LINK_SCHEME ?? "velm",
  channelPrefix: env.VITE_VELM_CHANNEL_PREFIX ?? "velm.channel.",
  allowedHostOrigins: list(env.VITE_VELM_ALLOWED_HOST_ORIGINS),
});
