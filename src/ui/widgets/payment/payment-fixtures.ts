import { conversionRates, pricingRates } from "../../../../sandbox/gateway/data/exchange-rates.ts";
import { detailJson } from "../../../../sandbox/gateway/data/channel-json.ts";
import { SandboxUrls } from "../../../../sandbox/gateway/data/images.ts";
import {
  INSTALMENT_DETAIL,
  LOCAL_INSTALMENT_DETAIL,
} from "../../../../sandbox/gateway/data/instalments.ts";
import { transactionInfo } from "../../../../sandbox/gateway/data/merchant.ts";
import type { JsonMap } from "../../../models/json.ts";

/** For tests: the sandbox's answers, as the gateway sends them. */
const urls = new SandboxUrls("https://sandbox.test/api", "https://sandbox.test/pages/");

/** Card instalments at three banks: Harbour (3, 6, 10 months), Lotus (3, 6), Meridian (3, 6, 10). */
export const instalmentDetail = (): JsonMap => detailJson(INSTALMENT_DETAIL, urls);
export const localInstalmentDetail = (): JsonMap => detailJson(LOCAL_INSTALMENT_DETAIL, urls);

/** Harbour Bank's first six digits. */
export const HARBOUR_CARD = "45321500";
/** Lotus Bank's first six digits. */
export const LOTUS_CARD = "40128800";

/** The order of 1250.00 SGD. */
export const paymentOptionAnswer = (showFXRate = true): JsonMap => ({
  responseCode: "0000",
  transactionInfo: transactionInfo(showFXRate),
});

/** Rates for SGD (the merchant's), USD, EUR, JPY and THB. */
export const pricingAnswer = (): JsonMap => ({ responseCode: "0000", fxRates: pricingRates() });
/** Rates for SGD, MYR and USD. */
export const conversionAnswer = (): JsonMap => ({ respCode: "0000", fxRates: conversionRates() });

export function rateSettings(pricing: boolean, conversion: boolean): JsonMap {
  return {
    multipleCurrencyPricing: { active: pricing },
    alternativePaymentMethodMultipleCurrencyConversion: { active: conversion },
  };
}
