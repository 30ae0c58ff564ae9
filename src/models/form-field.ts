/**
 * What the session reads of a form field when a payment is submitted: the field's input key, its
 * requirement code ("M", "O" or "I"; absent until a form sets it), its options (the chosen
 * country's "countryCode" and "dialCode" among them) and its current text.
 */
export interface VelmFormFieldInput {
  readonly inputKey: string;
  readonly requirement?: string;
  readonly options: Readonly<Record<string, unknown>>;
  readonly text: string;
}
