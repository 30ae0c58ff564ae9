package velm.hostkit;

import java.util.Collections;
import java.util.Map;

/** The argument of "saveImage": {"bytes": bytes, "quality": integer, "name": text}. */
public final class SaveImageRequest {
  public final byte[] bytes;
  /** 0 to 100; 0 when the module sent none. */
  public final int quality;
  /** The file name, without an extension. */
  public final String name;

  private SaveImageRequest(byte[] bytes, int quality, String name) {
    this.bytes = bytes;
    this.quality = quality;
    this.name = name;
  }

  /** The request an argument holds; null when it has no bytes or no name. */
  public static SaveImageRequest from(Object argument) {
    if (!(argument instanceof Map)) return null;
    Map<?, ?> map = (Map<?, ?>) argument;
    Object bytes = map.get("bytes");
    Object quality = map.get("quality");
    Object name = map.get("name");
    if (!(bytes instanceof byte[]) || !(name instanceof String)) return null;
    boolean whole = quality instanceof Integer || quality instanceof Long;
    long level = whole ? Math.max(0, Math.min(100, ((Number) quality).longValue())) : 0;
    return new SaveImageRequest((byte[]) bytes, (int) level, (String) name);
  }

  /** The answer the module reads: {"isSuccess": saved}. */
  public static Map<String, Object> answer(boolean saved) {
    return Collections.<String, Object>singletonMap("isSuccess", saved);
  }
}
