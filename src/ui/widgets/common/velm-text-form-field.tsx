import {
  Activity,
  lazy,
  memo,
  Suspense,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from "react";
import { useLocale } from "../../../i18n/translations.ts";
import { useRx } from "../../../platform/rx.ts";
import { useOpenedOnce } from "./use-opened-once.ts";
import { VelmFormContext } from "./velm-form.tsx";
import { VelmIconType, VelmIconWidget } from "./velm-icon-widget.tsx";
import { formatEdit, type TextEditValue } from "./velm-input-formatters.ts";
import type { TextEdit, VelmTextFormFieldWidget } from "./velm-text-form-field-widget.ts";
import "./velm-text-form-field.css";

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
  enabled,
  onClick,
}: {
  readonly label: string;
  readonly popup: "menu" | "dialog";
  readonly focusable: boolean;
  readonly enabled: boolean;
  readonly onClick: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="velm-text-field__icon-button"
      aria-label={label}
      aria-haspopup={popup}
      tabIndex={focusable ? undefined : -1}
      disabled={!enabled}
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
 * only shows it.
 */
export function VelmTextFormField({
  field,
}: {
  readonly field: VelmTextFormFieldWidget;
}): ReactNode {
  useRx(field.refreshTick);
  return (
    <Activity mode={field.isShown ? "visible" : "hidden"}>
      <VelmTextFormFieldView field={field} shown={shownState(field)} />
    </Activity>
  );
}

/**
 * What the view shows of the field besides its text, its message and its popups (which it
 * follows itself). A form that rebuilds, or updates a field, without changing any of it leaves
 * the field's view as it is.
 */
function shownState(field: VelmTextFormFieldWidget): readonly unknown[] {
  return [
    field.isShown,
    field.flag("enabled", true),
    field.flag("focusable", true),
    field.flag("readOnly", false),
    field.menuItems,
    field.labelRow,
    field.countryPrefix,
    field.showsDialCode,
    field.isCountryInput,
    field.hasCountry,
    field.brandIconUrl,
    field.brandName,
    field.label,
    field.labelLang,
    field.hintText,
    field.obscureText,
    field.inputMode,
    field.autocomplete,
    field.inputKey,
  ];
}

interface VelmTextFormFieldViewProps {
  readonly field: VelmTextFormFieldWidget;
  /** Only compared, to skip a render that would show nothing new. */
  readonly shown: readonly unknown[];
}

const VelmTextFormFieldView = memo(function VelmTextFormFieldView({
  field,
}: VelmTextFormFieldViewProps): ReactNode {
  useLocale();
  const lastError = useRx(field.errorText);
  const countryRequest = useRx(field.countryRequest);
  const menuOpened = useOpenedOnce(useRx(field.menuOpen));
  const pickerOpened = useOpenedOnce(countryRequest !== null);
  const form = useContext(VelmFormContext);
  const inputRef = useRef<HTMLInputElement>(null);
  // Where the focus goes back to when the menu or the country sheet closes.
  const openerRef = useRef<HTMLElement | null>(null);
  const id = useId();
  const shown = field.isShown;
  // A hidden field is checked by no form: its last message waits until it shows again.
  const error = shown ? lastError : null;

  useEffect(() => {
    if (form && shown) return form.register(field);
  }, [form, field, shown]);

  // The input shows the controller's text without a render of the view: typing has put it there
  // already, and a change from elsewhere (a saved card, a clear) is written in as it happens.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const show = ({ text }: TextEditValue) => {
      if (input.value !== text) input.value = text;
    };
    show(field.controller.value.value);
    return field.controller.value.listen(show);
  }, [field, shown]);

  // The default country, until a country has been chosen.
  useEffect(() => {
    if (field.hasCountry && field.text === "" && field.countryPrefix === null) {
      void field._countryPicker();
    }
  });

  const enabled = field.flag("enabled", true);
  const focusable = field.flag("focusable", true);
  const readOnly = field.flag("readOnly", false);
  const items = field.menuItems;
  const errorId = `${id}-error`;
  const country = field.countryPrefix;

  /** Remembers the control that opens a popup: the focused one, else the text field. */
  const rememberOpener = () => {
    const active = document.activeElement;
    openerRef.current =
      active instanceof HTMLElement && active !== document.body ? active : inputRef.current;
  };
  const showPicker = () => {
    rememberOpener();
    void field._countryPicker({ show: true });
  };
  const showMenu = () => {
    rememberOpener();
    field._dropDown();
  };

  const applyEdit = (input: HTMLInputElement, { filled, typed }: TextEdit) => {
    const edited = { text: input.value, caret: input.selectionStart ?? input.value.length };
    const next = formatEdit(field._customTextInputFormatter(), edited);
    if (next.text !== input.value) input.value = next.text;
    // Setting the selection costs a layout: only when the caret is not where it belongs already.
    const caretIsThere = input.selectionStart === next.caret && input.selectionEnd === next.caret;
    if (document.activeElement === input && !caretIsThere) {
      input.setSelectionRange(next.caret, next.caret);
    }
    const changed = next.text !== field.text;
    field.controller.value.set(next);
    if (!changed) return;
    field.onChanged?.(next.text, { filled, typed });
    if (filled && field.isCountryInput) void field.takeFilledCountry(next.text);
  };

  const handleTap = () => {
    if ((field.text === "" || readOnly) && items.length > 0) showMenu();
    else if (field.isCountryInput) showPicker();
  };

  let trailing: ReactNode = null;
  if (items.length > 0 || field.brandIconUrl) {
    trailing = (
      <span className="velm-text-field__trailing">
        {field.brandIconUrl && (
          <VelmIconWidget
            source={field.brandIconUrl}
            width={40}
            height={40}
            type={VelmIconType.network}
            alt={field.brandName}
          />
        )}
        {items.length > 0 && (
          <ExpandButton
            label={field.label}
            popup="menu"
            focusable={focusable}
            enabled={enabled}
            onClick={showMenu}
          />
        )}
      </span>
    );
  } else if (field.isCountryInput) {
    trailing = (
      <ExpandButton
        label={field.label}
        popup="dialog"
        focusable={focusable}
        enabled={enabled}
        onClick={showPicker}
      />
    );
  }

  return (
    <div
      className="velm-text-field"
      data-focusable={focusable}
      data-disabled={!enabled || undefined}
    >
      <div className="velm-text-field__caption">
        <label className="velm-text-field__label" htmlFor={id} lang={field.labelLang} dir="auto">
          {field.label}
        </label>
        {field.labelRow.map((view, index) => (
          <span key={index}>{view}</span>
        ))}
      </div>
      <div
        ref={(box) => field.anchorKey.attach(box)}
        className="velm-text-field__box"
        data-invalid={error !== null || undefined}
        data-grey={(readOnly && !focusable) || undefined}
      >
        {country && (
          <button
            type="button"
            className="velm-text-field__prefix"
            aria-label={field.showsDialCode ? `${country.name} ${country.dialCode}` : country.name}
            aria-haspopup="dialog"
            tabIndex={focusable ? undefined : -1}
            disabled={!enabled}
            onClick={showPicker}
          >
            <VelmIconWidget
              source={country.flagUrl}
              width={30}
              height={30}
              type={VelmIconType.network}
            />
            {field.showsDialCode && <bdi className="velm-text-field__dial">{country.dialCode}</bdi>}
          </button>
        )}
        <input
          ref={inputRef}
          id={id}
          // Hidden by its style rather than as a password, which a web view would offer to save.
          className={
            field.obscureText
              ? "velm-text-field__input velm-text-field__input--hidden"
              : "velm-text-field__input"
          }
          type="text"
          inputMode={field.inputMode as React.HTMLAttributes<HTMLInputElement>["inputMode"]}
          autoComplete={field.autocomplete}
          defaultValue={field.text}
          placeholder={field.hintText ?? ""}
          disabled={!enabled}
          readOnly={readOnly}
          tabIndex={focusable ? undefined : -1}
          spellCheck={false}
          autoCapitalize={field.inputKey === "name" ? "words" : "off"}
          aria-invalid={error !== null || undefined}
          aria-describedby={error !== null ? errorId : undefined}
          onChange={(event) => {
            const input = event.currentTarget;
            const edit = event.nativeEvent;
            // The input method's composition is formatted once it is committed.
            if (edit instanceof InputEvent && edit.isComposing) {
              field.controller.value.set({ text: input.value, caret: input.selectionStart ?? 0 });
              return;
            }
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
          <bdi lang={field.errorLang}>{error}</bdi>
        </p>
      )}
      <Suspense fallback={null}>
        {items.length > 0 && menuOpened && (
          <VelmSavedTokenMenu field={field} returnFocus={openerRef} />
        )}
        {field.hasCountry && pickerOpened && (
          <VelmCountryPickerSheet
            countries={countryRequest?.countries ?? null}
            title={field.label}
            returnFocus={openerRef}
            onAnswer={(chosen) => {
              // A chosen country is followed by typing in the field; a dismissed sheet gives the
              // focus back to its opener.
              if (chosen) openerRef.current = inputRef.current;
              field.countryRequest.set(null);
              countryRequest?.answer(chosen);
            }}
          />
        )}
      </Suspense>
    </div>
  );
}, sameView);

function sameView(before: VelmTextFormFieldViewProps, after: VelmTextFormFieldViewProps): boolean {
  return (
    before.field === after.field &&
    before.shown.length === after.shown.length &&
    before.shown.every((value, index) => Object.is(value, after.shown[index]))
  );
}
