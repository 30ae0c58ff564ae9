import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/500.css";
import "@fontsource/montserrat/700.css";
import "./theme.css";

/**
 * Starts loading the faces of the type, which a page asks for only when it first lays out text
 * in them: the payment screen is then laid out once, in its faces, instead of again when they
 * arrive. The faces of other scripts load as their text needs them.
 */
export function loadFontFaces(): void {
  const fonts = globalThis.document?.fonts as FontFaceSet | undefined;
  if (!fonts) return;
  for (const weight of [400, 500, 700]) {
    fonts.load(`${weight} 1em Montserrat`).catch(() => undefined);
  }
}

/** An ARGB colour as 0xAARRGGBB. */
export type Argb = number;

/** A colour as CSS text. */
export function cssColor(argb: Argb): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  return alpha === 1 ? `#${rgb}` : `rgb(from #${rgb} r g b / ${alpha.toFixed(3)})`;
}

/** The Material 3 colour roles and type of the module, as the CSS custom properties of theme.css. */
export interface ThemeData {
  readonly brightness: "light";
  readonly fontFamily: string;
  readonly tokens: Readonly<Record<`--md-${string}`, string>>;
}

export class VelmTheme {
  /** The one theme, used whatever the device's dark-mode setting. */
  get white(): ThemeData {
    const primary = cssColor(VelmThemeStyles.themeColor);
    return {
      brightness: "light",
      fontFamily: VelmThemeStyles.textTheme.fontFamily,
      tokens: {
        "--md-sys-color-primary": primary,
        "--md-sys-color-on-primary": "#ffffff",
        "--md-sys-color-secondary": "#ffffff",
        "--md-sys-color-on-secondary": "#000000",
        "--md-sys-color-error": "#b00020",
        "--md-sys-color-on-error": "#ffffff",
        "--md-sys-color-surface": "#ffffff",
        "--md-sys-color-surface-tint": "#ffffff",
        "--md-sys-color-on-surface": "#000000",
        "--md-sys-color-background": "#ffffff",
        "--md-sys-color-on-background": "#000000",
        "--md-sys-color-dialog": "#ffffff",
        "--md-sys-typescale-font": VelmThemeStyles.textTheme.fontFamily,
      },
    };
  }
}

export const VelmThemeStyles = {
  /** Opaque dark teal: the primary colour and the accent many views use directly. */
  themeColor: 0xff004f5c as Argb,
  textTheme: { fontFamily: '"Montserrat", system-ui, sans-serif' },
  theme: new VelmTheme(),
} as const;
