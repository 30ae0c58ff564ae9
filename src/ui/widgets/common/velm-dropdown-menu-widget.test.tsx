/*
 * Checks the payment-channel dropdown from gateway answers to the screen. Group and detail maps go
 * through `optionEntries`, the widget draws the resulting lines, and the assertions read both the
 * shared `selectedOption` and the rendered field. The widget writes its first choice during the
 * initial render, so a test can inspect `selectedOption` before any click. Line labels can be read
 * only once a click has opened the menu.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import placeholderFile from "../../../assets/images/icon_transparent.png?url";
import type { JsonMap, JsonValue } from "../../../models/json.ts";
import { Rx } from "../../../platform/rx.ts";
import { testSession } from "./session.fixture.ts";
import { optionEntries, VelmDropdownMenuWidget } from "./velm-dropdown-menu-widget.tsx";

/**
 * The third group must start with 1, the version digit, and the fourth with 8, 9, a or b, the
 * variant bits, so an identifier of another UUID version fails.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const cardDetail: JsonMap = {
  categoryCode: "GCARD",
  groupCode: "CC",
  name: "Credit / Debit Card",
  logoUrl: "https://logos.test/card.png",
};

/**
 * The channel code also yields the logo address and the agent code, so "KB" gives "A-KB" and a
 * mix-up between channels shows in the assertions.
 */
function bank(name: string, sequenceNo: number, channelCode: string): JsonMap {
  return {
    name,
    sequenceNo,
    logoUrl: `https://logos.test/${channelCode}.png`,
    context: { code: { channelCode, agentCode: `A-${channelCode}`, agentChannelCode: "WEB" } },
  };
}

/**
 * Listed out of sequence (3, 1, 2) so that sorting is visible: the menu must read Krung, Bangkok,
 * Siam.
 */
const bankDetail: JsonMap = {
  categoryCode: "IMBANK",
  groupCode: "IB",
  channels: [
    bank("Siam Bank", 3, "SB"),
    bank("Krung Bank", 1, "KB"),
    bank("Bangkok Bank", 2, "BB"),
  ],
};

/**
 * The listener is attached before rendering, so `changes` also counts the choice the widget makes
 * by itself. `selection` calls `optionEntries` on each use, so `rebuild` always brings new option
 * objects with new identifiers.
 */
function renderSelection(channelEntry: JsonMap, details: JsonMap[]) {
  const session = testSession();
  session.paymentOptionDetails.push(...details);
  const selectedOption = new Rx<JsonMap>({});
  const changes: JsonMap[] = [];
  selectedOption.listen((option) => changes.push(option));
  const selection = (entry: JsonMap) => (
    <VelmDropdownMenuWidget
      channelEntry={entry}
      entries={optionEntries(entry, session.paymentOptionDetails)}
      selectedOption={selectedOption}
    />
  );
  const view = render(selection(channelEntry));
  const rebuild = (next: JsonMap) => view.rerender(selection(next));
  return { selectedOption, changes, rebuild, user: userEvent.setup() };
}

const field = () => screen.getByRole("combobox") as HTMLInputElement;
const fieldLogo = () => field().parentElement?.querySelector("img")?.getAttribute("src");
/**
 * Throws when no option is on screen, so open the menu first.
 */
const labels = () => screen.getAllByRole("option").map((line) => line.textContent);

