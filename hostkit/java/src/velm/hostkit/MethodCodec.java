package velm.hostkit;

/**
 * The method-call encoding: a call is the method name then its argument in one message; an answer
 * is the byte 0 then the value, or the byte 1 then code, message and details.
 */
public final class MethodCodec {
  private MethodCodec() {}

  public static byte[] encodeMethodCall(MethodCall call) {
    CodecWriter writer = new CodecWriter();
    writer.writeValue(call.method);
    writer.writeValue(call.argument);
    return writer.done();
  }

  public static MethodCall decodeMethodCall(byte[] bytes) {
    CodecReader reader = new CodecReader(bytes == null ? new byte[0] : bytes);
    Object method = reader.readValue();
    Object argument = reader.readValue();
    if (!(method instanceof String) || reader.hasRemaining()) {
      throw new CodecException("Invalid method call");
    }
    return new MethodCall((String) method, argument);
  }

  public static byte[] encodeSuccessEnvelope(Object result) {
    CodecWriter writer = new CodecWriter();
    writer.writeByte(0);
    writer.writeValue(result);
    return writer.done();
  }

  public static byte[] encodeErrorEnvelope(String code, String message, Object details) {
    CodecWriter writer = new CodecWriter();
    writer.writeByte(1);
    writer.writeValue(code);
    writer.writeValue(message);
    writer.writeValue(details);
    return writer.done();
  }

  /** The answer's value; an error answer is raised as a PlatformException. */
  public static Object decodeEnvelope(byte[] bytes) {
    CodecReader reader = new CodecReader(bytes == null ? new byte[0] : bytes);
    if (!reader.hasRemaining()) throw new CodecException("Expected an envelope, got nothing");
    int flag = reader.readByte();
    if (flag == 0) {
      Object result = reader.readValue();
      if (!reader.hasRemaining()) return result;
    } else if (flag == 1) {
      Object code = reader.readValue();
      Object message = reader.readValue();
      Object details = reader.readValue();
      // A native stack trace may follow the details.
      if (reader.hasRemaining()) reader.readValue();
      boolean wellFormed = code instanceof String && (message == null || message instanceof String);
      if (wellFormed && !reader.hasRemaining()) {
        throw new PlatformException((String) code, (String) message, details);
      }
    }
    throw new CodecException("Invalid envelope");
  }
}
