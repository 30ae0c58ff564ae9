/**
 * The picture saved for a QR code: the order's details above the code, drawn on a canvas that
 * is never shown, and captured as PNG bytes.
 */
import { labelText } from "../../../i18n/joined-texts.ts";
import { translations, tr } from "../../../i18n/translations.ts";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import { localDateTime } from "../../../platform/date-time-text.ts";
import { shownNumberLanguage } from "./amount-format.ts";
import { orderAmountText } from "./exchange-rates.ts";
import { QR_WARNING_COLOR } from "./qr-code.ts";

/** One run of text in a line: its words share a font, a colour and a direction. */
export interface TextRun {
  readonly text: string;
  readonly font: string;
  readonly color: string;
  /** That of its first strong letter, as `dir="auto"` on screen; null: the picture's. */
  readonly direction: "ltr" | "rtl" | null;
}

export interface QrPictureContent {
  /** Centred rich texts from the top: merchant, amount, invoice number. */
  readonly details: readonly (readonly TextRun[])[];
  /** The centred request to scan before the expiry moment. */
  readonly notice: readonly TextRun[];
  /** The QR image's address; it is loaded with CORS, so a gateway that allows it can be read back. */
  readonly imageUrl: string;
  readonly rightToLeft: boolean;
}

const SIDE = 20;
const IMAGE_SIZE = 320;
const WIDTH = IMAGE_SIZE + 2 * SIDE;
const LINE_HEIGHT = 1.3;
/** The longest text drawn of a gateway value; beyond it a picture would only grow. */
const MAX_TEXT = 300;

const BLACK = "#000000";

function fontFamily(): string {
  const themed = getComputedStyle(document.documentElement).getPropertyValue(
    "--md-sys-typescale-font",
  );
  return themed.trim() || "sans-serif";
}

const ISOLATED = /\u2068([^\u2068\u2069]*)\u2069/gu;
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;
const LETTER = /\p{L}/u;

/**
 * The direction of a text's first strong letter, skipping isolated values as `dir="auto"` does;
 * null for a text without letters.
 */
export function textDirection(text: string): "ltr" | "rtl" | null {
  const letter = LETTER.exec(text.replace(ISOLATED, ""))?.[0];
  if (letter === undefined) return null;
  return RIGHT_TO_LEFT_LETTER.test(letter) ? "rtl" : "ltr";
}

/**
 * The text as a canvas draws it in the same order in every engine: WebKit's canvas ignores the
 * isolates (FSI…PDI) that put a value into a right-to-left text, so each value is embedded in
 * its own direction instead (LRE or RLE…PDF), which both engines honour.
 */
export function canvasText(text: string): string {
  return text.replace(ISOLATED, (_, value: string) =>
    textDirection(value) === "rtl" ? `\u202b${value}\u202c` : `\u202a${value}\u202c`,
  );
}

function run(text: string, font: string, color: string): TextRun {
  const shown = text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
  return { text: canvasText(shown), font, color, direction: textDirection(shown) };
}

/** The rich text "label: value", the label in bold 20 and the value in 18, both black. */
export function labelled(label: string, value: string): TextRun[] {
  const family = fontFamily();
  return [
    run(labelText(label), `700 20px ${family}`, BLACK),
    run(value, `400 18px ${family}`, BLACK),
  ];
}

/** Bold red 16, as the request to scan is written. */
export function notice(text: string): TextRun[] {
  return [run(text, `700 16px ${fontFamily()}`, QR_WARNING_COLOR)];
}

/**
 * The picture's texts in the language shown, from the payment-option answer and the code: the
 * merchant, the amount as the screen writes it and the invoice number, then the request to scan
 * before the code's expiry moment, written as the language writes a date and time.
 */
export function qrPictureContent(
  paymentOptions: JsonMap,
  imageUrl: string,
  expiry: Date,
): QrPictureContent {
  const order = JsonReader.lenient(paymentOptions);
  const language = shownNumberLanguage();
  return {
    details: [
      labelled(tr("L62"), order.child("merchantInfo").display("name")),
      labelled(tr("L63"), orderAmountText(paymentOptions, language)),
      labelled(tr("L48"), order.child("transactionInfo").display("invoiceNo")),
    ],
    notice: notice(tr("LM32", { value1: localDateTime(expiry, language) })),
    imageUrl,
    rightToLeft: translations.isRightToLeft,
  };
}

interface Piece extends TextRun {
  readonly width: number;
}

interface Line {
  readonly pieces: Piece[];
  width: number;
  height: number;
}

function fontSize(font: string): number {
  return Number(/(\d+)px/.exec(font)?.[1] ?? 16);
}

const WORDS = new Intl.Segmenter(undefined, { granularity: "word" });
const CHARACTERS = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * Cuts `text` into parts no wider than `maxWidth` where possible: between words (which also
 * finds the words of scripts written without blanks), else between characters.
 */
function cut(
  context: CanvasRenderingContext2D,
  text: string,
  maxWidth: number,
  segmenter = WORDS,
): string[] {
  const parts: string[] = [];
  let part = "";
  for (const { segment } of segmenter.segment(text)) {
    if (context.measureText(part + segment).width <= maxWidth) {
      part += segment;
      continue;
    }
    if (part) parts.push(part);
    part = segment;
    if (segmenter === WORDS && context.measureText(segment).width > maxWidth) {
      const characters = cut(context, segment, maxWidth, CHARACTERS);
      part = characters.pop() ?? "";
      parts.push(...characters);
    }
  }
  if (part) parts.push(part);
  return parts;
}

