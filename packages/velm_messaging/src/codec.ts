/**
 * The standard binary message codec spoken with the host and the native gateway SDK.
 *
 * Values are type-tagged and little-endian. Sizes below 254 take one byte, up to 65535 the byte
 * 254 and a uint16, above that the byte 255 and a uint32. Padding before a float64 and before the
 * items of a typed list is measured from the first byte of the whole message.
 */

export type CodecValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float32Array
  | Float64Array
  | readonly CodecValue[]
  | ReadonlyMap<CodecValue, CodecValue>
  | { readonly [key: string]: CodecValue };

export class CodecError extends Error {
  override readonly name = "CodecError";
}

const enum Tag {
  Null = 0,
  True = 1,
  False = 2,
  Int32 = 3,
  Int64 = 4,
  Float64 = 6,
  String = 7,
  Uint8List = 8,
  Int32List = 9,
  Int64List = 10,
  Float64List = 11,
  List = 12,
  Map = 13,
  Float32List = 14,
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const TWO_TO_32 = 2 ** 32;
/** The int64 range as numbers: -2^63 is one, 2^63 - 1 rounds up to 2^63 and is not. */
const INT64_MIN_NUMBER = -(2 ** 63);
const TWO_TO_63 = 2 ** 63;
const textEncoder = new TextEncoder();
// A leading U+FEFF is part of the text, not a byte order mark to drop.
const textDecoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
/** Texts shorter than this are first tried as ASCII byte by byte, cheaper than a call to the coder. */
const SHORT_TEXT = 64;
/** Far deeper than any real message, and well within the call stack of every engine. */
const MAX_DEPTH = 512;

/** A growable byte buffer that values are written into. */
export class WriteBuffer {
  private bytes = new Uint8Array(256);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  private reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    // Straight to the size needed when doubling is not enough: a long text reserves a lot at once.
    const grown = new Uint8Array(Math.max(needed, this.bytes.length * 2));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  putUint8(value: number): void {
    this.reserve(1);
    this.bytes[this.length++] = value;
  }

  putUint16(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, value, true);
    this.length += 2;
  }

  putUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  putInt32(value: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, value, true);
    this.length += 4;
  }

  /** Writes a safe integer as int64 without going through a bigint. */
  putSafeInt64(value: number): void {
    this.reserve(8);
    const high = Math.floor(value / TWO_TO_32);
    this.view.setUint32(this.length, value - high * TWO_TO_32, true);
    this.view.setInt32(this.length + 4, high, true);
    this.length += 8;
  }

  putInt64(value: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, value, true);
    this.length += 8;
  }

  putFloat32(value: number): void {
    this.reserve(4);
    this.view.setFloat32(this.length, value, true);
    this.length += 4;
  }

  putFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  putBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.bytes.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Writes zero bytes until the position is a multiple of `alignment`. */
  alignTo(alignment: number): void {
    const mod = this.length % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.reserve(pad);
    this.bytes.fill(0, this.length, this.length + pad);
    this.length += pad;
  }

  /** Writes a text as its size then its UTF-8 bytes, encoding straight into the buffer. */
  putSizedUtf8(text: string): void {
    if (text.length < SHORT_TEXT && this.putShortAscii(text)) return;
    // A UTF-16 code unit never takes more than three UTF-8 bytes.
    const maxBytes = text.length * 3;
    const sizeBytes = maxBytes < 254 ? 1 : maxBytes <= 0xffff ? 3 : 5;
    const sizeAt = this.length;
    this.reserve(sizeBytes + maxBytes);
    const dataAt = sizeAt + sizeBytes;
    const { written } = textEncoder.encodeInto(text, this.bytes.subarray(dataAt));
    const actualSizeBytes = written < 254 ? 1 : written <= 0xffff ? 3 : 5;
    if (actualSizeBytes !== sizeBytes) {
      this.bytes.copyWithin(sizeAt + actualSizeBytes, dataAt, dataAt + written);
    }
    this.length = sizeAt;
    this.putSize(written);
    this.length += written;
  }

  /** Writes a short all-ASCII text byte by byte; false, having written nothing, for any other. */
  private putShortAscii(text: string): boolean {
    const length = text.length;
    this.reserve(1 + length);
    const bytes = this.bytes;
    const dataAt = this.length + 1;
    for (let i = 0; i < length; i++) {
      const unit = text.charCodeAt(i);
      if (unit >= 0x80) return false;
      bytes[dataAt + i] = unit;
    }
    bytes[this.length] = length;
    this.length = dataAt + length;
    return true;
  }

  putSize(size: number): void {
    if (size < 254) {
      this.putUint8(size);
    } else if (size <= 0xffff) {
      this.putUint8(254);
      this.putUint16(size);
    } else {
      this.putUint8(255);
      this.putUint32(size);
    }
  }

  /** The bytes written so far, as a copy that the buffer no longer touches. */
  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** A cursor over received bytes; every read checks that the bytes are there. */
