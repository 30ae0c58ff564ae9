import { useEffect, useRef, type ReactNode } from "react";

/** The texts of the elements that `ids` (an ARIA id list) names. */
function textsOf(ids: string | null): string {
  return (ids ?? "")
    .split(/\s+/u)
    .map((id) => (id ? (document.getElementById(id)?.textContent ?? "") : ""))
    .filter(Boolean)
    .join(" ");
}

/**
 * What the form's controls that a check marked invalid say: each one's name and its message.
 * Fields and the form's own choices are read alike, from the names and descriptions they give
 * assistive technology.
 */
export function invalidControlsText(form: HTMLElement): string[] {
  return [...form.querySelectorAll('[aria-invalid="true"]')].map((control) => {
    const label =
      control.getAttribute("aria-label") ||
      textsOf(control.getAttribute("aria-labelledby")) ||
      ((control as HTMLInputElement).labels?.[0]?.textContent ?? "");
    return `${label}: ${textsOf(control.getAttribute("aria-describedby"))}`;
  });
}

/** The first control a check marked invalid; for a group of choices, its choice in the tab order. */
function firstFaultyControl(form: HTMLElement): HTMLElement | null {
  const faulty = form.querySelector<HTMLElement>('[aria-invalid="true"]');
  const focusable =
    ':is(input, button, [tabindex="0"]):not([tabindex="-1"], [aria-hidden="true"], [type="hidden"])';
  return faulty?.matches(focusable) ? faulty : (faulty?.querySelector(focusable) ?? null);
}

const TEXT_FIELD = "input.velm-text-field__input";

/** The text field after `input` in the form that the customer can type in; null at the last. */
function nextTextField(form: HTMLElement, input: HTMLInputElement): HTMLInputElement | null {
  const fields = [...form.querySelectorAll<HTMLInputElement>(TEXT_FIELD)];
  return (
    fields
      .slice(fields.indexOf(input) + 1)
      .find(
        (field) =>
          !field.disabled && !field.readOnly && field.tabIndex !== -1 && field.checkVisibility(),
      ) ?? null
  );
}

/**
 * The element around a payment form, whose state's steps check it; `checks` counts the checks.
 * It is a form element, so autofill fills its fields together; Enter in a field submits nothing:
 * it moves to the next field, or at the last one puts the keyboard away, as its key's label says.
 * After every check that finds faults, assistive technology announces them and the first faulty
 * control takes the focus, which scrolls it into view.
 */
export function VelmForm({
  checks,
  children,
}: {
  readonly checks: number;
  readonly children: ReactNode;
}): ReactNode {
  const formRef = useRef<HTMLFormElement>(null);
  const faultsRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const form = formRef.current;
    const faults = faultsRef.current;
    if (checks === 0 || !form || !faults) return;
    // New lines every time, so that the same faults found again are announced again.
    faults.replaceChildren(
      ...invalidControlsText(form).map((fault) => {
        const line = document.createElement("p");
        line.textContent = fault;
        return line;
      }),
    );
    const faulty = firstFaultyControl(form);
    // Scrolled to apart from the focus: WebKit's scroll on focus leaves out the room that the
    // control's scroll margin keeps for its label above it.
    faulty?.focus({ preventScroll: true });
    faulty?.scrollIntoView({ block: "nearest" });
  }, [checks]);
  return (
    <form
      ref={formRef}
      className="velm-form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      onFocus={(event) => {
        const input = event.target;
        // Fields come and go with the channel, so the label is chosen as the keyboard opens.
        if (!(input instanceof HTMLInputElement) || !input.matches(TEXT_FIELD)) return;
        if (!formRef.current) return;
        const next = nextTextField(formRef.current, input);
        input.setAttribute("enterkeyhint", next ? "next" : "done");
      }}
      onKeyDown={(event) => {
        const input = event.target;
        if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
        if (!(input instanceof HTMLInputElement) || !input.matches(TEXT_FIELD)) return;
        if (!formRef.current) return;
        event.preventDefault();
        const next = nextTextField(formRef.current, input);
        if (next) next.focus();
        else input.blur();
      }}
    >
      {children}
      {/* Read out at once, interrupting, when a check finds faults. */}
      <div ref={faultsRef} className="velm-visually-hidden" aria-live="assertive" />
    </form>
  );
}
