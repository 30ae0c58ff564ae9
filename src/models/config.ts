import { deviceLocaleNow, locale, type Locale } from "../i18n/locale.ts";
import { settings } from "velm_messaging";

/** The module's constants; made once, on first use, and never changed. */
export class Config {
  readonly channelName = "com.orvane.velm.sdk.ui/payment";
  readonly supportEmail = settings.supportEmail;
  readonly defaultCountry = "SG";
  /** The device locale at the moment the record was made; later device changes do not touch it. */
  readonly deviceLocale: Locale = deviceLocaleNow();
  readonly defaultLocale: Locale = locale("en", "US");
  readonly cardNoHint = "0000-0000-0000-0000";
  readonly accountNoHint = "000 000 000";
  readonly securityCodeHint = ". . .";
  readonly pinHint = ". . . . . .";
  readonly exchangeRateMCCPath = "/ExchangeRate/apmmccexchangerate";
}

let config: Config | undefined;

export const VelmConstants = {
  get config(): Config {
    config ??= new Config();
    return config;
  },
};
