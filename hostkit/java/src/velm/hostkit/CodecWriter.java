package velm.hostkit;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;
import java.util.List;
import java.util.Map;

/** Writes values into one message; padding is measured from the message's first byte. */
final class CodecWriter {
  private final ByteArrayOutputStream out = new ByteArrayOutputStream(256);

  void writeValue(Object value) {
    if (value == null) {
      out.write(Tag.NULL);
    } else if (value instanceof Boolean) {
      out.write((Boolean) value ? Tag.TRUE : Tag.FALSE);
    } else if (value instanceof Integer || value instanceof Short || value instanceof Byte) {
      out.write(Tag.INT32);
      putInt(((Number) value).intValue());
    } else if (value instanceof Long) {
      out.write(Tag.INT64);
      putLong((Long) value);
    } else if (value instanceof Double || value instanceof Float) {
      out.write(Tag.FLOAT64);
      alignTo(8);
      putLong(Double.doubleToLongBits(((Number) value).doubleValue()));
    } else if (value instanceof String) {
      out.write(Tag.STRING);
      byte[] utf8 = ((String) value).getBytes(StandardCharsets.UTF_8);
      putSize(utf8.length);
      out.write(utf8, 0, utf8.length);
    } else if (value instanceof byte[]) {
      byte[] bytes = (byte[]) value;
      out.write(Tag.UINT8_LIST);
      putSize(bytes.length);
      out.write(bytes, 0, bytes.length);
    } else if (value instanceof int[]) {
      int[] items = (int[]) value;
      startTypedList(Tag.INT32_LIST, items.length, 4);
      for (int item : items) putInt(item);
    } else if (value instanceof long[]) {
      long[] items = (long[]) value;
      startTypedList(Tag.INT64_LIST, items.length, 8);
      for (long item : items) putLong(item);
    } else if (value instanceof float[]) {
      float[] items = (float[]) value;
      startTypedList(Tag.FLOAT32_LIST, items.length, 4);
      for (float item : items) putInt(Float.floatToIntBits(item));
    } else if (value instanceof double[]) {
      double[] items = (double[]) value;
      startTypedList(Tag.FLOAT64_LIST, items.length, 8);
      for (double item : items) putLong(Double.doubleToLongBits(item));
    } else if (value instanceof List) {
      List<?> list = (List<?>) value;
      out.write(Tag.LIST);
      putSize(list.size());
      for (Object item : list) writeValue(item);
    } else if (value instanceof Map) {
      Map<?, ?> map = (Map<?, ?>) value;
      out.write(Tag.MAP);
      putSize(map.size());
      for (Map.Entry<?, ?> entry : map.entrySet()) {
        writeValue(entry.getKey());
        writeValue(entry.getValue());
      }
    } else {
      throw new CodecException("Unsupported value: " + value.getClass().getName());
    }
  }

  /** Writes one byte of the message's own framing, such as an envelope's flag. */
  void writeByte(int value) {
    out.write(value);
  }

  byte[] done() {
    return out.toByteArray();
  }

  private void startTypedList(int tag, int count, int itemSize) {
    out.write(tag);
    putSize(count);
    alignTo(itemSize);
  }

  private void putSize(int size) {
    if (size < 254) {
      out.write(size);
    } else if (size <= 0xffff) {
      out.write(254);
      out.write(size);
      out.write(size >>> 8);
    } else {
      out.write(255);
      putInt(size);
    }
  }

  private void putInt(int value) {
    for (int shift = 0; shift < 32; shift += 8) out.write(value >>> shift);
  }

  private void putLong(long value) {
    for (int shift = 0; shift < 64; shift += 8) out.write((int) (value >>> shift));
  }

  private void alignTo(int alignment) {
    while (out.size() % alignment != 0) out.write(0);
  }
}
