import { memo, useId, type ReactNode } from "react";
import { VelmCheckbox } from "./velm-checkbox.tsx";
import "./velm-save-tick-box.css";

/**
 * The offer to save a new card or account for later payments. Memoised: the form around it
 * draws again as the customer types.
 */
export const VelmSaveTickBox = memo(function VelmSaveTickBox({
  checked,
  onCheckedChange,
  label,
}: {
  readonly checked: boolean;
  readonly onCheckedChange: (checked: boolean) => void;
  readonly label: string;
}): ReactNode {
  const inputId = useId();
  const labelId = `${inputId}-label`;
  // The text is the box's label too: tapping it ticks or clears the box.
  return (
    <div className="velm-save-tick-box">
      <VelmCheckbox
        id={inputId}
        checked={checked}
        onCheckedChange={onCheckedChange}
        aria-labelledby={labelId}
      />
      <label id={labelId} htmlFor={inputId}>
        {label}
      </label>
    </div>
  );
});
