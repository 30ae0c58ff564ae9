import type { ReactNode } from "react";
import "./velm-button-widget.css";

export enum VelmButtonType {
  filled = "VelmButtonType.filled",
  outlined = "VelmButtonType.outlined",
}

export interface VelmButtonWidgetProps {
  /** Shown as given; callers pass it upper-cased. */
  text: string;
  onPressed: () => void;
  type: VelmButtonType;
  className?: string;
}

const STYLE_CLASS: Record<VelmButtonType, string> = {
  [VelmButtonType.filled]: "velm-button--filled",
  [VelmButtonType.outlined]: "velm-button--outlined",
};

/** A text button, filled in the theme colour or outlined in grey. */
export function VelmButtonWidget({
  text,
  onPressed,
  type,
  className,
}: VelmButtonWidgetProps): ReactNode {
  const classes = ["velm-button", "velm-state-layer", STYLE_CLASS[type], className]
    .filter(Boolean)
    .join(" ");
  return (
    <button type="button" className={classes} onClick={() => onPressed()}>
      {text}
    </button>
  );
}
