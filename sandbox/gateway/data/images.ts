import { API_PATH } from "../../scenario/api-path.ts";
import { localName } from "./gateway-texts.ts";

/**
 * The pictures the sandbox's answers name: logos, promotion banners, QR codes and flags, all
 * served by the sandbox itself under its API path, so nothing is fetched from elsewhere.
 */

export interface ImageSpec {
  readonly label: string;
  readonly background: string;
  readonly foreground: string;
  readonly width: number;
  readonly height: number;
}

const logo = (label: string, background: string, foreground = "#ffffff"): ImageSpec => ({
  label,
  background,
  foreground,
  width: 120,
  height: 80,
});
const banner = (label: string, background: string): ImageSpec => ({
  label,
  background,
  foreground: "#ffffff",
  width: 300,
  height: 120,
});

export const IMAGES = {
  merchant: logo("Orchard Lane", "#2f5d50"),
  cards: logo("Cards", "#37474f"),
  visa: logo("VISA", "#1a1f71"),
  mastercard: logo("Mastercard", "#eb001b"),
  jcb: logo("JCB", "#0e7a3b"),
  unionpay: logo("UnionPay", "#005b8f"),
  "harbour-bank": logo("Harbour Bank", "#00627a"),
  "lotus-bank": logo("Lotus Bank", "#a1306b"),
  "meridian-bank": logo("Meridian", "#5b3f99"),
  "coral-bank": logo("Coral Bank", "#d4572a"),
  "promo-harbour": banner("0% for 6 months", "#00627a"),
  "promo-lotus": banner("Lotus: 3 or 6 months", "#a1306b"),
  "promo-meridian": banner("Meridian: up to 10 months", "#5b3f99"),
  "local-card": logo("Local card", "#6d4c41"),
  "transfer-guide": banner("How to transfer", "#455a64"),
  "sandbox-wallet": logo("Sandbox Wallet", "#00897b"),
  zalopay: logo("ZaloPay", "#0068ff"),
  "google-pay": logo("G Pay", "#ffffff", "#3c4043"),
  "apple-pay": logo("Apple Pay", "#000000"),
  "sandbox-qr": logo("Sandbox QR", "#263238"),
  "harbour-qr": logo("Harbour QR", "#00627a"),
  "bulk-bank": logo("Bank", "#607d8b"),
} satisfies Record<string, ImageSpec>;
export type ImageName = keyof typeof IMAGES;

/**
 * Where the sandbox's answers send the module: its HTTP calls to the API base they report, its
 * web view and its pictures to the gateway's own origin, never the module's, as a gateway's are.
 */
export class SandboxUrls {
  /** The pictures' base on the gateway's origin, e.g. "http://localhost:41234/sandbox-api". */
  readonly picturesUrl: string;

  constructor(
    /** The API base, e.g. "http://127.0.0.1:5173/sandbox-api". */
    readonly apiBaseUrl: string,
    /** The sandbox pages on the gateway's origin, e.g. "http://localhost:41234/sandbox/". */
    readonly gatewayPagesUrl: string,
  ) {
    this.picturesUrl = `${new URL(gatewayPagesUrl).origin}${API_PATH}`;
  }

  /** A picture's address; a picture with words has one in each language that has them. */
  image(name: ImageName, locale = ""): string {
    const { label } = IMAGES[name];
    const translated = locale !== "" && localName(label, locale) !== label;
    return `${this.picturesUrl}/images/${translated ? `${encodeURIComponent(locale)}/` : ""}${name}.svg`;
  }

  flag(countryCode: string): string {
    return `${this.picturesUrl}/flags/${countryCode}.svg`;
  }

  qr(transactionId: string): string {
    return `${this.picturesUrl}/qr/${transactionId}.png`;
  }

  /** A page of the simulated gateway. */
  page(name: string, query: Record<string, string>): string {
    return `${this.gatewayPagesUrl}${name}?${new URLSearchParams(query)}`;
  }
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG of a picture by its path after the API base, as `SandboxUrls.image` names it; or null. */
export function pictureAt(path: string): string | null {
  const [, locale = "", name = ""] =
    /^\/images\/(?:([A-Za-z0-9-]{2,20})\/)?([a-z-]+)\.svg$/.exec(path) ?? [];
  return Object.hasOwn(IMAGES, name) ? imageSvg(IMAGES[name as ImageName], locale) : null;
}

/** A flat picture with its label in `locale`, drawn as SVG. */
export function imageSvg(spec: ImageSpec, locale = ""): string {
  const { width, height } = spec;
  const label = localName(spec.label, locale);
  const fontSize = Math.round(Math.min(height * 0.28, (width * 1.6) / label.length));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" rx="10" fill="${spec.background}" ` +
    `stroke="#cfd8dc"/>` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" ` +
    `font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${fontSize}" ` +
    `fill="${spec.foreground}">${escapeXml(label)}</text></svg>`
  );
}
