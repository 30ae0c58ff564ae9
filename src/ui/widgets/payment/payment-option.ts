import { sameCode } from "../../../models/gateway-code.ts";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import type { PaymentOptionDetail } from "../../../models/payment-detail.ts";

/**
 * The option details that belong to the chosen option: those of its category and group; for the
 * whole card group also those of the bank instalment group, as the two travel together.
 */
export function optionDetailsOf(
  option: JsonMap,
  details: readonly PaymentOptionDetail[],
): PaymentOptionDetail[] {
  const chosen = JsonReader.lenient(option);
  const category = chosen.text("categoryCode");
  const group = chosen.text("groupCode");
  const groups = sameCode(category, "GCARD") && sameCode(group, "CC") ? ["CC", "IPP"] : [group];
  return details.filter(
    (detail) =>
      sameCode(detail.categoryCode, category) &&
      groups.some((entry) => sameCode(detail.groupCode, entry)),
  );
}

/** Whether the card form serves the option; the category "GCARD" is compared case and all. */
export function isCardOption(option: JsonMap): boolean {
  const chosen = JsonReader.lenient(option);
  const category = chosen.text("categoryCode");
  const group = chosen.text("groupCode");
  return (
    (category === "GCARD" && (sameCode(group, "CC") || sameCode(group, "IPP"))) ||
    sameCode(category, "LCARDIPP") ||
    sameCode(group, "LIPP")
  );
}

/** The first of `details` of one of the (category, group) pairs `codes`, ignoring case. */
export function firstDetailOf(
  details: readonly PaymentOptionDetail[],
  codes: readonly (readonly [category: string, group: string])[],
): PaymentOptionDetail | undefined {
  return details.find((detail) =>
    codes.some(
      ([category, group]) =>
        sameCode(detail.categoryCode, category) && sameCode(detail.groupCode, group),
    ),
  );
}

/** The codes that tell one option from another; its "id" is new with every set of answers. */
const OPTION_CODES = [
  "categoryCode",
  "groupCode",
  "channelCode",
  "agentCode",
  "agentChannelCode",
] as const;

/** Whether two option entries name the same option, ignoring case. */
export function sameOption(a: JsonMap, b: JsonMap): boolean {
  const [first, second] = [JsonReader.lenient(a), JsonReader.lenient(b)];
  return OPTION_CODES.every((key) => sameCode(first.text(key), second.text(key)));
}
