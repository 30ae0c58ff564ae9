/*
 * Checks that the gateway's translations are complete and that they reach the customer. The first
 * group reads the text table and gatewayText directly. The other two send requests to a simulated
 * gateway: the option list comes first, because its section and group codes are what the detail
 * requests are built from. The Thai group goes on to payments and a status request, collecting
 * what a customer would read into one list that is judged at the end.
 */
import { decodeHTML } from "entities";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../src/models/json.ts";
import { answerOf, gatewayHarness, TEST_URLS } from "../../testing/gateway-harness.ts";
import {
  detailRequest,
  newCard,
  optionRequest,
  statusRequest,
  transactionMap,
} from "../../testing/module-requests.ts";
import { GATEWAY_TEXT_TABLE, gatewayText, type GatewayText } from "./gateway-texts.ts";
import { pictureAt } from "./images.ts";
import { LANGUAGES } from "./locales.ts";

/**
 * Sorted, because a translation may put its placeholders in another order than the English does.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map(([name]) => name).sort();
/**
 * Left in order of appearance, so a translation must open and close the same elements in the same
 * sequence. Only the element names are compared, not their attributes.
 */
const tags = (text: string) => [...text.matchAll(/<\/?\w+/g)].map(([tag]) => tag);

describe("the gateway's texts", () => {
  const entries = Object.entries(GATEWAY_TEXT_TABLE) as [GatewayText, Record<string, string>][];
  // English has no column in the table, since the English text is itself the key of an entry.
  const offered = LANGUAGES.map((language) => language.code).filter((code) => code !== "en");
  const others = [...offered, "zh-TW"];

  it.each(entries)("%s: in every language, its placeholders and markup intact", (english, all) => {
    // An exact match of the keys, so a language missing from an entry fails, and so does one the
    // list does not know.
    expect(Object.keys(all).sort()).toEqual([...others].sort());
    for (const [code, text] of Object.entries(all)) {
      expect(text.trim(), code).not.toBe("");
      expect(placeholders(text), code).toEqual(placeholders(english));
      expect(tags(text), code).toEqual(tags(english));
    }
  });

  // The cases cover how a locale finds its text: letter case is ignored, Chinese is told apart by
  // script or region, and a language without texts reads English. The last case passes no value
  // for "{0}", which must then stay in the text for the module to fill.
  it.each([
    ["ja-JP", "Payment successful.", {}, "お支払いが完了しました。"],
    ["ZH-cn", "Payment successful.", {}, "付款成功。"],
    ["zh-SG", "Confirm your payment", {}, "确认您的付款"],
    ["zh-Hans", "Confirm your payment", {}, "确认您的付款"],
    ["zh-HK", "Confirm your payment", {}, "確認您的付款"],
    ["zh-Hant-TW", "Confirm your payment", {}, "確認您的付款"],
    ["nl", "Payment successful.", {}, "Payment successful."],
    [
      "",
      "The customer closed the {app} sheet.",
      { app: "Apple Pay" },
      "The customer closed the Apple Pay sheet.",
    ],
    [
      "de",
      "This code expires in {0} minutes.",
      { app: "x" },
      "Dieser Code läuft in {0} Minuten ab.",
    ],
  ] as const)("in %j, %j reads %j", (locale, english, values, text) => {
    expect(gatewayText(english, locale, values)).toBe(text);
  });
});