describe("VelmDropdownMenuWidget", () => {
  it("makes the card group one option, chosen at once, in a grey field that cannot open", async () => {
    const { selectedOption, user } = renderSelection(
      { code: "GCARD", name: "Cards", groups: [{ code: "CC", name: "Card", sequenceNo: 4 }] },
      [cardDetail],
    );
    const option = selectedOption.value;
    // `toEqual` ignores key order, so the order of the submitted keys needs its own check.
    expect(Object.keys(option)).toEqual([
      "sequenceNo",
      "id",
      "name",
      "categoryCode",
      "groupCode",
      "channelCode",
      "agentCode",
      "agentChannelCode",
      "iconUrl",
      "default",
    ]);
    expect(option).toEqual({
      sequenceNo: 4,
      id: expect.stringMatching(UUID_V1),
      name: "Card",
      categoryCode: "GCARD",
      groupCode: "CC",
      channelCode: "CC",
      agentCode: "",
      agentChannelCode: "",
      iconUrl: cardDetail.logoUrl,
      default: false,
    });
    // The field shows the detail's name, while the option's `name` above is the group's "Card".
    expect(field().value).toBe("Credit / Debit Card");
    expect(field().getAttribute("aria-disabled")).toBe("true");
    expect(field().getAttribute("aria-label")).toBe("Cards");
    expect(field().parentElement?.hasAttribute("data-filled")).toBe(true);
    expect(fieldLogo()).toBe(cardDetail.logoUrl);
    expect(field().parentElement?.querySelector("svg")).toBeNull();
    await user.click(field());
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("lists the channels of a bank group by sequence number and chooses the first of them", async () => {
    // Lower-case codes still match the "IMBANK" and "IB" detail, and the chosen option carries the
    // detail's spelling.
    const { selectedOption, user } = renderSelection({ code: "imbank", groups: [{ code: "ib" }] }, [
      cardDetail,
      bankDetail,
    ]);
    expect(selectedOption.value).toEqual({
      sequenceNo: 1,
      id: expect.stringMatching(UUID_V1),
      name: "Krung Bank",
      categoryCode: "IMBANK",
      groupCode: "IB",
      channelCode: "KB",
      agentCode: "A-KB",
      agentChannelCode: "WEB",
      iconUrl: "https://logos.test/KB.png",
      default: false,
    });
    expect(field().value).toBe("Krung Bank");
    expect(field().hasAttribute("aria-disabled")).toBe(false);
    expect(field().parentElement?.hasAttribute("data-filled")).toBe(false);
    expect(field().parentElement?.querySelector("svg")).not.toBeNull();
    await user.click(field());
    expect(labels()).toEqual(["Krung Bank", "Bangkok Bank", "Siam Bank"]);
  });

  it("chooses an option once; choosing it again changes nothing", async () => {
    const { selectedOption, changes, user } = renderSelection(
      { code: "IMBANK", groups: [{ code: "IB" }] },
      [bankDetail],
    );
    // The single change so far is the automatic choice of Krung Bank.
    expect(changes).toHaveLength(1);
    await user.click(field());
    await user.click(screen.getByRole("option", { name: "Siam Bank" }));
    expect(selectedOption.value["name"]).toBe("Siam Bank");
    expect(fieldLogo()).toBe("https://logos.test/SB.png");
    await user.click(field());
    await user.click(screen.getByRole("option", { name: "Siam Bank" }));
    // Still two: the second pick hands back the very object already held, and the widget skips the
    // write.
    expect(changes).toHaveLength(2);
  });

  it("chooses a default card group even when it is not first", async () => {
    // Only the copy of the bank detail with category "GCARD" matches group "IB"; the plain one
    // differs in category. The bank lines sort by their channels' own numbers 1, 2 and 3, not the
    // group's 0, which leaves the card with its 9 last, yet chosen through `default`.
    const { selectedOption, user } = renderSelection(
      {
        code: "GCARD",
        groups: [
          { code: "IB", sequenceNo: 0 },
          { code: "CC", name: "Card", sequenceNo: 9, default: true },
        ],
      },
      [bankDetail, cardDetail, { ...bankDetail, categoryCode: "GCARD" }],
    );
    expect(selectedOption.value["name"]).toBe("Card");
    expect(selectedOption.value["default"]).toBe(true);
    await user.click(field());
    expect(labels()).toEqual(["Krung Bank", "Bangkok Bank", "Siam Bank", "Credit / Debit Card"]);
  });

  // Both details match "IB", and the first one given wins. "QR" matches none and adds no line.
  it("takes the first matching detail and leaves out groups without one", async () => {
    const { user } = renderSelection({ code: "IMBANK", groups: [{ code: "IB" }, { code: "QR" }] }, [
      { ...bankDetail, channels: [bank("First", 1, "F1"), bank("Second", 2, "F2")] },
      bankDetail,
    ]);
    await user.click(field());
    expect(labels()).toEqual(["First", "Second"]);
  });

  it("makes new identifiers and chooses the default again when rebuilt with a new channel entry", async () => {
    const entry = { code: "IMBANK", groups: [{ code: "IB" }] };
    const { selectedOption, rebuild, user } = renderSelection(entry, [bankDetail]);
    await user.click(field());
    await user.click(screen.getByRole("option", { name: "Siam Bank" }));
    const before = selectedOption.value;

    // The old Siam option is compared by identity and is not among the new lines, so the default
    // is chosen again although a bank of that name is still listed.
    rebuild({ ...entry });
    expect(selectedOption.value["name"]).toBe("Krung Bank");
    expect(selectedOption.value["id"]).not.toBe(before["id"]);
    expect(field().value).toBe("Krung Bank");
  });

  it.each<[string, JsonValue]>([
    ["groups of the wrong type", "IB"],
    ["a group that is not a map", ["IB"]],
  ])("shows an empty disabled field for %s", (_, groups) => {
    const { selectedOption } = renderSelection({ code: "IMBANK", groups }, [bankDetail]);
    // With no lines there is nothing to choose, so the option keeps its initial empty map.
    expect(selectedOption.value).toEqual({});
    expect(field().value).toBe("");
    expect(field().getAttribute("aria-disabled")).toBe("true");
    expect(fieldLogo()).toBe(placeholderFile);
  });

  it("reads wrongly typed channel keys as empty texts and the placeholder logo", async () => {
    const { selectedOption, user } = renderSelection({ code: "IMBANK", groups: [{ code: "IB" }] }, [
      {
        categoryCode: "IMBANK",
        groupCode: "IB",
        channels: [
          { name: 1, sequenceNo: "2", logoUrl: false, context: { code: "KB" } },
          "not a channel",
          bank("Krung Bank", 1, "KB"),
        ],
      },
    ]);
    // The text "2" is not taken as a number and reads as 0, which sorts this channel ahead of
    // Krung Bank's 1 and makes it the first choice. The entry that is not a map is dropped.
    expect(selectedOption.value).toMatchObject({
      sequenceNo: 0,
      name: "",
      channelCode: "",
      agentCode: "",
      iconUrl: "",
    });
    expect(fieldLogo()).toBe(placeholderFile);
    await user.click(field());
    expect(labels()).toEqual(["", "Krung Bank"]);
  });
});
