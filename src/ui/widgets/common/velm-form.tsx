import { createContext, useEffect, type ReactNode } from "react";
import type { VelmTextFormFieldWidget } from "./velm-text-form-field-widget.ts";

/** Identifies one form: its shown fields register with it, and validating it checks them all. */
export class VelmFormKey {
  private readonly fields = new Set<VelmTextFormFieldWidget>();
  private mounted = 0;

  /** Adds a shown field; returns the function that removes it again. */
  register(field: VelmTextFormFieldWidget): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Marks the form as on screen; returns the function that marks it gone. */
  attach(): () => void {
    this.mounted += 1;
    return () => {
      this.mounted -= 1;
    };
  }

  /** Checks every shown field, so each shows its message; false when any fails or the form is gone. */
  validate(): boolean {
    if (this.mounted === 0) return false;
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

export const VelmFormContext = createContext<VelmFormKey | null>(null);

/**
 * A form whose fields are checked only when `formKey` validates it. It is a form element, so
 * autofill fills its fields together; Enter in a field submits nothing.
 */
export function VelmForm({
  formKey,
  children,
}: {
  readonly formKey: VelmFormKey;
  readonly children: ReactNode;
}): ReactNode {
  useEffect(() => formKey.attach(), [formKey]);
  return (
    <form className="velm-form" noValidate onSubmit={(event) => event.preventDefault()}>
      <VelmFormContext value={formKey}>{children}</VelmFormContext>
    </form>
  );
}
