import { useRef, type CSSProperties, type ReactNode } from "react";
import { useSession } from "../../../utils/session-context.tsx";
import { canonicalLanguage } from "../../../i18n/canonical-codes.ts";
import { moduleTexts } from "../../../i18n/module-texts.ts";
import { useLocale } from "../../../i18n/translations.ts";
import { VelmConstants } from "../../../models/config.ts";
import { isJsonMap, JsonReader, type JsonMap, type JsonValue } from "../../../models/json.ts";
import { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";
import { useRxWhileShown } from "../../../platform/rx.ts";
import { DropdownMenu, type DropdownDecoration, type DropdownMenuEntry } from "./dropdown-menu.tsx";
import { useSubmission } from "./use-submission.ts";
import { VelmEmptyViewWidget } from "./velm-empty-view-widget.tsx";
import { VelmIconType, VelmIconWidget, type BoxFit } from "./velm-icon-widget.tsx";
import "./velm-language-picker.css";

const LINE_STYLE: CSSProperties = { color: "#000000", fontSize: 13, fontWeight: 400 };
/** The field shows only the flag, or the code standing in for it. */
const FIELD_TEXT_STYLE: CSSProperties = { fontSize: 0 };
const GREY_100 = 0xfff5f5f5;

function codeOf(item: JsonMap): string {
  return JsonReader.lenient(item).text("code");
}

/**
 * A language's flag, 30 by 30. Where the flag cannot be shown its code stands in, so that the
 * field, which shows nothing else, stays visible and can be tapped; of a code such as "zh-CN" only
 * the language, which fits the box.
 */
function flagOf(item: JsonReader, fit: BoxFit): ReactNode {
  return (
    <VelmIconWidget
      source={item.text("iconUrl")}
      type={VelmIconType.network}
      width={30}
      height={30}
      fit={fit}
      fallback={item.text("code").split(/[-_]/)[0]?.toUpperCase() || undefined}
    />
  );
}

/** One line per language the gateway offers, in its order: the name, then the flag. */
function languageEntries(locales: JsonValue[]): DropdownMenuEntry<JsonMap>[] {
  return locales
    .filter(isJsonMap)
    .map((map) => JsonReader.lenient(map))
    .map((item) => ({
      value: item.map,
      label: item.text("name"),
      trailingIcon: flagOf(item, "fitHeight"),
      style: LINE_STYLE,
    }));
}

/**
 * The language shown at first: the one of the customer's stored preference, else the one of the
 * device's language, else the first on offer. Codes compare ignoring case.
 */
function initialItem(entries: DropdownMenuEntry<JsonMap>[], session: VelmPaymentUtil) {
  const preference = JsonReader.lenient(session.userPreferenceResponse)
    .child("info")
    .child("preference")
    .text("locale");
  const preferred = (
    preference || canonicalLanguage(VelmConstants.config.deviceLocale.languageCode)
  ).toLowerCase();
  return (entries.find((entry) => codeOf(entry.value).toLowerCase() === preferred) ?? entries[0])
    ?.value;
}

/**
 * The flag of the current language in the header; choosing another language reloads the session
 * in it, and the reload's preference answer then switches the texts.
 */
export function VelmLanguageDropdownMenuWidget(): ReactNode {
  const session = useSession();
  // The payment screen is made, hidden, while these answers come in.
  useRxWhileShown(session.storedAnswers);
  const locales = JsonReader.lenient(session.systemInitializationResponse)
    .child("initialization")
    .list("locales");
  const entries = languageEntries(locales);
  const initial = initialItem(entries, session);
  // The last language chosen while this initial one is shown; a new initial one starts afresh.
  const chosen = useRef<{ initial: JsonMap; item: JsonMap } | null>(null);
  const { language } = moduleTexts(useLocale());
  // A new language reloads the session, which must not race a submission under way.
  const { outstanding } = useSubmission(session);

  if (initial === undefined) return <VelmEmptyViewWidget />;

  const onSelect = (item: JsonMap | undefined) => {
    if (item === undefined) return;
    const remembered = chosen.current?.initial === initial ? chosen.current.item : initial;
    const code = codeOf(item);
    if (code.toLowerCase() === codeOf(remembered).toLowerCase()) return;
    chosen.current = { initial, item };
    if (code === "") return;
    session.chooseLanguage(code);
  };

  const decoration: DropdownDecoration = {
    filled: entries.length <= 1,
    fillColor: GREY_100,
    border: { kind: "underline", line: false, radius: 4 },
  };

  return (
    // The flag is drawn 25 by 22; a tap anywhere in the 44 by 44 round it opens the list.
    <span
      className="velm-language-picker"
      data-disabled={outstanding || undefined}
      onClick={(event) => {
        if (event.target !== event.currentTarget) return;
        event.currentTarget.querySelector<HTMLElement>(".velm-dropdown__field")?.click();
      }}
    >
      <DropdownMenu
        entries={entries}
        enabled={!outstanding}
        fieldWidth={25}
        fieldMaxHeight={22}
        menuMaxHeight={300}
        leadingIcon={flagOf(JsonReader.lenient(initial), "cover")}
        trailingIcon={<VelmEmptyViewWidget />}
        openTrailingIcon={<VelmEmptyViewWidget />}
        enableSearch
        textStyle={FIELD_TEXT_STYLE}
        decorationTheme={decoration}
        initialValue={initial}
        onSelect={onSelect}
        ariaLabel={language}
      />
    </span>
  );
}
