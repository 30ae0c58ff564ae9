import {
  lazy,
  memo,
  Suspense,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { useLocale } from "../../../i18n/translations.ts";
import { MadeAhead } from "./made-ahead.tsx";
import { useOpenedOnce } from "./use-opened-once.ts";
import type { VelmCountry } from "./velm-countries.ts";
import { VelmIconType, VelmIconWidget } from "./velm-icon-widget.tsx";
import { formatEdit } from "./velm-input-formatters.ts";
import {
  countryLanguage,
  defaultCountryCode,
  hasCountry,
  hintText,
  inputMode,
  isCountryInput,
  isShown,
  labelText,
  loadCountries,
  showsDialCode,
  type CountryRequest,
  type TextInput,
  type VelmTextFormFieldWidget,
} from "./velm-text-form-field-widget.ts";
import "./velm-text-form-field.css";

/** One line of the saved-token menu; what choosing it does is its own `onTap`. */
export interface VelmPopupMenuItem {
  /** Least height of the line in pixels. */
  readonly height?: number;
  readonly child: ReactNode;
  readonly onTap?: () => void;
}

/**
 * What a field's view reports (an edit of its text, a country chosen), and how it follows its
 * text: the view is not drawn again for a text, which its input shows as it comes.
 */
export interface FieldEvents {
  readonly onEdit: (edit: TextInput) => void;
  readonly onCountry: (inputKey: string, country: VelmCountry) => void;
  /** Calls `show` with the field's text now and whenever it changes; returns the unwatch. */
  readonly watchText: (inputKey: string, show: (text: string) => void) => () => void;
}

const NO_ITEMS: readonly VelmPopupMenuItem[] = Object.freeze([]);
const NO_ICONS: readonly BrandIcon[] = Object.freeze([]);

/** The logos made ahead, each hidden but the one the field names. */
function BrandIcons({
  icons,
  shown,
}: {
  readonly icons: readonly BrandIcon[];
  readonly shown: string;
}): ReactNode {
  return icons.map((icon) => (
    <span key={icon.url} className="velm-text-field__brand" hidden={icon.url !== shown}>
      <VelmIconWidget
        source={icon.url}
        width={40}
        height={40}
        type={VelmIconType.network}
        alt={icon.name}
      />
    </span>
  ));
}

/** The countries of the picker in the language shown. */
async function countriesNow(): Promise<readonly VelmCountry[] | null> {
  return (await loadCountries())?.countryList(countryLanguage()) ?? null;
}

// The popups' code loads on their first opening.
const VelmSavedTokenMenu = lazy(() => import("./velm-saved-token-menu.tsx"));
const VelmCountryPickerSheet = lazy(async () => ({
  default: (await import("./velm-country-picker-sheet.tsx")).VelmCountryPickerSheet,
}));

/** The arrow at the field's end that opens its saved-token menu or its country picker. */
function ExpandButton({
  label,
  popup,
  focusable,
  onClick,
}: {
  readonly label: string;
  readonly popup: "menu" | "dialog";
  readonly focusable: boolean;
  readonly onClick: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="velm-text-field__icon-button"
      aria-label={label}
      aria-haspopup={popup}
      tabIndex={focusable ? undefined : -1}
      onClick={onClick}
    >
      <svg className="velm-text-field__expand" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" />
      </svg>
    </button>
  );
}

/**
 * The view of a form field: its caption, the text field with the country prefix and the brand or
 * menu icons, and the check's message under it. While the field is not used it is hidden and
 * inert; it is made anyway when the page has time, so that the key or choice that brings it
 * only shows it. Memoised: a form that draws again without changing the field leaves it as it is.
 */
/** A logo the field may show at its end, and what it stands for. */
export interface BrandIcon {
  readonly url: string;
  readonly name: string;
}

interface VelmTextFormFieldProps {
  readonly field: VelmTextFormFieldWidget;
  /**
   * Every logo `brandIconUrl` may name, made ahead and hidden, so that the one a key brings only
   * shows: it is loaded and decoded already.
   */
  readonly brandIcons?: readonly BrandIcon[];
  /** The saved-token menu's lines; the menu shows only where the field has one. */
  readonly menuItems?: readonly VelmPopupMenuItem[];
  /** The security code's help, placed after its caption where the field asks for it. */
  readonly captionEnd?: ReactNode;
  readonly events: FieldEvents;
}

/** A field's view shows the same but for its text, which its input follows by itself. */
function showsSame(before: VelmTextFormFieldProps, after: VelmTextFormFieldProps): boolean {
  const keys = Object.keys(before.field) as (keyof VelmTextFormFieldWidget)[];
  return (
    before.menuItems === after.menuItems &&
    before.brandIcons === after.brandIcons &&
    before.captionEnd === after.captionEnd &&
    before.events === after.events &&
    keys.every((key) => key === "text" || Object.is(before.field[key], after.field[key]))
  );
}

export const VelmTextFormField = memo(function VelmTextFormField({
  field,
  menuItems = NO_ITEMS,
  brandIcons = NO_ICONS,
  captionEnd = null,
  events,
}: VelmTextFormFieldProps): ReactNode {
  return (
    <MadeAhead shown={isShown(field)}>
      <VelmTextFormFieldView
        field={field}
        items={field.savedTokenMenu ? menuItems : NO_ITEMS}
        brandIcons={brandIcons}
        captionEnd={captionEnd}
        events={events}
      />
    </MadeAhead>
  );
}, showsSame);

function VelmTextFormFieldView({
  field,
  items,
  brandIcons,
  captionEnd,
  events,
}: {
  readonly field: VelmTextFormFieldWidget;
  readonly items: readonly VelmPopupMenuItem[];
  readonly brandIcons: readonly BrandIcon[];
  readonly captionEnd: ReactNode;
  readonly events: FieldEvents;
}): ReactNode {
  useLocale();
  const [countryRequest, setCountryRequest] = useState<CountryRequest | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const menuOpened = useOpenedOnce(menuOpen);
  const pickerOpened = useOpenedOnce(countryRequest !== null);
  const inputRef = useRef<HTMLInputElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // Where the focus goes back to when the menu or the country sheet closes.
  const openerRef = useRef<HTMLElement | null>(null);
  // The field as last drawn, for what comes back after a wait.
  const latest = useRef(field);
  useLayoutEffect(() => {
    latest.current = field;
  });
  // The text the input shows: typed there, or written in as the field's text changed elsewhere.
  const shownText = useRef(field.text);
  const id = useId();
  const shown = isShown(field);
  // A hidden field's last message waits until it shows again.
  const error = shown ? field.error : null;
  const label = labelText(field);
  const { inputKey, focusable, readOnly } = field;
  const country = field.country;
  const language = countryLanguage();

  // The input shows the field's text without a render of it: typing has put it there already,
  // and a change from elsewhere (a saved card, a clear) is written in as it comes.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    return events.watchText(inputKey, (text) => {
      shownText.current = text;
      if (input.value === text) return;
      input.value = text;
      if (document.activeElement === input) input.setSelectionRange(text.length, text.length);
    });
  }, [events, inputKey, shown]);

  // The default country until one is chosen; the chosen one named in the language shown.
  const takesCountry = hasCountry(field);
  useEffect(() => {
    const empty = shownText.current === "";
    // Not for a field the channel does not use: the country list loads only when one is shown.
    const code =
      takesCountry && shown ? (country?.code ?? (empty ? defaultCountryCode() : null)) : null;
    if (code === null) return;
    let live = true;
    void countriesNow().then((countries) => {
      const found = countries?.find((entry) => entry.code === code);
      const now = latest.current.country;
      if (live && found && found !== now && found.name !== now?.name) {
        events.onCountry(inputKey, found);
      }
    });
    return () => {
      live = false;
    };
  }, [takesCountry, shown, country, language, inputKey, events]);

  /** Remembers the control that opens a popup: the focused one, else the text field. */
  const rememberOpener = () => {
    const active = document.activeElement;
    openerRef.current =
      active instanceof HTMLElement && active !== document.body ? active : inputRef.current;
  };
  const showPicker = () => {
    rememberOpener();
    void countriesNow().then((countries) => {
      if (!countries || !boxRef.current?.isConnected) return;
      setCountryRequest({
        countries,
        answer: (chosen) => {
          if (chosen) events.onCountry(inputKey, chosen);
        },
      });
    });
  };
  const showMenu = () => {
    rememberOpener();
    if (items.length > 0 && boxRef.current?.isConnected) setMenuOpen(true);
  };

  /** Takes text that autofill put into a country input: a country's code or name chooses it. */
  const takeFilledCountry = async (text: string) => {
    const wanted = text.trim().toLocaleLowerCase();
    const found = (await countriesNow())?.find(
      (entry) => entry.code.toLowerCase() === wanted || entry.name.toLocaleLowerCase() === wanted,
    );
    if (found && shownText.current === text) events.onCountry(inputKey, found);
  };

  const applyEdit = (
    input: HTMLInputElement,
    { filled, typed }: Omit<TextInput, "inputKey" | "text">,
  ) => {
    const edited = { text: input.value, caret: input.selectionStart ?? input.value.length };
    const next = formatEdit(field.kind.rules.formatters, edited);
    if (next.text !== input.value) input.value = next.text;
    // Setting the selection costs a layout: only when the caret is not where it belongs already.
    const caretIsThere = input.selectionStart === next.caret && input.selectionEnd === next.caret;
    if (document.activeElement === input && !caretIsThere) {
      input.setSelectionRange(next.caret, next.caret);
    }
    if (next.text === shownText.current) return;
    shownText.current = next.text;
    events.onEdit({ inputKey, text: next.text, filled, typed });
    if (filled && isCountryInput(field)) void takeFilledCountry(next.text);
  };

  const handleTap = () => {
    if ((shownText.current === "" || readOnly) && items.length > 0) showMenu();
    else if (isCountryInput(field)) showPicker();
  };

  const iconMadeAhead = brandIcons.some((icon) => icon.url === field.brandIconUrl);
  let trailing: ReactNode = null;
  if (items.length > 0 || field.brandIconUrl || brandIcons.length > 0) {
    trailing = (
      <span
        className="velm-text-field__trailing"
        hidden={items.length === 0 && !field.brandIconUrl}
      >
        <BrandIcons icons={brandIcons} shown={field.brandIconUrl} />
        {field.brandIconUrl && !iconMadeAhead && (
          <VelmIconWidget
            source={field.brandIconUrl}
            width={40}
            height={40}
            type={VelmIconType.network}
            alt={field.brandName}
          />
        )}
        {items.length > 0 && (
          <ExpandButton label={label.text} popup="menu" focusable={focusable} onClick={showMenu} />
        )}
      </span>
    );
  } else if (isCountryInput(field)) {
    trailing = (
      <ExpandButton label={label.text} popup="dialog" focusable={focusable} onClick={showPicker} />
    );
  }

  const errorId = `${id}-error`;
  return (
    <div className="velm-text-field" data-focusable={focusable}>
      <div className="velm-text-field__caption">
        <label className="velm-text-field__label" htmlFor={id} lang={label.lang} dir="auto">
          {label.text}
        </label>
        {field.securityCodeHelp && captionEnd}
      </div>
      <div
        ref={boxRef}
        className="velm-text-field__box"
        data-invalid={error !== null || undefined}
        data-grey={(readOnly && !focusable) || undefined}
      >
        {country && (
          <button
            type="button"
            className="velm-text-field__prefix"
            aria-label={showsDialCode(field) ? `${country.name} ${country.dialCode}` : country.name}
            aria-haspopup="dialog"
            tabIndex={focusable ? undefined : -1}
            onClick={showPicker}
          >
            <VelmIconWidget
              source={country.flagUrl}
              width={30}
              height={30}
              type={VelmIconType.network}
            />
            {showsDialCode(field) && (
              <bdi className="velm-text-field__dial">{country.dialCode}</bdi>
            )}
          </button>
        )}
        <input
          ref={inputRef}
          id={id}
          // Hidden by its style rather than as a password, which a web view would offer to save.
          className={
            field.kind.obscureText
              ? "velm-text-field__input velm-text-field__input--hidden"
              : "velm-text-field__input"
          }
          type="text"
          inputMode={inputMode(field) as React.HTMLAttributes<HTMLInputElement>["inputMode"]}
          autoComplete={field.autocomplete}
          defaultValue={field.text}
          placeholder={hintText(field)}
          readOnly={readOnly}
          tabIndex={focusable ? undefined : -1}
          spellCheck={false}
          autoCapitalize={inputKey === "name" ? "words" : "off"}
          aria-invalid={error !== null || undefined}
          aria-describedby={error !== null ? errorId : undefined}
          onChange={(event) => {
            const input = event.currentTarget;
            const edit = event.nativeEvent;
            // The input method's composition is formatted once it is committed.
            if (edit instanceof InputEvent && edit.isComposing) return;
            // Autofill sends a plain event or a replacement; typing sends insertions one by one.
            const filled =
              !(edit instanceof InputEvent) ||
              edit.inputType === "insertReplacementText" ||
              edit.inputType === "insertFromPaste";
            const typed = edit instanceof InputEvent && !filled ? (edit.data ?? "") : "";
            applyEdit(input, { filled, typed });
          }}
          onCompositionEnd={(event) =>
            applyEdit(event.currentTarget, { filled: false, typed: event.data })
          }
          onClick={handleTap}
        />
        {trailing}
      </div>
      {error !== null && (
        <p id={errorId} className="velm-text-field__error">
          {/* Isolated, so that a message in a language of the other direction keeps its own
              order while the line stays aligned with the field. */}
          <bdi lang={error.lang}>{error.text}</bdi>
        </p>
      )}
      <Suspense fallback={null}>
        {items.length > 0 && menuOpened && (
          <VelmSavedTokenMenu
            open={menuOpen}
            onOpenChange={setMenuOpen}
            anchor={boxRef}
            items={items}
            returnFocus={openerRef}
          />
        )}
        {hasCountry(field) && pickerOpened && (
          <VelmCountryPickerSheet
            countries={countryRequest?.countries ?? null}
            title={label.text}
            returnFocus={openerRef}
            onAnswer={(chosen) => {
              // A chosen country is followed by typing in the field; a dismissed sheet gives the
              // focus back to its opener.
              if (chosen) openerRef.current = inputRef.current;
              setCountryRequest(null);
              countryRequest?.answer(chosen);
            }}
          />
        )}
      </Suspense>
    </div>
  );
}
