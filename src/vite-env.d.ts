/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_VELM_SUPPORT_EMAIL?: string;
  readonly VITE_VELM_PAYMENT_HOST?: string;
  readonly VITE_VELM_RETURN_LINK_HOST?: string;
  readonly VITE_VELM_RETURN_LINK_SCHEME?: string;
  readonly VITE_VELM_CHANNEL_PREFIX?: string;
  readonly VITE_VELM_ALLOWED_HOST_ORIGINS?: string;
  /** Test builds only: the factor every time limit is multiplied by. */
  readonly VITE_VELM_TIME_LIMIT_SCALE?: string;
}

declare module "virtual:velm-flag-images" {
  /** Each region code's flag as an image URL. */
  const flagUrls: Readonly<Record<string, string>>;
  export default flagUrls;
}
