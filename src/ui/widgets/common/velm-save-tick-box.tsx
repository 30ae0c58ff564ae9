import { Checkbox } from "@base-ui/react/checkbox";
import { memo, useId, type ReactNode } from "react";
import { useRx, type Rx } from "../../../platform/rx.ts";
import "./velm-save-tick-box.css";

/**
 * The offer to save a new card or account for later payments, bound to `value`. Memoised: the
 * form around it rebuilds as the customer types.
 */
export const VelmSaveTickBox = memo(function VelmSaveTickBox({
  value,
  label,
}: {
  readonly value: Rx<boolean>;
  readonly label: string;
}): ReactNode {
  const checked = useRx(value);
  const labelId = useId();
  // The text is the box's label: tapping it ticks or clears the box too.
  return (
    <label className="velm-save-tick-box">
      <Checkbox.Root
        className="velm-checkbox velm-tap-target"
        checked={checked}
        onCheckedChange={(next) => value.set(next === true)}
        aria-labelledby={labelId}
      >
        <Checkbox.Indicator className="velm-checkbox__mark" />
      </Checkbox.Root>
      <span id={labelId}>{label}</span>
    </label>
  );
});