export class ReadBuffer {
  private readonly view: DataView;
  private position = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.position;
  }

  get hasRemaining(): boolean {
    return this.remaining > 0;
  }

  private take(count: number): number {
    const at = this.position;
    if (count > this.bytes.length - at) {
      throw new CodecError(
        `Message truncated: ${count} more bytes needed at offset ${at}, ${this.bytes.length - at} left`,
      );
    }
    this.position += count;
    return at;
  }

  getUint8(): number {
    return this.bytes[this.take(1)] as number;
  }

  getUint16(): number {
    return this.view.getUint16(this.take(2), true);
  }

  getUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  getInt32(): number {
    return this.view.getInt32(this.take(4), true);
  }

  /** An int64 as a number where that is exact, else as a bigint. */
  getInt64(): number | bigint {
    const at = this.take(8);
    const high = this.view.getInt32(at + 4, true);
    // |high| below 2^21 keeps the value within the safe integer range.
    if (high >= -0x200000 && high < 0x200000) {
      const value = high * TWO_TO_32 + this.view.getUint32(at, true);
      if (Number.isSafeInteger(value)) return value;
    }
    return this.view.getBigInt64(at, true);
  }

  getFloat64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  /** Reads `count` bytes of UTF-8 text. */
  getUtf8(count: number): string {
    const at = this.take(count);
    const bytes = this.bytes;
    if (count < SHORT_TEXT) {
      let text = "";
      for (let i = at; i < at + count; i++) {
        const byte = bytes[i] as number;
        if (byte >= 0x80) break;
        text += String.fromCharCode(byte);
      }
      if (text.length === count) return text;
    }
    try {
      return textDecoder.decode(bytes.subarray(at, at + count));
    } catch {
      throw new CodecError("Text is not valid UTF-8");
    }
  }

  getBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.subarray(at, at + count);
  }

  alignTo(alignment: number): void {
    const mod = this.position % alignment;
    if (mod !== 0) this.take(alignment - mod);
  }

  getSize(): number {
    const first = this.getUint8();
    if (first < 254) return first;
    return first === 254 ? this.getUint16() : this.getUint32();
  }

  /** Copies `count` items of a typed list, whose start may be unaligned within the buffer. */
  getTypedItems(count: number, itemSize: number): ArrayBuffer {
    if (count * itemSize > this.remaining) {
      throw new CodecError(`Typed list of ${count} items runs past the end of the message`);
    }
    const at = this.take(count * itemSize);
    return this.bytes.slice(at, at + count * itemSize).buffer;
  }
}

export interface CodecOptions {
  /** Writes every integer with tag 4 (64-bit), as the gateway channels require. */
  readonly int64Only?: boolean;
}

export class StandardMessageCodec {
  constructor(private readonly options: CodecOptions = {}) {}

  /** Encodes one value as a whole message; null becomes no bytes at all. */
  encodeMessage(value: CodecValue | undefined): Uint8Array | null {
    if (value === null || value === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value);
    return buffer.done();
  }