/** Breaks runs into lines no wider than `maxWidth`, at blanks, or inside a word too long. */
function wrap(context: CanvasRenderingContext2D, runs: readonly TextRun[], maxWidth: number) {
  const lines: Line[] = [];
  let line: Line = { pieces: [], width: 0, height: 0 };
  // A blank after a word may reach past the line's end.
  const inkWidth = (text: string) => context.measureText(text.trimEnd()).width;
  const place = (run: TextRun, text: string) => {
    const width = context.measureText(text).width;
    if (line.width + inkWidth(text) > maxWidth && line.pieces.length > 0) {
      lines.push(line);
      line = { pieces: [], width: 0, height: 0 };
    }
    line.pieces.push({ ...run, text, width });
    line.width += width;
    line.height = Math.max(line.height, fontSize(run.font) * LINE_HEIGHT);
  };
  for (const run of runs) {
    context.font = run.font;
    for (const word of run.text.split(/(?<=\s)/u)) {
      const fits = inkWidth(word) <= maxWidth;
      for (const part of fits ? [word] : cut(context, word, maxWidth)) place(run, part);
    }
  }
  if (line.pieces.length > 0) lines.push(line);
  return lines;
}

/**
 * The lines of a rich text: the words of one run in a line become one piece again, so that the
 * canvas orders them by their own direction, and a blank at the end of a line, which would push
 * it off centre, is dropped.
 */
function layout(context: CanvasRenderingContext2D, runs: readonly TextRun[]): Line[] {
  return wrap(context, runs, IMAGE_SIZE).map((line) => {
    const merged: TextRun[] = [];
    for (const piece of line.pieces) {
      const last = merged.at(-1);
      const same = last?.font === piece.font && last.color === piece.color;
      if (last && same && last.direction === piece.direction) {
        merged[merged.length - 1] = { ...last, text: last.text + piece.text };
      } else {
        merged.push(piece);
      }
    }
    const pieces = merged.map((run, index) => {
      const text = index === merged.length - 1 ? run.text.trimEnd() : run.text;
      context.font = run.font;
      return { ...run, text, width: context.measureText(text).width };
    });
    const width = pieces.reduce((sum, piece) => sum + piece.width, 0);
    return { pieces, width, height: line.height };
  });
}

function drawLines(
  context: CanvasRenderingContext2D,
  lines: readonly Line[],
  top: number,
  rightToLeft: boolean,
): number {
  let y = top;
  for (const line of lines) {
    // Pieces follow the picture's reading direction from the line's start, the line centred;
    // each piece's own letters run in its own direction.
    let x = rightToLeft ? (WIDTH + line.width) / 2 : (WIDTH - line.width) / 2;
    for (const piece of line.pieces) {
      context.font = piece.font;
      context.fillStyle = piece.color;
      context.direction = piece.direction ?? (rightToLeft ? "rtl" : "ltr");
      const left = rightToLeft ? x - piece.width : x;
      // The blank after a piece stays on the side of the next one, whatever the piece's direction.
      const ink = piece.text.trimEnd();
      const inkWidth = ink === piece.text ? piece.width : context.measureText(ink).width;
      context.fillText(ink, rightToLeft ? left + piece.width - inkWidth : left, y);
      x += rightToLeft ? -piece.width : piece.width;
    }
    y += line.height;
  }
  return y;
}

const linesHeight = (lines: readonly Line[]) => lines.reduce((sum, line) => sum + line.height, 0);

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = "anonymous";
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("the QR image could not be loaded"));
    image.src = url;
  });
}

/** The image scaled to the box's height, centred and cut to the box. */
function drawImage(context: CanvasRenderingContext2D, image: HTMLImageElement, top: number) {
  const ratio = image.naturalHeight > 0 ? image.naturalWidth / image.naturalHeight : 1;
  const width = IMAGE_SIZE * ratio;
  context.save();
  context.beginPath();
  context.rect(SIDE, top, IMAGE_SIZE, IMAGE_SIZE);
  context.clip();
  context.drawImage(image, (WIDTH - width) / 2, top, width, IMAGE_SIZE);
  context.restore();
}

/** Raises when the browser refuses to read the canvas back, as for an image it may not expose. */
function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error("the picture could not be captured"));
      else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, "image/png");
  });
}

async function fontsReady(runs: readonly TextRun[]): Promise<void> {
  try {
    await Promise.all(runs.map((run) => document.fonts.load(run.font)));
  } catch {
    // Drawn in a fallback face then.
  }
}

/** Composes the picture and captures it; fails when the image or the capture fails. */
export async function qrPicturePng(content: QrPictureContent): Promise<Uint8Array> {
  const image = await loadImage(content.imageUrl);
  const runs = [...content.details.flat(), ...content.notice];
  await fontsReady(runs);
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas to draw the picture on");
  context.textBaseline = "top";
  const details = content.details.map((runs) => layout(context, runs));
  const noticeLines = layout(context, content.notice);
  const detailsHeight = details.reduce((sum, lines) => sum + linesHeight(lines), 0);
  const height = SIDE + detailsHeight + 30 + linesHeight(noticeLines) + 15 + IMAGE_SIZE + SIDE;

  const scale = Math.min(Math.max(Math.round(window.devicePixelRatio || 1), 1), 3);
  canvas.width = WIDTH * scale;
  canvas.height = Math.ceil(height * scale);
  // Resizing the canvas resets its state.
  context.scale(scale, scale);
  context.textBaseline = "top";
  context.direction = content.rightToLeft ? "rtl" : "ltr";
  context.textAlign = "left";
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, WIDTH, height);
  let y = SIDE;
  for (const lines of details) y = drawLines(context, lines, y, content.rightToLeft);
  y = drawLines(context, noticeLines, y + 30, content.rightToLeft);
  drawImage(context, image, y + 15);
  return pngBytes(canvas);
}
