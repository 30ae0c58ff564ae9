import { useLayoutEffect, type CSSProperties, type ReactNode } from "react";
import { v1 as uuidv1 } from "uuid";
import { sameCode } from "../../../models/gateway-code.ts";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import { useRx, type Rx } from "../../../platform/rx.ts";
import { DropdownMenu, type DropdownMenuEntry } from "./dropdown-menu.tsx";
import { VelmIconType, VelmIconWidget } from "./velm-icon-widget.tsx";
import "./velm-dropdown-menu-widget.css";

export interface VelmDropdownMenuWidgetProps {
  /** One entry of the payment-option answer's "channels". */
  channelEntry: JsonMap;
  /** Its lines, as `optionEntries` makes them. */
  entries: readonly OptionEntry[];
  /** The panel's chosen option; this selection writes it. */
  selectedOption: Rx<JsonMap>;
}

/** The value of one line: the chosen option that the panel submits, keys in this order. */
export interface VelmChannelOption extends JsonMap {
  sequenceNo: number;
  id: string;
  name: string;
  categoryCode: string;
  groupCode: string;
  channelCode: string;
  agentCode: string;
  agentChannelCode: string;
  iconUrl: string;
  default: boolean;
}

export type OptionEntry = DropdownMenuEntry<VelmChannelOption>;

const CARD_CATEGORY = "GCARD";
const CARD_GROUP = "CC";
const TEXT_STYLE: CSSProperties = { color: "#000000", fontSize: 15 };
const GREY_100 = 0xfff5f5f5;

function logo(source: string, width: number): ReactNode {
  return <VelmIconWidget source={source} type={VelmIconType.network} width={width} height={50} />;
}

/** The whole card group as one line, named and pictured by its detail answer. */
function cardEntry(group: JsonReader, detail: JsonReader): OptionEntry {
  return {
    value: {
      sequenceNo: group.number("sequenceNo"),
      id: uuidv1(),
      name: group.text("name"),
      categoryCode: detail.text("categoryCode"),
      groupCode: detail.text("groupCode"),
      channelCode: CARD_GROUP,
      agentCode: "",
      agentChannelCode: "",
      iconUrl: detail.text("logoUrl"),
      default: group.bool("default"),
    },
    label: detail.text("name"),
    trailingIcon: logo(detail.text("logoUrl"), 50),
  };
}

/** One line per bank, wallet or other channel of a non-card group. */
function channelEntries(detail: JsonReader): OptionEntry[] {
  return detail.children("channels").map((channel) => {
    const code = channel.child("context").child("code");
    return {
      value: {
        sequenceNo: channel.number("sequenceNo"),
        id: uuidv1(),
        name: channel.text("name"),
        categoryCode: detail.text("categoryCode"),
        groupCode: detail.text("groupCode"),
        channelCode: code.text("channelCode"),
        agentCode: code.text("agentCode"),
        agentChannelCode: code.text("agentChannelCode"),
        iconUrl: channel.text("logoUrl"),
        default: false,
      },
      label: channel.text("name"),
      trailingIcon: (
        <span className="velm-channel-selection__line-logo">
          {logo(channel.text("logoUrl"), 80)}
        </span>
      ),
    };
  });
}

/**
 * The lines of a channel entry, ordered by "sequenceNo" (equal numbers keep their order), each
 * with a fresh identifier for the submission it may lead to.
 */
export function optionEntries(channelEntry: JsonMap, details: readonly JsonMap[]): OptionEntry[] {
  const channel = JsonReader.lenient(channelEntry);
  const detailReaders = details.map((detail) => JsonReader.lenient(detail));
  const entries = channel.children("groups").flatMap((group) => {
    const detail = detailReaders.find(
      (candidate) =>
        sameCode(candidate.text("categoryCode"), channel.text("code")) &&
        sameCode(candidate.text("groupCode"), group.text("code")),
    );
    if (!detail) return [];
    const isCardGroup =
      detail.text("categoryCode") === CARD_CATEGORY && detail.text("groupCode") === CARD_GROUP;
    return isCardGroup ? [cardEntry(group, detail)] : channelEntries(detail);
  });
  return entries.sort((a, b) => a.value.sequenceNo - b.value.sequenceNo);
}

/** The option chosen before the customer chooses: the default line, else the first. */
export function initialOption(entries: readonly OptionEntry[]): VelmChannelOption | undefined {
  return (entries.find((entry) => entry.value.default) ?? entries[0])?.value;
}

function ExpandArrow(): ReactNode {
  return (
    <svg className="velm-channel-selection__arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" fill="currentColor" />
    </svg>
  );
}

/**
 * The choice of payment channel at the top of an option panel. New lines (a new channel entry)
 * choose their default option, or else their first, at once, unless the panel has chosen one of
 * them already.
 */
export function VelmDropdownMenuWidget({
  channelEntry,
  entries,
  selectedOption,
}: VelmDropdownMenuWidgetProps): ReactNode {
  useLayoutEffect(() => {
    const initial = initialOption(entries);
    const chosen = entries.some((entry) => entry.value === selectedOption.value);
    if (initial && !chosen) selectedOption.set(initial);
  }, [entries, selectedOption]);

  const chosen = useRx(selectedOption);
  const canOpen = entries.length >= 2;
  const chosenLogo = logo(JsonReader.lenient(chosen).text("iconUrl"), 80);

  return (
    <DropdownMenu
      entries={entries}
      enabled={canOpen}
      fieldWidth="fill"
      menuMaxHeight={300}
      trailingIcon={
        <span className="velm-channel-selection__trailing">
          {chosenLogo}
          {canOpen && <ExpandArrow />}
        </span>
      }
      openTrailingIcon={
        <span className="velm-channel-selection__trailing">
          {chosenLogo}
          <ExpandArrow />
        </span>
      }
      enableSearch
      textStyle={TEXT_STYLE}
      decorationTheme={{ filled: !canOpen, fillColor: GREY_100 }}
      initialValue={chosen}
      onSelect={(option) => {
        if (option !== undefined && option !== selectedOption.value) selectedOption.set(option);
      }}
      ariaLabel={JsonReader.lenient(channelEntry).text("name")}
    />
  );
}