describe("a gateway asked in Thai", () => {
  const gateway = gatewayHarness();
  const THAI = /[\u0E00-\u0E7F]/;
  /** Names that read the same in every language. */
  const BRANDS = new Set(["ZaloPay"]);
  // Puts the locale into a request already written as JSON, for builders that are not given one.
  const thai = (text: string) => JSON.stringify({ ...JSON.parse(text), locale: "th" });

  /** The words drawn on a picture the answers name. */
  const pictureWords = (url: string) =>
    /<text[^>]*>(.*)<\/text>/.exec(pictureAt(url.slice(TEST_URLS.picturesUrl.length)) ?? "")?.[1] ??
    url;

  /** What the customer reads of a detail: its name, the channels' notes, plans and terms. */
  const shownOfDetail = (detail: JsonMap): string[] => [
    String(detail.name),
    ...(detail.channels as JsonMap[]).flatMap((channel) => {
      const info = (channel.context as { info: JsonMap }).info;
      // Only entries of these types hold words in their data; others are left out, as they would
      // fail the Thai check without being text.
      const notes = ((info.paymentCustomDatas as JsonMap[] | undefined) ?? [])
        .filter((entry) => ["T", "F", "U"].includes(String(entry.type)))
        .map((entry) => String(entry.data));
      const plans = ((info.installmentPlans as JsonMap[] | undefined) ?? []).map((plan) =>
        String(plan.label),
      );
      const promotion = info.promoUrl ? [pictureWords(String(info.promoUrl))] : [];
      // The terms arrive with character references, so they are decoded to the text a customer
      // would see.
      const terms = info.terms ? [decodeHTML(String(info.terms))] : [];
      return [...notes, ...plans, ...promotion, ...terms];
    }),
  ];

  it("answers every text the module shows in Thai, from sections to the payment's status", async () => {
    const on = gateway("qrExpiry=60");
    const options = await answerOf(on, "paymentOption", [optionRequest("th")]);
    const sections = options.channels as JsonMap[];
    const shown = [
      String((options.transactionInfo as JsonMap).productDescription),
      ...sections.flatMap((section) => [
        String(section.name),
        ...(section.groups as JsonMap[]).map((group) => String(group.name)),
      ]),
    ];
    for (const section of sections) {
      for (const group of section.groups as JsonMap[]) {
        const request = detailRequest(String(section.code), String(group.code), "th");
        shown.push(...shownOfDetail(await answerOf(on, "paymentOptionDetail", [request])));
      }
    }
    // The locale is written after the spread, so it wins over one the transaction map may bring.
    const pay = (channelCode: string, values: JsonMap, agentCodes?: [string, string]) =>
      answerOf(on, "proceedTransaction", [
        JSON.stringify({ ...transactionMap(channelCode, values, agentCodes), locale: "th" }),
      ]);
    const qr = await pay("SQR", {}, ["SANDBOXQR", "QR"]);
    // Asked before the card payments below, while the QR payment is the only one made in this
    // test.
    const waiting = await answerOf(on, "transactionStatus", [thai(statusRequest())]);
    // The number starts with 401288, a Lotus Bank prefix. That bank has plans of 3 and 6 months
    // only, so the 10 months asked for below match none of them.
    const lotusCard = newCard("4012880000000011");
    const refused = await pay("CC", {
      ...lotusCard,
      installmentPeriod: 10,
      installmentInterestType: "C",
    });
    const authenticating = await pay("CC", newCard("4000000000001000"));
    // The authentication page takes its language from its address.
    expect(new URL(String(authenticating.data)).searchParams.get("locale")).toBe("th");
    // String turns an absent field into "undefined", which has no Thai letter, so a text the
    // answer lacks fails the check below instead of slipping through.
    shown.push(
      String(qr.expiryDescription),
      String(((waiting.additionalInfo as JsonMap).resultInfo as JsonMap).responseDescription),
      String(refused.responseDescription),
    );

    // Without this floor an empty list would pass the next check, which only looks for texts that
    // are not Thai.
    expect(shown.length).toBeGreaterThan(30);
    // Comparing the leftovers with an empty list makes a failure print the untranslated texts
    // themselves.
    expect(shown.filter((text) => !THAI.test(text) && !BRANDS.has(text))).toEqual([]);
  });
});

describe("the plans' lines", () => {
  const gateway = gatewayHarness();

  /** Every plan line the details answer in `locale`. */
  async function planLines(locale: string): Promise<string[]> {
    const on = gateway();
    const options = await answerOf(on, "paymentOption", [optionRequest(locale)]);
    const lines: string[] = [];
    for (const section of options.channels as JsonMap[]) {
      for (const group of section.groups as JsonMap[]) {
        const request = detailRequest(String(section.code), String(group.code), locale);
        const detail = await answerOf(on, "paymentOptionDetail", [request]);
        for (const channel of detail.channels as JsonMap[]) {
          const info = (channel.context as { info: JsonMap }).info;
          // Channels without instalments have no plans in their information and add no lines.
          const plans = (info.installmentPlans as JsonMap[] | undefined) ?? [];
          lines.push(...plans.map((plan) => String(plan.label)));
        }
      }
    }
    return lines;
  }

  // The line is Harbour Bank's 10-month plan, 128.13 at 2.5%. The non-breaking spaces and
  // direction marks are those Intl writes, so the expected texts depend on the locale data of the
  // runtime.
  it.each([
    ["en", "SGD\u00a0128.13 a month, 2.5% interest"],
    ["de", "128,13\u00a0SGD pro Monat, 2,5\u00a0% Zinsen"],
    ["fr", "128,13\u00a0SGD par mois, taux d’intérêt de 2,5\u00a0%"],
    ["zh-TW", "每月 SGD\u00a0128.13，利率 2.5%"],
    ["ar", "\u200f128.13\u00a0SGD شهريًا، بفائدة 2.5\u200e%\u200e"],
  ])("in %s, amounts and rates are written for the locale: %j", async (locale, line) => {
    expect(await planLines(locale)).toContain(line);
  });
});
