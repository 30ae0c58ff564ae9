import { Checkbox } from "@base-ui/react/checkbox";
import { memo, useId, type ReactNode } from "react";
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
  const labelId = useId();
  // The text is the box's label: tapping it ticks or clears the box too.
  return (
    <label className="velm-save-tick-box">
      <Checkbox.Root
        className="velm-checkbox velm-tap-target"
        checked={checked}
        onCheckedChange={(next) => onCheckedChange(next === true)}
        aria-labelledby={labelId}
      >
        <Checkbox.Indicator className="velm-checkbox__mark" />
      </Checkbox.Root>
      <span id={labelId}>{label}</span>
    </label>
  );
});
