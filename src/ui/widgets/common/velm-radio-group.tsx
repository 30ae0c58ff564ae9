import {
  createContext,
  useContext,
  type AriaAttributes,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import { stepAround } from "./step-around.ts";
import "./velm-radio-group.css";

interface RadioGroupState {
  /** The chosen choice's position; null for none. */
  readonly value: number | null;
  readonly choose: (value: number) => void;
}

const RadioGroupContext = createContext<RadioGroupState>({ value: null, choose: () => {} });

/** The step of each arrow key through the choices; left and right as in left-to-right text. */
const STEPS: Readonly<Record<string, 1 | -1>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

type GroupAria = Pick<
  AriaAttributes,
  "aria-labelledby" | "aria-describedby" | "aria-invalid" | "aria-label"
>;

/**
 * A group of choices of which one is chosen, numbered by their position from 0. Assistive
 * technology knows it as a radio group. One choice is in the tab order: the chosen one, else the
 * first. The arrow keys move to the next or previous choice and choose it, wrapping at the ends;
 * left and right follow the text's direction. It reads nothing of the layout as it mounts, so it
 * costs no forced layout in the frame that brings it.
 */
export function VelmRadioGroup({
  value,
  onValueChange,
  className,
  children,
  ...aria
}: GroupAria & {
  readonly value: number | null;
  readonly onValueChange: (value: number) => void;
  readonly className?: string;
  readonly children: ReactNode;
}): ReactNode {
  // Choosing the chosen one again changes nothing.
  const choose = (next: number) => {
    if (next !== value) onValueChange(next);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = STEPS[event.key];
    if (!step || event.altKey || event.ctrlKey || event.metaKey) return;
    const group = event.currentTarget;
    const choices = [...group.querySelectorAll<HTMLElement>('[role="radio"]')];
    const from = choices.indexOf(event.target as HTMLElement);
    if (from === -1) return;
    event.preventDefault();
    const sideways = event.key === "ArrowLeft" || event.key === "ArrowRight";
    const flip = sideways && getComputedStyle(group).direction === "rtl" ? -1 : 1;
    const to = stepAround(from, step * flip, choices.length);
    choices[to]?.focus();
    choose(to);
  };
  return (
    <div role="radiogroup" className={className} onKeyDown={onKeyDown} {...aria}>
      <RadioGroupContext value={{ value, choose }}>{children}</RadioGroupContext>
    </div>
  );
}

/** The choice at `position` of the group around it; a label around it names it. */
export function VelmRadio({
  position,
  className,
  children,
}: {
  readonly position: number;
  readonly className?: string;
  readonly children?: ReactNode;
}): ReactNode {
  const { value, choose } = useContext(RadioGroupContext);
  const checked = value === position;
  const tabStop = checked || (value === null && position === 0);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      data-checked={checked || undefined}
      tabIndex={tabStop ? 0 : -1}
      className={className}
      onClick={() => choose(position)}
    >
      {children}
    </button>
  );
}
