package velm.hostkit;

import java.math.BigDecimal;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Just enough JSON for the bridge's envelopes: a strict reader (objects as LinkedHashMap, arrays
 * as ArrayList, numbers as BigDecimal) and text quoting.
 */
final class Json {
  private static final int MAX_DEPTH = 512;
  /** Far longer than any id; BigDecimal reads n digits in time that grows as n squared. */
  private static final int MAX_NUMBER_LENGTH = 1000;
  /** The letters after a backslash, and the characters they stand for. */
  private static final String ESCAPES = "\"\\/bfnrt";
  private static final String ESCAPED = "\"\\/\b\f\n\r\t";

  private final String text;
  private int position;

  private Json(String text) {
    this.text = text;
  }

  /** The value of a JSON text; IllegalArgumentException when it is not one. */
  static Object parse(String text) {
    Json reader = new Json(text);
    Object value = reader.readValue(0);
    reader.skipSpace();
    if (reader.position != text.length()) throw reader.fail("text after the value");
    return value;
  }

  /** A text as a JSON string, which is also a JavaScript string literal. */
  static String quote(String value) {
    StringBuilder out = new StringBuilder(value.length() + 2).append('"');
    for (int i = 0; i < value.length(); i++) {
      char c = value.charAt(i);
      switch (c) {
        case '"':
          out.append("\\\"");
          break;
        case '\\':
          out.append("\\\\");
          break;
        case '\n':
          out.append("\\n");
          break;
        case '\r':
          out.append("\\r");
          break;
        case '\t':
          out.append("\\t");
          break;
        default:
          // Line and paragraph separators end a line in older JavaScript engines.
          if (c < 0x20 || c == '\u2028' || c == '\u2029') {
            out.append(String.format("\\u%04x", (int) c));
          } else {
            out.append(c);
          }
      }
    }
    return out.append('"').toString();
  }

  private IllegalArgumentException fail(String what) {
    return new IllegalArgumentException("Invalid JSON at " + position + ": " + what);
  }

  private void skipSpace() {
    while (position < text.length()) {
      char c = text.charAt(position);
      if (c != ' ' && c != '\t' && c != '\n' && c != '\r') return;
      position++;
    }
  }

  private Object readValue(int depth) {
    if (depth > MAX_DEPTH) throw fail("nested too deep");
    skipSpace();
    if (position >= text.length()) throw fail("value expected");
    char c = text.charAt(position);
    if (c == '{') return readObject(depth);
    if (c == '[') return readArray(depth);
    if (c == '"') return readString();
    if (c == '-' || isAsciiDigit(c)) return readNumber();
    if (text.startsWith("true", position)) return literal(4, Boolean.TRUE);
    if (text.startsWith("false", position)) return literal(5, Boolean.FALSE);
    if (text.startsWith("null", position)) return literal(4, null);
    throw fail("unexpected character");
  }

  private Object literal(int length, Object value) {
    position += length;
    return value;
  }

  private Map<String, Object> readObject(int depth) {
    Map<String, Object> object = new LinkedHashMap<>();
    position++;
    skipSpace();
    if (consume('}')) return object;
    do {
      skipSpace();
      if (position >= text.length() || text.charAt(position) != '"') throw fail("key expected");
      String key = readString();
      skipSpace();
      if (!consume(':')) throw fail("':' expected");
      object.put(key, readValue(depth + 1));
      skipSpace();
    } while (consume(','));
    if (!consume('}')) throw fail("'}' expected");
    return object;
  }

  private List<Object> readArray(int depth) {
    List<Object> array = new ArrayList<>();
    position++;
    skipSpace();
    if (consume(']')) return array;
    do {
      array.add(readValue(depth + 1));
      skipSpace();
    } while (consume(','));
    if (!consume(']')) throw fail("']' expected");
    return array;
  }

  private boolean consume(char expected) {
    if (position < text.length() && text.charAt(position) == expected) {
      position++;
      return true;
    }
    return false;
  }

  private String readString() {
    StringBuilder out = new StringBuilder();
    position++;
    while (true) {
      if (position >= text.length()) throw fail("unterminated string");
      char c = text.charAt(position++);
      if (c == '"') return out.toString();
      if (c < 0x20) throw fail("control character in a string");
      if (c != '\\') {
        out.append(c);
        continue;
      }
      if (position >= text.length()) throw fail("unterminated escape");
      char escape = text.charAt(position++);
      int simple = ESCAPES.indexOf(escape);
      if (escape == 'u') out.append(readHexUnit());
      else if (simple >= 0) out.append(ESCAPED.charAt(simple));
      else throw fail("unknown escape");
    }
  }

  private char readHexUnit() {
    if (position + 4 > text.length()) throw fail("short \\u escape");
    int unit = 0;
    for (int i = 0; i < 4; i++) {
      int digit = Character.digit(text.charAt(position++), 16);
      if (digit < 0) throw fail("bad \\u escape");
      unit = unit * 16 + digit;
    }
    return (char) unit;
  }

  private BigDecimal readNumber() {
    int start = position;
    consume('-');
    if (!consume('0')) {
      if (!digits()) throw fail("digit expected");
    }
    if (consume('.') && !digits()) throw fail("digit expected after '.'");
    if (consume('e') || consume('E')) {
      if (!consume('+')) consume('-');
      if (!digits()) throw fail("digit expected in the exponent");
    }
    if (position - start > MAX_NUMBER_LENGTH) throw fail("number too long");
    try {
      return new BigDecimal(text.substring(start, position));
    } catch (NumberFormatException e) {
      throw fail("number out of range");
    }
  }

  private boolean digits() {
    int start = position;
    while (position < text.length() && isAsciiDigit(text.charAt(position))) position++;
    return position > start;
  }

  /** Only 0 to 9: JSON has no other digits. */
  private static boolean isAsciiDigit(char c) {
    return c >= '0' && c <= '9';
  }
}
