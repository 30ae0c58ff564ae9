/*
 * Crops a PNG by decoding it to raw rows and writing a new one. `cropPng` has `decode` walk the
 * chunks, inflate the pixel data and undo the row filters, checks the rounded box against the
 * picture, then slices the rows and wraps them with `chunk`. The rows stay bytes in the source's
 * own channel layout, so the colour type goes into the new header unchanged. An unsupported depth,
 * colour type or interlacing throws before any pixel is read.
 */
import { crc32, deflateSync, inflateSync } from "node:zlib";

/**
 * Cuts a rectangle out of a PNG: enough of the format for what browsers' screenshots are
 * (8 bits per channel, grey, RGB or RGBA, with or without alpha, not interlaced).
 */

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Bytes per pixel by colour type. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Image {
  readonly width: number;
  readonly height: number;
  readonly colourType: number;
  readonly pixel: number;
  /** Unfiltered rows, `width * pixel` bytes each. */
  readonly rows: Buffer[];
}

function decode(png: Buffer): Image {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG");
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") header = body;
    else if (type === "IDAT") data.push(body);
    // A chunk is its body plus 12 bytes: length, type and CRC, four each. The CRC is stepped over
    // unread.
    at += 12 + length;
  }
  if (!header) throw new Error("a PNG without its header");
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  const pixel = CHANNELS[colourType ?? -1];
  if (depth !== 8 || pixel === undefined || interlace !== 0) {
    throw new Error(`a PNG this reader does not know: depth ${depth}, colour type ${colourType}`);
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * pixel;
  const rows: Buffer[] = [];
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row: at 360 RGBA pixels the stride is 1440, so row 2 starts at 2
    // * 1441 = 2882.
    const start = y * (stride + 1);
    const filter = raw[start];
    // A copy, because the loop restores it in place: `left` must read bytes already restored, not
    // filtered ones.
    const row = Buffer.from(raw.subarray(start + 1, start + 1 + stride));
    for (let i = 0; i < stride; i++) {
      const left = i >= pixel ? (row[i - pixel] ?? 0) : 0;
      const up = previous[i] ?? 0;
      const upLeft = i >= pixel ? (previous[i - pixel] ?? 0) : 0;
      const predictor =
        filter === 1
          ? left
          : filter === 2
            ? up
            : filter === 3
              ? (left + up) >> 1
              : filter === 4
                ? paeth(left, up, upLeft)
                : 0;
      // Sums wrap at a byte, as the filters require: 200 + 100 gives 44.
      row[i] = ((row[i] ?? 0) + predictor) & 0xff;
    }
    rows.push(row);
    previous = row;
  }
  return { width, height, colourType: colourType ?? 0, pixel, rows };
}

/**
 * Picks the neighbour nearest to left + up - upLeft. For 10, 20 and 12 the estimate is 18, the
 * distances 8, 2 and 6, so `up` wins. Ties must go to left, then up, or the decoded bytes differ
 * from the encoder's.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  // The CRC covers type and body but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])));
  return Buffer.concat([head, body, crc]);
}

/** The part of `png` inside `box`, in pixels; the box must lie within the picture. */
export function cropPng(png: Buffer, box: Box): Buffer {
  const image = decode(png);
  const [left, top, width, height] = [box.x, box.y, box.width, box.height].map(Math.round) as [
    number,
    number,
    number,
    number,
  ];
  if (left < 0 || top < 0 || left + width > image.width || top + height > image.height) {
    throw new Error(
      `${JSON.stringify(box)} reaches past the ${image.width} by ${image.height} picture`,
    );
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, image.colourType, 0, 0, 0], 8);
  // Each cropped row starts with filter 0, so its bytes stand alone without the neighbours cut
  // away.
  const rows = image.rows
    .slice(top, top + height)
    .map((row) =>
      Buffer.concat([
        Buffer.from([0]),
        row.subarray(left * image.pixel, (left + width) * image.pixel),
      ]),
    );
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
