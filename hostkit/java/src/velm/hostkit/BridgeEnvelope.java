package velm.hostkit;

import java.math.BigDecimal;
import java.util.Base64;
import java.util.Map;

/**
 * One message of the host bridge, as a JSON text:
 *
 * <pre>
 * {"kind":"send",  "id":7, "channel":"&lt;name&gt;", "data":"&lt;base64 of codec bytes&gt;" | null}
 * {"kind":"reply", "id":7, "data":"&lt;base64 of codec bytes&gt;" | null}
 * </pre>
 *
 * Every send gets exactly one reply with the same id; ids are positive integers, unique per
 * sender. A reply without data means that nobody handles the channel.
 */
public final class BridgeEnvelope {
  public enum Kind {
    SEND,
    REPLY
  }

  /** Ids stay within the integers that a JavaScript number holds exactly. */
  public static final long MAX_ID = (1L << 53) - 1;

  public final Kind kind;
  public final long id;
  /** The channel of a send; null for a reply. */
  public final String channel;
  /** The codec bytes; null for a message without value, or a reply from nobody. */
  public final byte[] data;
  /** False for a send whose data is not base64, read only so that it can be answered. */
  final boolean dataReadable;

  private BridgeEnvelope(Kind kind, long id, String channel, byte[] data, boolean dataReadable) {
    this.kind = kind;
    this.id = id;
    this.channel = channel;
    this.data = data;
    this.dataReadable = dataReadable;
  }

  public static BridgeEnvelope send(long id, String channel, byte[] data) {
    if (channel == null) throw new IllegalArgumentException("A send needs a channel");
    return new BridgeEnvelope(Kind.SEND, checkedId(id), channel, data, true);
  }

  public static BridgeEnvelope reply(long id, byte[] data) {
    return new BridgeEnvelope(Kind.REPLY, checkedId(id), null, data, true);
  }

  private static long checkedId(long id) {
    if (id <= 0 || id > MAX_ID) throw new IllegalArgumentException("Id out of range: " + id);
    return id;
  }

  /**
   * The envelope a text holds; null for anything else (not JSON, a missing or wrong key, an id
   * that is not a positive integer, data that is not base64). A missing "data" reads as null.
   */
  public static BridgeEnvelope parse(String text) {
    BridgeEnvelope envelope = read(text);
    return envelope == null || !envelope.dataReadable ? null : envelope;
  }

  /**
   * As {@link #parse}, except that a send whose data is not base64 is kept, without data and not
   * {@link #dataReadable}, so that it still gets its reply. Such a reply is dropped: a good one
   * may follow.
   */
  static BridgeEnvelope read(String text) {
    if (text == null) return null;
    Object value;
    try {
      value = Json.parse(text);
    } catch (IllegalArgumentException e) {
      return null;
    }
    if (!(value instanceof Map)) return null;
    Map<?, ?> object = (Map<?, ?>) value;
    Object kind = object.get("kind");
    Object id = object.get("id");
    Object channel = object.get("channel");
    Object data = object.get("data");
    if (!(id instanceof BigDecimal) || !(data == null || data instanceof String)) return null;
    // Read as JavaScript reads it: a number, which must be a safe positive integer.
    double number = ((BigDecimal) id).doubleValue();
    if (number < 1 || number > MAX_ID || number != Math.rint(number)) return null;
    byte[] bytes = null;
    boolean readable = true;
    try {
      if (data != null) bytes = Base64.getDecoder().decode((String) data);
    } catch (IllegalArgumentException e) {
      readable = false;
    }
    if ("reply".equals(kind) && readable) {
      return new BridgeEnvelope(Kind.REPLY, (long) number, null, bytes, true);
    }
    if ("send".equals(kind) && channel instanceof String) {
      return new BridgeEnvelope(Kind.SEND, (long) number, (String) channel, bytes, readable);
    }
    return null;
  }

  /** The envelope's JSON text. */
  public String toJson() {
    String encoded = data == null ? "null" : Json.quote(Base64.getEncoder().encodeToString(data));
    if (kind == Kind.REPLY) {
      return "{\"kind\":\"reply\",\"id\":" + id + ",\"data\":" + encoded + "}";
    }
    return "{\"kind\":\"send\",\"id\":"
        + id
        + ",\"channel\":"
        + Json.quote(channel)
        + ",\"data\":"
        + encoded
        + "}";
  }

  /**
   * The JavaScript that hands this envelope to the module, for a web view's evaluateJavascript;
   * it does nothing while the module's page has not yet connected its bridge.
   */
  public String receiveScript() {
    return "window.velmBridge&&window.velmBridge.receive(" + Json.quote(toJson()) + ")";
  }
}
