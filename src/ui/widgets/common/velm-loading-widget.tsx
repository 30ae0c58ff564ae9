import type { CSSProperties, ReactNode } from "react";
import { moduleTexts } from "../../../i18n/module-texts.ts";
import { useLocale } from "../../../i18n/translations.ts";
import { cssColor, type Argb } from "../../themes/velm-theme.ts";
import "./velm-loading-widget.css";

const STROKE_WIDTH = 4;
const DEFAULT_SIZE = 40;

/** Inline sizes and colour only where they differ from the stylesheet's, as the page's copy has none. */
function ownStyle(color: Argb | undefined, size: number): CSSProperties | undefined {
  if (color === undefined && size === DEFAULT_SIZE) return undefined;
  return {
    ...(size === DEFAULT_SIZE ? {} : { inlineSize: size, blockSize: size }),
    ...(color === undefined ? {} : { color: cssColor(color) }),
  };
}

/**
 * The indeterminate progress indicator, `size` pixels square with a stroke of 4 at that size;
 * without a colour it takes the theme colour. The region that is loading carries `aria-busy`.
 */
export function VelmLoadingWidget({
  color,
  size = DEFAULT_SIZE,
}: {
  color?: Argb;
  size?: number;
}): ReactNode {
  const texts = moduleTexts(useLocale());
  const centre = size / 2;
  return (
    <div
      className="velm-loading"
      role="progressbar"
      aria-label={texts.loading}
      style={ownStyle(color, size)}
    >
      <svg viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={centre}
          cy={centre}
          r={centre - STROKE_WIDTH / 2}
          fill="none"
          stroke="currentColor"
          strokeWidth={STROKE_WIDTH}
          pathLength={100}
        />
      </svg>
    </div>
  );
}
