import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { assetUrl, PLACEHOLDER_ASSET, placeholderUrl } from "./velm-assets.ts";
import "./velm-icon-widget.css";

export enum VelmIconType {
  asset = "VelmIconType.asset",
  network = "VelmIconType.network",
}

/** How an image fills its box. */
export type BoxFit = "cover" | "contain" | "fill" | "fitHeight" | "fitWidth" | "none" | "scaleDown";

export interface VelmIconWidgetProps {
  /** An asset path (kind asset) or an image URL (kind network); may be empty. */
  source: string;
  width: number;
  height: number;
  type: VelmIconType;
  /** Network images only; absent: scaled down to fit the box, never up. */
  fit?: BoxFit;
  /** Network images only: CSS object-position, default "center". */
  alignment?: string;
  /** The asset bundle of another package. */
  package?: string;
  /** Empty by default: the image is decorative. */
  alt?: string;
  /**
   * Network images only: shown in the box, in place of the transparent placeholder, when the image
   * cannot be shown (no URL, a URL that may not be loaded, or one that fails).
   */
  fallback?: ReactNode;
  className?: string;
}

const LOADABLE_SCHEMES = new Set(["http:", "https:", "data:", "blob:"]);

/** The folder of the module's page, where its own files are, whatever scheme it came from. */
function ownFolder(): string | undefined {
  try {
    return new URL(".", document.baseURI).href;
  } catch {
    return undefined;
  }
}

/**
 * Absolute URLs only with a loadable scheme or inside the module's own folder (a page started
 * from a file or a custom scheme); anything else is a path relative to the module.
 */
function isLoadable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return true;
  }
  const folder = ownFolder();
  return LOADABLE_SCHEMES.has(parsed.protocol) || (!!folder && parsed.href.startsWith(folder));
}

/**
 * The CSS object-fit of a box fit. Fitting one side is covering when the image is relatively
 * longer along the other side, and containing otherwise; before the image's own ratio is known it
 * counts as containing.
 */
function objectFit(fit: BoxFit, boxRatio: number, imageRatio?: number): CSSProperties["objectFit"] {
  switch (fit) {
    case "fitHeight":
      return imageRatio !== undefined && imageRatio > boxRatio ? "cover" : "contain";
    case "fitWidth":
      return imageRatio !== undefined && imageRatio < boxRatio ? "cover" : "contain";
    case "scaleDown":
      return "scale-down";
    default:
      return fit;
  }
}

function needsRatio(fit: BoxFit): boolean {
  return fit === "fitHeight" || fit === "fitWidth";
}

interface ImageBoxProps {
  src: string;
  width: number;
  height: number;
  alt: string;
  className?: string;
  style?: CSSProperties;
  onLoad?: (image: HTMLImageElement) => void;
  onError?: () => void;
}

/** The image element at exactly the requested size, whether or not its image arrives. */
function ImageBox({ src, width, height, alt, className, style, onLoad, onError }: ImageBoxProps) {
  const image = useRef<HTMLImageElement>(null);
  /** The source whose load or error event has reached the handlers. */
  const settled = useRef<string | null>(null);
  // React drops the load or error event of an image that settles before its view is in the page,
  // as in a screen made in the background, in slices; such an image's event is sent again, once.
  useEffect(() => {
    const shown = image.current;
    if (!shown?.complete || settled.current === src) return;
    shown.decode().then(
      () => settled.current !== src && shown.dispatchEvent(new Event("load")),
      () => settled.current !== src && shown.dispatchEvent(new Event("error")),
    );
  }, [src]);
  return (
    <img
      ref={image}
      className={["velm-icon", className].filter(Boolean).join(" ")}
      src={src}
      alt={alt}
      width={width}
      height={height}
      style={{ width, height, objectFit: "scale-down", ...style }}
      onLoad={(event) => {
        settled.current = src;
        onLoad?.(event.currentTarget);
      }}
      onError={() => {
        settled.current = src;
        onError?.();
      }}
    />
  );
}

function NetworkIcon(props: VelmIconWidgetProps): ReactNode {
  const { source, width, height, fit = "scaleDown", alignment = "center" } = props;
  const [failedSource, setFailedSource] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<{ source: string; ratio: number } | null>(null);
  const box = { width, height, alt: props.alt ?? "", className: props.className };
  if (!source || !isLoadable(source) || failedSource === source) {
    if (props.fallback === undefined) return <ImageBox src={placeholderUrl} {...box} />;
    return (
      <span
        className={["velm-icon", "velm-icon--fallback", props.className].filter(Boolean).join(" ")}
        style={{ width, height }}
        aria-hidden
      >
        {props.fallback}
      </span>
    );
  }
  const imageRatio = loaded?.source === source ? loaded.ratio : undefined;
  return (
    <ImageBox
      src={source}
      {...box}
      style={{ objectFit: objectFit(fit, width / height, imageRatio), objectPosition: alignment }}
      onLoad={(image) => {
        // Only fitting one side depends on the image's own ratio; no other fit draws again.
        if (needsRatio(fit) && image.naturalHeight > 0) {
          setLoaded({ source, ratio: image.naturalWidth / image.naturalHeight });
        }
      }}
      onError={() => setFailedSource(source)}
    />
  );
}

/**
 * An image from the assets or from a URL; where none can be shown, the fallback given, else the
 * transparent placeholder.
 */
export function VelmIconWidget(props: VelmIconWidgetProps): ReactNode {
  if (props.type === VelmIconType.network) return <NetworkIcon {...props} />;
  const { source, width, height, alt = "", className } = props;
  const src = assetUrl(source || PLACEHOLDER_ASSET, props.package) ?? placeholderUrl;
  return <ImageBox src={src} width={width} height={height} alt={alt} className={className} />;
}
