import { sameCode } from "../../../models/gateway-code.ts";
import { JsonReader, type JsonMap } from "../../../models/json.ts";

/**
 * The option details that belong to the chosen option: those of its category and group; for the
 * whole card group also those of the bank instalment group, as the two travel together.
 */
export function optionDetailsOf(option: JsonMap, details: readonly JsonMap[]): JsonMap[] {
  const chosen = JsonReader.lenient(option);
  const category = chosen.text("categoryCode");
  const group = chosen.text("groupCode");
  const groups = sameCode(category, "GCARD") && sameCode(group, "CC") ? ["CC", "IPP"] : [group];
  return details.filter((detail) => {
    const reader = JsonReader.lenient(detail);
    return (
      sameCode(reader.text("categoryCode"), category) &&
      groups.some((entry) => sameCode(reader.text("groupCode"), entry))
    );
  });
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

/** The first of `details` of one of the (category, group) pairs `codes`, ignoring case; empty when none. */
export function firstDetailOf(
  details: readonly JsonMap[],
  codes: readonly (readonly [category: string, group: string])[],
): JsonMap {
  return (
    details.find((detail) => {
      const reader = JsonReader.lenient(detail);
      return codes.some(
        ([category, group]) =>
          sameCode(reader.text("categoryCode"), category) &&
          sameCode(reader.text("groupCode"), group),
      );
    }) ?? {}
  );
}
