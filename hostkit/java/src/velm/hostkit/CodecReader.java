package velm.hostkit;

import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** Reads values from one message; every read checks that its bytes are there. */
final class CodecReader {
  /** Far deeper than any real message, and well within the thread's stack. */
  private static final int MAX_DEPTH = 512;

  private final byte[] bytes;
  private int position;

  CodecReader(byte[] bytes) {
    this.bytes = bytes;
  }

  boolean hasRemaining() {
    return position < bytes.length;
  }

  int readByte() {
    take(1);
    return bytes[position - 1] & 0xff;
  }

  Object readValue() {
    return readValue(0);
  }

  private Object readValue(int depth) {
    if (depth > MAX_DEPTH) throw new CodecException("Message nested deeper than " + MAX_DEPTH);
    int tag = readByte();
    switch (tag) {
      case Tag.NULL:
        return null;
      case Tag.TRUE:
        return Boolean.TRUE;
      case Tag.FALSE:
        return Boolean.FALSE;
      case Tag.INT32:
        return getInt();
      case Tag.INT64:
        return getLong();
      case Tag.FLOAT64:
        alignTo(8);
        return Double.longBitsToDouble(getLong());
      case Tag.STRING:
        return getUtf8(getSize());
      case Tag.UINT8_LIST:
        {
          int count = getSize();
          int at = take(count);
          byte[] copy = new byte[count];
          System.arraycopy(bytes, at, copy, 0, count);
          return copy;
        }
      case Tag.INT32_LIST:
        {
          int[] items = new int[typedCount(4)];
          for (int i = 0; i < items.length; i++) items[i] = getInt();
          return items;
        }
      case Tag.INT64_LIST:
        {
          long[] items = new long[typedCount(8)];
          for (int i = 0; i < items.length; i++) items[i] = getLong();
          return items;
        }
      case Tag.FLOAT32_LIST:
        {
          float[] items = new float[typedCount(4)];
          for (int i = 0; i < items.length; i++) items[i] = Float.intBitsToFloat(getInt());
          return items;
        }
      case Tag.FLOAT64_LIST:
        {
          double[] items = new double[typedCount(8)];
          for (int i = 0; i < items.length; i++) items[i] = Double.longBitsToDouble(getLong());
          return items;
        }
      case Tag.LIST:
        {
          int count = checkedCount(1);
          List<Object> list = new ArrayList<>(count);
          for (int i = 0; i < count; i++) list.add(readValue(depth + 1));
          return list;
        }
      case Tag.MAP:
        {
          int count = checkedCount(2);
          Map<Object, Object> map = new LinkedHashMap<>();
          for (int i = 0; i < count; i++) {
            Object key = readValue(depth + 1);
            map.put(key, readValue(depth + 1));
          }
          return map;
        }
      default:
        throw new CodecException("Unknown type tag " + tag);
    }
  }

  /** Moves past `count` bytes and gives the offset they start at. */
  private int take(long count) {
    if (count > bytes.length - position) {
      throw new CodecException(
          "Message truncated: " + count + " more bytes needed at offset " + position);
    }
    int at = position;
    position += (int) count;
    return at;
  }

  private int getInt() {
    int at = take(4);
    return (bytes[at] & 0xff)
        | (bytes[at + 1] & 0xff) << 8
        | (bytes[at + 2] & 0xff) << 16
        | (bytes[at + 3] & 0xff) << 24;
  }

  private long getLong() {
    long low = getInt() & 0xffffffffL;
    return low | (long) getInt() << 32;
  }

  /** A size as written: below 254 in one byte, then 254 and a uint16, or 255 and a uint32. */
  private long getRawSize() {
    int first = readByte();
    if (first < 254) return first;
    if (first == 254) return readByte() | readByte() << 8;
    return getInt() & 0xffffffffL;
  }

  /** A size of bytes that follow, which must all be there. */
  private int getSize() {
    long size = getRawSize();
    if (size > bytes.length - position) {
      throw new CodecException("Size " + size + " runs past the end of the message");
    }
    return (int) size;
  }

  /** A collection's count; each item takes a byte at least, so it cannot pass the end. */
  private int checkedCount(int valuesPerItem) {
    long count = getRawSize();
    if (count * valuesPerItem > bytes.length - position) {
      throw new CodecException("Collection of " + count + " items runs past the message's end");
    }
    return (int) count;
  }

  private int typedCount(int itemSize) {
    long count = getRawSize();
    alignTo(itemSize);
    if (count * itemSize > bytes.length - position) {
      throw new CodecException("Typed list of " + count + " items runs past the message's end");
    }
    return (int) count;
  }

  private void alignTo(int alignment) {
    int mod = position % alignment;
    if (mod != 0) take(alignment - mod);
  }

  private String getUtf8(int count) {
    int at = take(count);
    try {
      return StandardCharsets.UTF_8
          .newDecoder()
          .onMalformedInput(CodingErrorAction.REPORT)
          .onUnmappableCharacter(CodingErrorAction.REPORT)
          .decode(ByteBuffer.wrap(bytes, at, count))
          .toString();
    } catch (CharacterCodingException e) {
      throw new CodecException("Text is not valid UTF-8");
    }
  }
}
