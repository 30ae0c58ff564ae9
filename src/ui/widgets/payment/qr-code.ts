import { JsonReader, type JsonMap } from "../../../models/json.ts";
import { lifetimeSecondsOf } from "../../../utils/qr-follow.ts";
import { readableOn } from "../../themes/velm-contrast.ts";
import { cssColor } from "../../themes/velm-theme.ts";

/** The red of the expiry line, darkened where needed so that its text reads on white. */
export const QR_WARNING_COLOR = cssColor(readableOn(0xfff44336));

/** What the view shows of a QR answer, read once when the view first appears. */
export interface QrCode {
  /** The image address as the answer gives it; it also names the saved picture. */
  readonly url: string;
  /** Whether the image may be loaded at all: only http, https and data images are. */
  readonly loadable: boolean;
  /** Whole seconds the code stays valid, 0 for a lifetime that is absent or not a number. */
  readonly lifetimeSeconds: number;
  /** The line before the countdown, its first "{0}" replaced by the whole minutes. */
  readonly description: string;
  /** The moment the code expires, as the saved picture tells it. */
  readonly expiry: Date;
}

export function isLoadableQrUrl(url: string): boolean {
  if (/^data:image\//i.test(url)) return true;
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export function qrCodeOf(qrResponse: JsonMap, now: Date): QrCode {
  const reader = JsonReader.lenient(qrResponse);
  const url = reader.text("data");
  const lifetimeSeconds = lifetimeSecondsOf(qrResponse);
  const minutes = String(Math.floor(lifetimeSeconds / 60));
  const expiry = new Date(now.getTime() + lifetimeSeconds * 1000);
  return {
    url,
    loadable: isLoadableQrUrl(url),
    lifetimeSeconds,
    description: reader.text("expiryDescription").replace("{0}", () => minutes),
    expiry,
  };
}

/** The countdown text "mm:ss"; hours are not shown, so 3,700 seconds read 01:40. */
export function timeRemaining(seconds: number): string {
  const whole = Math.max(Math.trunc(seconds), 0);
  const twoDigits = (value: number) => String(value).padStart(2, "0");
  return `${twoDigits(Math.floor(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
}

/** Characters that a file name cannot hold on some system, or that would make it a path. */
const UNSAFE_IN_FILE_NAME = /[\p{Cc}/\\:*?"<>|]/gu;

/** The last path segment of an http(s) address without its extension; "" for any other. */
function imageStem(url: string): string {
  let path: string;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return "";
    path = parsed.pathname;
  } catch {
    return "";
  }
  const segment = path.slice(path.lastIndexOf("/") + 1);
  const dot = segment.lastIndexOf(".");
  return dot > 0 ? segment.slice(0, dot) : segment;
}

/**
 * Marks that turn the direction of the text after them (embeddings, overrides, isolates and the
 * directional marks); in a file name they can show its end as something it is not.
 */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The saved picture's name: "Velm_QR_" + invoice number + "_" + the image's file stem. */
export function qrFileName(invoiceNo: string, url: string): string {
  return `Velm_QR_${invoiceNo}_${imageStem(url)}`
    .replace(BIDI_CONTROLS, "")
    .replace(UNSAFE_IN_FILE_NAME, "_");
}