  /** Decodes a whole message into exactly one value; an absent message is null. */
  decodeMessage(bytes: Uint8Array | null): CodecValue {
    if (bytes === null || bytes.length === 0) return null;
    const buffer = new ReadBuffer(bytes);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) throw new CodecError("Message corrupted: bytes left after the value");
    return value;
  }

  writeValue(buffer: WriteBuffer, value: CodecValue | undefined): void {
    if (value === null || value === undefined) {
      buffer.putUint8(Tag.Null);
    } else if (value === true) {
      buffer.putUint8(Tag.True);
    } else if (value === false) {
      buffer.putUint8(Tag.False);
    } else if (typeof value === "number") {
      this.writeNumber(buffer, value);
    } else if (typeof value === "bigint") {
      if (value < INT64_MIN || value > INT64_MAX) {
        throw new CodecError(`Integer ${value} does not fit in 64 bits`);
      }
      buffer.putUint8(Tag.Int64);
      buffer.putInt64(value);
    } else if (typeof value === "string") {
      buffer.putUint8(Tag.String);
      buffer.putSizedUtf8(value);
    } else if (Array.isArray(value)) {
      buffer.putUint8(Tag.List);
      buffer.putSize(value.length);
      for (const item of value as readonly CodecValue[]) this.writeValue(buffer, item);
    } else if (value instanceof Map) {
      buffer.putUint8(Tag.Map);
      buffer.putSize(value.size);
      // forEach walks the pairs without making an entry array for each.
      value.forEach((item: CodecValue, key: CodecValue) => {
        this.writeValue(buffer, key);
        this.writeValue(buffer, item);
      });
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(Tag.Uint8List);
      buffer.putSize(value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      this.writeTypedList(buffer, Tag.Int32List, 4, value);
    } else if (value instanceof BigInt64Array) {
      this.writeTypedList(buffer, Tag.Int64List, 8, value);
    } else if (value instanceof Float32Array) {
      this.writeTypedList(buffer, Tag.Float32List, 4, value);
    } else if (value instanceof Float64Array) {
      this.writeTypedList(buffer, Tag.Float64List, 8, value);
    } else if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
      const entries = Object.entries(value as Record<string, CodecValue>);
      buffer.putUint8(Tag.Map);
      buffer.putSize(entries.length);
      for (const [key, item] of entries) {
        buffer.putUint8(Tag.String);
        buffer.putSizedUtf8(key);
        this.writeValue(buffer, item);
      }
    } else {
      throw new CodecError(`Unsupported value: ${Object.prototype.toString.call(value)}`);
    }
  }

  private writeNumber(buffer: WriteBuffer, value: number): void {
    if (Number.isInteger(value) && value >= INT64_MIN_NUMBER && value < TWO_TO_63) {
      if (!this.options.int64Only && value >= -0x80000000 && value <= 0x7fffffff) {
        buffer.putUint8(Tag.Int32);
        buffer.putInt32(value);
      } else {
        buffer.putUint8(Tag.Int64);
        // From 2^53 on a whole number is still exactly the integer it shows.
        if (Number.isSafeInteger(value)) buffer.putSafeInt64(value);
        else buffer.putInt64(BigInt(value));
      }
      return;
    }
    // Fractions, and whole numbers that 64 bits cannot hold.
    buffer.putUint8(Tag.Float64);
    buffer.alignTo(8);
    buffer.putFloat64(value);
  }

  private writeTypedList(
    buffer: WriteBuffer,
    tag: Tag,
    itemSize: number,
    list: Int32Array | BigInt64Array | Float32Array | Float64Array,
  ): void {
    buffer.putUint8(tag);
    buffer.putSize(list.length);
    buffer.alignTo(itemSize);
    buffer.putBytes(new Uint8Array(list.buffer, list.byteOffset, list.byteLength));
  }

  /** Reads one value; `depth` counts the lists and maps around it. */
  readValue(buffer: ReadBuffer, depth = 0): CodecValue {
    if (depth > MAX_DEPTH) throw new CodecError(`Message nested deeper than ${MAX_DEPTH}`);
    const tag = buffer.getUint8();
    switch (tag) {
      case Tag.Null:
        return null;
      case Tag.True:
        return true;
      case Tag.False:
        return false;
      case Tag.Int32:
        return buffer.getInt32();
      case Tag.Int64:
        return buffer.getInt64();
      case Tag.Float64:
        buffer.alignTo(8);
        return buffer.getFloat64();
      case Tag.String:
        return buffer.getUtf8(buffer.getSize());
      case Tag.Uint8List:
        return buffer.getBytes(buffer.getSize()).slice();
      case Tag.Int32List: {
        const count = buffer.getSize();
        buffer.alignTo(4);
        return new Int32Array(buffer.getTypedItems(count, 4));
      }
      case Tag.Int64List: {
        const count = buffer.getSize();
        buffer.alignTo(8);
        return new BigInt64Array(buffer.getTypedItems(count, 8));
      }
      case Tag.Float32List: {
        const count = buffer.getSize();
        buffer.alignTo(4);
        return new Float32Array(buffer.getTypedItems(count, 4));
      }
      case Tag.Float64List: {
        const count = buffer.getSize();
        buffer.alignTo(8);
        return new Float64Array(buffer.getTypedItems(count, 8));
      }
      case Tag.List: {
        const count = this.checkedCount(buffer);
        const list: CodecValue[] = new Array<CodecValue>(count);
        for (let i = 0; i < count; i++) list[i] = this.readValue(buffer, depth + 1);
        return list;
      }
      case Tag.Map: {
        const count = this.checkedCount(buffer, 2);
        const map = new Map<CodecValue, CodecValue>();
        for (let i = 0; i < count; i++) {
          const key = this.readValue(buffer, depth + 1);
          map.set(key, this.readValue(buffer, depth + 1));
        }
        return map;
      }
      default:
        throw new CodecError(`Unknown type tag ${tag}`);
    }
  }

  /** Reads a collection's size; each value takes a byte at least, so it cannot pass the end. */
  private checkedCount(buffer: ReadBuffer, valuesPerItem = 1): number {
    const count = buffer.getSize();
    if (count * valuesPerItem > buffer.remaining) {
      throw new CodecError(`Collection of ${count} items runs past the end of the message`);
    }
    return count;
  }
}
