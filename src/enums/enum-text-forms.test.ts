/*
 * Pins the names, the order and the text form of the members of three enumerations, such as
 * "VelmUIAction.none" for `none`.
 */
import { expect, it } from "vitest";
import { VelmButtonType } from "../ui/widgets/common/velm-button-widget.tsx";
import { VelmIconType } from "../ui/widgets/common/velm-icon-widget.tsx";
import { VelmUIAction } from "./velm-ui-action.ts";

it.each([
  ["VelmButtonType", VelmButtonType, ["filled", "outlined"]],
  ["VelmIconType", VelmIconType, ["asset", "network"]],
  ["VelmUIAction", VelmUIAction, ["none", "showSubmit", "hideSubmit", "regenerateQR"]],
])("%s renders each member, in order, as its prefix and name", (prefix, enumeration, members) => {
  // A numeric enum would fail here, since its object also has the numbers as keys.
  expect(Object.keys(enumeration)).toEqual(members);
  expect(Object.values(enumeration).map(String)).toEqual(members.map((m) => `${prefix}.${m}`));
});
