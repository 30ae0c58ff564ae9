import type { ReactNode } from "react";
import { cssColor, VelmThemeStyles, type Argb } from "../../themes/velm-theme.ts";
import "./velm-loading-widget.css";

/** The progress indicator; without a colour it takes the theme colour. */
export function VelmLoadingWidget({ color }: { color?: Argb }): ReactNode {
  return (
    <div
      className="velm-loading"
      role="progressbar"
      aria-busy="true"
      style={{ color: cssColor(color ?? VelmThemeStyles.themeColor) }}
    >
      <svg viewBox="0 0 48 48" aria-hidden="true">
        <circle cx="24" cy="24" r="20" fill="none" stroke="currentColor" strokeWidth="4" />
      </svg>
    </div>
  );
}
