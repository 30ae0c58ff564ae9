package velm.hostkit;

/**
 * The standard binary message codec: type-tagged, little-endian values.
 *
 * <p>Written from Java: null, Boolean, Integer (int32), Long (int64), Double (float64), String,
 * byte[], int[], long[], float[], double[], List and Map. Read back as the same types, with
 * int32 as Integer, int64 as Long, lists as ArrayList and maps as LinkedHashMap in message order.
 */
public final class MessageCodec {
  private MessageCodec() {}

  /** One value as a whole message; null is no bytes at all, given as null. */
  public static byte[] encodeMessage(Object value) {
    if (value == null) return null;
    CodecWriter writer = new CodecWriter();
    writer.writeValue(value);
    return writer.done();
  }

  /** Exactly one value from a whole message; no bytes (or null) is the value null. */
  public static Object decodeMessage(byte[] bytes) {
    if (bytes == null || bytes.length == 0) return null;
    CodecReader reader = new CodecReader(bytes);
    Object value = reader.readValue();
    if (reader.hasRemaining()) throw new CodecException("Bytes left after the message's value");
    return value;
  }
}
