import type { ReactNode } from "react";
import type { JsonMap } from "./json.ts";

/**
 * A payment form for one chosen option, as the option panel drives it. The form places the
 * panel's fields inside the panel's form, so validating the form checks every shown field.
 */
export interface VelmPaymentWidgetState {
  /** The form's view. */
  build(): ReactNode;
  /** The values to submit: the form's own entries, then the shown fields' values. */
  input(): JsonMap;
  /** Returns the form to its state before a submission. */
  reset(): void;
  /** Checks what the form shows besides its fields; true when nothing stops a submission. */
  validate?(): boolean;
}
