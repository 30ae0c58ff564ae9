/*
 * Checks how the first digits of a card number are matched against a card option: first with the
 * option's accepted prefixes, then with the prefixes of its channels. A helper unwraps the matched
 * channel to its raw map, so expectations can be plain fixture maps.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../models/json.ts";
import { PaymentOptionDetail } from "../../../models/payment-detail.ts";
import { cardChannel, cardDetail } from "./card.fixture.ts";
import { recogniseBrand, type BrandMatch } from "./card-brand.ts";

/** The match for `digits` in `option`, with the matched channel as the map it was read from. */
function brandOf(option: JsonMap, digits: string) {
  const match: BrandMatch = recogniseBrand(new PaymentOptionDetail(option), digits);
  return match.accepted ? { accepted: true, channel: match.channel?.raw ?? null } : match;
}

const detail = cardDetail();
const visa = (detail.channels as JsonMap[])[0];
const mastercard = (detail.channels as JsonMap[])[1];

describe("recogniseBrand", () => {
  it.each<[string, string, ReturnType<typeof brandOf>]>([
    ["a Visa number", "41111111", { accepted: true, channel: visa ?? null }],
    ["a Mastercard of the 2-series", "22210000", { accepted: true, channel: mastercard ?? null }],
    ["a prefix no option accepts", "34000000", { accepted: false }],
    ["no digits yet", "", { accepted: false }],
  ])("%s", (_, digits, expected) => {
    expect(brandOf(detail, digits)).toEqual(expected);
  });

  it("accepts a prefix that no channel claims, with no brand", () => {
    // Only the option's accepted list is replaced; the channels keep 4, 51, 52 and 2221. So
    // "90000000" passes the first lookup, and no channel has a prefix beginning with "9".
    const option = { ...detail, validation: { cardNo: { prefixes: ["9"] } } };
    expect(brandOf(option, "90000000")).toEqual({ accepted: true, channel: null });
  });

  it("reads numbers as prefixes and passes over values of other kinds", () => {
    // The number 4 must match as "4", and the channel whose context is a list must not stop the
    // search before Visa.
    const option: JsonMap = {
      validation: { cardNo: { prefixes: [null, 4] } },
      channels: [{ name: "odd", context: [] }, cardChannel("Visa", ["4"])],
    };
    expect(brandOf(option, "4000")).toEqual({
      accepted: true,
      channel: cardChannel("Visa", ["4"]),
    });
  });
});
