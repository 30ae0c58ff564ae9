import type { InputHTMLAttributes, ReactNode } from "react";
import "./velm-checkbox.css";

/**
 * A tick box: the platform's own check box, unseen over the box and the tick drawn in the theme's
 * colours, taking taps on 44 by 44 round its centre; the box is its label, so that whatever lands
 * on it ticks or clears it. Its name and description come from the elements its ARIA attributes
 * name.
 */
export function VelmCheckbox({
  checked,
  onCheckedChange,
  ...input
}: {
  readonly checked: boolean;
  readonly onCheckedChange: (checked: boolean) => void;
} & Pick<
  InputHTMLAttributes<HTMLInputElement>,
  "id" | "aria-labelledby" | "aria-describedby" | "aria-invalid"
>): ReactNode {
  return (
    <label className="velm-choice-box velm-checkbox" data-checked={checked || undefined}>
      <input
        type="checkbox"
        className="velm-checkbox__input"
        checked={checked}
        onChange={(event) => onCheckedChange(event.currentTarget.checked)}
        {...input}
      />
      <span className="velm-checkbox__mark" aria-hidden="true" />
    </label>
  );
}
