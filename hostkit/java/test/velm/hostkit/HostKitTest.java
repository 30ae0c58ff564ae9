package velm.hostkit;

import java.io.IOException;
import java.math.BigDecimal;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The host kit's tests, without a test library: the shared codec vectors, then the envelope and
 * the bridge. Takes the vector file's path; ends with "N passed, M failed" and a failing exit
 * status when anything failed.
 */
public final class HostKitTest {
  private interface Check {
    void run() throws Exception;
  }

  private static int passed;
  private static int failed;

  public static void main(String[] args) throws IOException {
    if (args.length != 1) throw new IllegalArgumentException("Usage: HostKitTest <codec.json>");
    byte[] file = Files.readAllBytes(Paths.get(args[0]));
    Map<?, ?> vectors = (Map<?, ?>) Json.parse(new String(file, StandardCharsets.UTF_8));
    codecVectors(vectors);
    envelopes();
    bridge();
    saveImageRequests(vectors);
    System.out.println(passed + " passed, " + failed + " failed");
    System.exit(failed == 0 ? 0 : 1);
  }

  private static void test(String name, Check check) {
    try {
      check.run();
      passed++;
    } catch (Throwable e) {
      failed++;
      System.out.println("FAIL " + name + ": " + e);
    }
  }

  // ---- The shared codec vectors

  private static void codecVectors(Map<?, ?> vectors) {
    for (Map<?, ?> vector : list(vectors, "messages")) {
      test("message: " + vector.get("name"), () -> {
        byte[] expected = bytesOf(vector);
        Object value = described(vector.get("value"));
        byte[] encoded = MessageCodec.encodeMessage(value);
        assertEqual(expected.length == 0 ? null : expected, encoded, "bytes");
        assertEqual(value, MessageCodec.decodeMessage(expected), "value");
      });
    }
    for (Map<?, ?> vector : list(vectors, "methodCalls")) {
      test("method call: " + vector.get("name"), () -> {
        byte[] expected = bytesOf(vector);
        String method = (String) vector.get("method");
        Object argument = described(vector.get("argument"));
        byte[] encoded = MethodCodec.encodeMethodCall(new MethodCall(method, argument));
        assertEqual(expected, encoded, "bytes");
        MethodCall call = MethodCodec.decodeMethodCall(expected);
        assertEqual(method, call.method, "method");
        assertEqual(argument, call.argument, "argument");
      });
    }
    for (Map<?, ?> vector : list(vectors, "envelopes")) {
      test("envelope: " + vector.get("name"), () -> checkEnvelope(vector));
    }
    refused(vectors, "badMessages", MessageCodec::decodeMessage);
    refused(vectors, "badMethodCalls", MethodCodec::decodeMethodCall);
    refused(vectors, "badEnvelopes", MethodCodec::decodeEnvelope);
  }

  private static void checkEnvelope(Map<?, ?> vector) {
    byte[] expected = bytesOf(vector);
    Map<?, ?> error = (Map<?, ?>) vector.get("error");
    if (error == null) {
      Object value = described(vector.get("success"));
      assertEqual(expected, MethodCodec.encodeSuccessEnvelope(value), "bytes");
      assertEqual(value, MethodCodec.decodeEnvelope(expected), "value");
      return;
    }
    String code = (String) error.get("code");
    String message = (String) error.get("message");
    Object details = described(error.get("details"));
    if (!Boolean.TRUE.equals(vector.get("decodeOnly"))) {
      assertEqual(expected, MethodCodec.encodeErrorEnvelope(code, message, details), "bytes");
    }
    try {
      MethodCodec.decodeEnvelope(expected);
    } catch (PlatformException e) {
      assertEqual(code, e.code, "code");
      assertEqual(message, e.errorMessage, "message");
      assertEqual(details, e.details, "details");
      return;
    }
    throw new AssertionError("no PlatformException");
  }

  private interface Decoder {
    Object decode(byte[] bytes);
  }

  private static void refused(Map<?, ?> vectors, String key, Decoder decoder) {
    for (Map<?, ?> vector : list(vectors, key)) {
      test(key + ": " + vector.get("name"), () -> {
        byte[] bytes = bytesOf(vector);
        try {
          decoder.decode(bytes);
        } catch (CodecException e) {
          return;
        }
        throw new AssertionError("accepted");
      });
    }
  }

  @SuppressWarnings("unchecked")
  private static List<Map<?, ?>> list(Map<?, ?> vectors, String key) {
    return (List<Map<?, ?>>) vectors.get(key);
  }

  private static final Pattern REPEAT = Pattern.compile("\\(([0-9a-f]+)\\)\\*(\\d+)");

  /** The bytes of a vector's hex: (hh…)*n repeats, then spaces are dropped. */
  private static byte[] hexBytes(String hex) {
    Matcher matcher = REPEAT.matcher(hex);
    StringBuffer expanded = new StringBuffer();
    while (matcher.find()) {
      int times = Integer.parseInt(matcher.group(2));
      matcher.appendReplacement(expanded, repeat(matcher.group(1), times));
    }
    matcher.appendTail(expanded);
    String plain = expanded.toString().replaceAll("\\s+", "");
    if (!plain.matches("([0-9a-f]{2})*")) {
      throw new IllegalArgumentException("Not a vector's hex: " + hex);
    }
    byte[] bytes = new byte[plain.length() / 2];
    for (int i = 0; i < bytes.length; i++) {
      bytes[i] = (byte) Integer.parseInt(plain.substring(2 * i, 2 * i + 2), 16);
    }
    return bytes;
  }

  private static byte[] bytesOf(Map<?, ?> vector) {
    return hexBytes((String) vector.get("hex"));
  }

  private static String repeat(String unit, int times) {
    StringBuilder out = new StringBuilder(unit.length() * times);
    for (int i = 0; i < times; i++) out.append(unit);
    return out.toString();
  }

  /** The Java value of a described value (the forms are listed in the vector file's "about"). */
  private static Object described(Object description) {
    if (description == null || description instanceof Boolean || description instanceof String) {
      return description;
    }
    if (description instanceof List) {
      List<Object> items = new ArrayList<>();
      for (Object item : (List<?>) description) items.add(described(item));
      return items;
    }
    Map<?, ?> form = (Map<?, ?>) description;
    int times = form.containsKey("times") ? ((BigDecimal) form.get("times")).intValueExact() : 1;
    if (form.containsKey("int32")) return ((BigDecimal) form.get("int32")).intValueExact();
    if (form.containsKey("int64")) return Long.parseLong((String) form.get("int64"));
    if (form.containsKey("float64")) return number(form.get("float64"));
    if (form.containsKey("text")) return repeat((String) form.get("text"), times);
    if (form.containsKey("bytes")) return hexBytes(repeat((String) form.get("bytes"), times));
    if (form.containsKey("int32List")) {
      List<?> items = (List<?>) form.get("int32List");
      int[] list = new int[items.size()];
      for (int i = 0; i < list.length; i++) list[i] = ((BigDecimal) items.get(i)).intValueExact();
      return list;
    }
    if (form.containsKey("int64List")) {
      List<?> items = (List<?>) form.get("int64List");
      long[] list = new long[items.size()];
      for (int i = 0; i < list.length; i++) list[i] = Long.parseLong((String) items.get(i));
      return list;
    }
    if (form.containsKey("float32List")) {
      List<?> items = (List<?>) form.get("float32List");
      float[] list = new float[items.size()];
      for (int i = 0; i < list.length; i++) list[i] = (float) number(items.get(i));
      return list;
    }
    if (form.containsKey("float64List")) {
      List<?> items = (List<?>) form.get("float64List");
      double[] list = new double[items.size()];
      for (int i = 0; i < list.length; i++) list[i] = number(items.get(i));
      return list;
    }
    if (form.containsKey("map")) {
      Map<Object, Object> map = new LinkedHashMap<>();
      for (Object pair : (List<?>) form.get("map")) {
        List<?> keyAndValue = (List<?>) pair;
        map.put(described(keyAndValue.get(0)), described(keyAndValue.get(1)));
      }
      return map;
    }
    throw new IllegalArgumentException("Not a described value: " + description);
  }

  private static double number(Object value) {
    if (value instanceof String) return Double.parseDouble((String) value);
    return ((BigDecimal) value).doubleValue();
  }

  // ---- Envelopes

  private static final String[][] GOOD_ENVELOPES = {
    {"{\"kind\":\"send\",\"id\":7,\"channel\":\"c\",\"data\":\"AQI=\"}", "SEND 7 c [1, 2]"},
    {"{\"kind\":\"reply\",\"id\":7,\"data\":null}", "REPLY 7 null null"},
    {"{\"kind\":\"reply\",\"id\":7}", "REPLY 7 null null"},
    {"{\"id\":1.0,\"kind\":\"reply\",\"data\":\"\"}", "REPLY 1 null []"},
    {
      "{\"kind\":\"reply\",\"id\":9007199254740991,\"data\":null}",
      "REPLY 9007199254740991 null null"
    },
    {
      " {\"kind\":\"send\",\"id\":1e2,\"channel\":\"\\u00e9\\n\","
          + "\"more\":[1,{\"a\":null}],\"data\":null} ",
      "SEND 100 é\n null"
    },
    {"{\"kind\":\"reply\",\"id\":1." + repeat("0", 998) + "}", "REPLY 1 null null"},
  };

  private static final String[][] BAD_ENVELOPES = {
    {"not JSON", "{kind"},
    {"JSON that is not an object", "[1]"},
    {"a JSON text", "\"text\""},
    {"nothing", ""},
    {"an unknown kind", "{\"kind\":\"ack\",\"id\":1,\"data\":null}"},
    {"no id", "{\"kind\":\"reply\",\"data\":null}"},
    {"id 0", "{\"kind\":\"reply\",\"id\":0,\"data\":null}"},
    {"a negative id", "{\"kind\":\"reply\",\"id\":-1,\"data\":null}"},
    {"a fractional id", "{\"kind\":\"reply\",\"id\":1.5,\"data\":null}"},
    {"an id as text", "{\"kind\":\"reply\",\"id\":\"1\",\"data\":null}"},
    {"an id past 2^53 - 1", "{\"kind\":\"reply\",\"id\":9007199254740992,\"data\":null}"},
    {"an id past any number", "{\"kind\":\"reply\",\"id\":1e999999,\"data\":null}"},
    {"data that is not text", "{\"kind\":\"reply\",\"id\":1,\"data\":[1]}"},
    {"a send without channel", "{\"kind\":\"send\",\"id\":1,\"data\":null}"},
    {"a channel that is not text", "{\"kind\":\"send\",\"id\":1,\"channel\":5,\"data\":null}"},
    {"bad base64", "{\"kind\":\"reply\",\"id\":1,\"data\":\"%%%\"}"},
    {"text after the object", "{\"kind\":\"reply\",\"id\":1,\"data\":null}x"},
    {"a raw line break in a text", "{\"kind\":\"send\",\"id\":1,\"channel\":\"a\nb\"}"},
    {"an id in other digits than 0 to 9", "{\"kind\":\"reply\",\"id\":\u0661,\"data\":null}"},
    {"an id with a leading zero", "{\"kind\":\"reply\",\"id\":01,\"data\":null}"},
    {"a broken escape", "{\"kind\":\"send\",\"id\":1,\"channel\":\"\\x\",\"data\":null}"},
    {"a number without digits", "{\"kind\":\"reply\",\"id\":-,\"data\":null}"},
    {"arrays nested past the stack", repeat("[", 100000)},
    {"an id of 1,001 characters", "{\"kind\":\"reply\",\"id\":1." + repeat("0", 999) + "}"},
    // BigDecimal takes tens of seconds over a million digits.
    {
      "a number of a million digits",
      "{\"kind\":\"reply\",\"id\":1,\"n\":" + repeat("9", 1000000) + "}"
    },
  };

  private static String describe(BridgeEnvelope envelope) {
    return envelope.kind
        + " "
        + envelope.id
        + " "
        + envelope.channel
        + " "
        + (envelope.data == null ? "null" : Arrays.toString(envelope.data));
  }

  private static void envelopes() {
    for (String[] good : GOOD_ENVELOPES) {
      test("envelope read: " + good[1], () -> {
        BridgeEnvelope envelope = BridgeEnvelope.parse(good[0]);
        assertTrue(envelope != null, "not read");
        assertEqual(good[1], describe(envelope), "envelope");
        assertEqual(good[1], describe(BridgeEnvelope.parse(envelope.toJson())), "written and read");
      });
    }
    for (String[] bad : BAD_ENVELOPES) {
      test("envelope refused: " + bad[0], () -> {
        assertEqual(null, BridgeEnvelope.parse(bad[1]), "envelope");
      });
    }
    test("envelope refused: no text", () -> assertEqual(null, BridgeEnvelope.parse(null), ""));
    test("envelope written as JSON", () -> {
      assertEqual(
          "{\"kind\":\"send\",\"id\":3,\"channel\":\"a\\\"b\",\"data\":null}",
          BridgeEnvelope.send(3, "a\"b", null).toJson(),
          "send");
      assertEqual(
          "{\"kind\":\"reply\",\"id\":4,\"data\":\"AQI=\"}",
          BridgeEnvelope.reply(4, new byte[] {1, 2}).toJson(),
          "reply");
    });
    test("envelope handed over as one JavaScript string literal", () -> {
      BridgeEnvelope envelope = BridgeEnvelope.send(1, "\u2028\"\\", null);
      String script = envelope.receiveScript();
      String start = "window.velmBridge&&window.velmBridge.receive(";
      assertTrue(script.startsWith(start) && script.endsWith(")"), script);
      String literal = script.substring(start.length(), script.length() - 1);
      assertEqual(envelope.toJson(), Json.parse(literal), "the literal's text");
    });
    test("texts quoted with what a script literal cannot hold raw escaped", () -> {
      String quoted = Json.quote("a\u2028\u2029\"\\\n\u0001");
      assertEqual("\"a\\u2028\\u2029\\\"\\\\\\n\\u0001\"", quoted, "quoted");
    });
    test("texts read with every escape", () -> {
      Object read = Json.parse("\"\\\"\\\\\\/\\b\\f\\n\\r\\tA\\u00e9\"");
      assertEqual("\"\\/\b\f\n\r\tA\u00e9", read, "read");
    });
    test("every UTF-16 unit quoted and read back", () -> {
      for (char c = 0; c < 0xffff; c++) {
        String text = "a" + c;
        assertEqual(text, Json.parse(Json.quote(text)), "unit " + (int) c);
      }
    });
    test("envelope ids outside 1 to 2^53 - 1 are not written", () -> {
      for (long id : new long[] {0, -1, BridgeEnvelope.MAX_ID + 1}) {
        try {
          BridgeEnvelope.reply(id, null);
        } catch (IllegalArgumentException e) {
          continue;
        }
        throw new AssertionError("wrote id " + id);
      }
    });
  }

  // ---- The bridge

  /** A bridge whose envelopes to the page are kept, described. */
  private static final class Page {
    final List<String> posted = new ArrayList<>();
    final VelmHostBridge.ToModule toPage = envelope -> posted.add(describe(envelope));
    final VelmHostBridge bridge;

    Page() {
      bridge = new VelmHostBridge(toPage);
    }

    Page(int maxEnvelopeLength) {
      bridge = new VelmHostBridge(toPage, maxEnvelopeLength);
    }

    void sends(long id, String channel, byte[] data) {
      bridge.receive(BridgeEnvelope.send(id, channel, data).toJson());
    }

    void calls(long id, String channel, String method, Object argument) {
      sends(id, channel, MethodCodec.encodeMethodCall(new MethodCall(method, argument)));
    }
  }

  private static void bridge() {
    test("bridge: a host-channel call reaches its handler and is answered", () -> {
      Page page = new Page();
      List<String> seen = new ArrayList<>();
      page.bridge.setMethodHandler(VelmChannels.HOST, (call, result) -> {
        seen.add(call.method + " " + call.textArgument());
        result.success(null);
      });
      page.calls(5, VelmChannels.HOST, VelmChannels.PAYMENT_RESULT, "{}");
      assertEqual(Arrays.asList("paymentResult {}"), seen, "calls");
      assertEqual(Arrays.asList("REPLY 5 null [0, 0]"), page.posted, "posted");
    });
    test("bridge: method answers as error, not implemented, and later", () -> {
      Page page = new Page();
      List<VelmHostBridge.MethodResult> later = new ArrayList<>();
      page.bridge.setMethodHandler(VelmChannels.PLATFORM, (call, result) -> {
        if (call.method.equals("e")) result.error("E", null, null);
        else if (call.method.equals(VelmChannels.SAVE_IMAGE)) later.add(result);
        else result.notImplemented();
      });
      page.calls(1, VelmChannels.PLATFORM, "e", null);
      page.calls(2, VelmChannels.PLATFORM, "other", null);
      page.calls(3, VelmChannels.PLATFORM, VelmChannels.SAVE_IMAGE, null);
      Map<String, Object> saved = SaveImageRequest.answer(true);
      later.get(0).success(saved);
      assertEqual(
          Arrays.asList(
              "REPLY 1 null " + Arrays.toString(MethodCodec.encodeErrorEnvelope("E", null, null)),
              "REPLY 2 null null",
              "REPLY 3 null " + Arrays.toString(MethodCodec.encodeSuccessEnvelope(saved))),
          page.posted,
          "posted");
    });
    test("bridge: gateway channels go by their start, with their name, answered later", () -> {
      Page page = new Page();
      List<VelmHostBridge.Reply> later = new ArrayList<>();
      List<String> seen = new ArrayList<>();
      String start = VelmChannels.gatewayChannelStart(VelmChannels.DEFAULT_CHANNEL_PREFIX);
      page.bridge.setChannelStartHandler(start, (channel, message, reply) -> {
        seen.add(channel + " " + Arrays.toString(message));
        later.add(reply);
      });
      page.sends(8, "velm.channel.velm_sdk.VelmApi.configuration", null);
      assertEqual(Arrays.asList(), page.posted, "posted before the answer");
      later.get(0).send(new byte[] {12, 1, 7, 0});
      assertEqual(Arrays.asList("velm.channel.velm_sdk.VelmApi.configuration null"), seen, "seen");
      assertEqual(Arrays.asList("REPLY 8 null [12, 1, 7, 0]"), page.posted, "posted");
    });
    test("bridge: one reply, from a handler that fails, answers twice or gets bad bytes", () -> {
      Page page = new Page();
      page.bridge.setMessageHandler("fails", (channel, message, reply) -> {
        throw new IllegalStateException("broken");
      });
      page.bridge.setMessageHandler("twice", (channel, message, reply) -> {
        reply.send(new byte[] {1});
        reply.send(new byte[] {2});
      });
      page.bridge.setMethodHandler("method", (call, result) -> result.success(null));
      page.sends(1, "fails", null);
      page.sends(2, "twice", null);
      page.sends(3, "method", new byte[] {3, 1, 0, 0, 0, 0});
      page.sends(4, "nobody", null);
      assertEqual(
          Arrays.asList(
              "REPLY 1 null null", "REPLY 2 null [1]", "REPLY 3 null null", "REPLY 4 null null"),
          page.posted,
          "posted");
    });
    test("bridge: a send with bad base64 is not understood; such a reply is dropped", () -> {
      Page page = new Page();
      List<String> seen = new ArrayList<>();
      page.bridge.setMessageHandler("c", (channel, message, reply) -> seen.add(channel));
      page.bridge.send("c", null, data -> seen.add("reply " + Arrays.toString(data)));
      page.bridge.receive("{\"kind\":\"send\",\"id\":6,\"channel\":\"c\",\"data\":\"%%%\"}");
      page.bridge.receive("{\"kind\":\"reply\",\"id\":1,\"data\":\"%%%\"}");
      page.bridge.receive(BridgeEnvelope.reply(1, new byte[] {4}).toJson());
      assertEqual(Arrays.asList("reply [4]"), seen, "seen");
      assertEqual(Arrays.asList("SEND 1 c null", "REPLY 6 null null"), page.posted, "posted");
    });
    Object[][] failures = {
      {"a runtime exception", new IllegalStateException("broken")},
      {"an error", new StackOverflowError()},
      {"a checked exception, as Kotlin throws it", new IOException("disk")},
      {"a failure whose text fails", new UnprintableFailure()},
    };
    for (Object[] row : failures) {
      Throwable failure = (Throwable) row[1];
      test("bridge: answered when a handler throws " + row[0], () -> {
        Page page = new Page();
        page.bridge.setMessageHandler("message", (channel, message, reply) -> throwAny(failure));
        page.bridge.setMethodHandler("method", (call, result) -> throwAny(failure));
        page.sends(1, "message", null);
        page.calls(2, "method", "m", null);
        String text =
            failure instanceof UnprintableFailure ? failure.getClass().getName() : "" + failure;
        assertEqual(
            Arrays.asList("REPLY 1 null null", "REPLY 2 null " + errorAnswer(text)),
            page.posted,
            "posted");
      });
    }
    List<Object> holdsItself = new ArrayList<>();
    holdsItself.add(holdsItself);
    Object[][] unencodable = {
      {
        "a value of no codec type",
        new Object(),
        "velm.hostkit.CodecException: Unsupported value: java.lang.Object"
      },
      {"a list that holds itself", holdsItself, "java.lang.StackOverflowError"},
    };
    for (Object[] row : unencodable) {
      test("bridge: a later answer with " + row[0] + " is answered as an error", () -> {
        Page page = new Page();
        List<VelmHostBridge.MethodResult> later = new ArrayList<>();
        page.bridge.setMethodHandler("method", (call, result) -> later.add(result));
        page.calls(1, "method", "success", null);
        page.calls(2, "method", "error", null);
        later.get(0).success(row[1]);
        later.get(1).error("E", "m", row[1]);
        String answer = errorAnswer((String) row[2]);
        assertEqual(
            Arrays.asList("REPLY 1 null " + answer, "REPLY 2 null " + answer),
            page.posted,
            "posted");
      });
    }
    test("bridge: envelope texts past the host's limit are dropped unread", () -> {
      String text = BridgeEnvelope.send(1, "nobody", null).toJson();
      Page page = new Page(text.length());
      page.bridge.receive(text);
      page.bridge.receive(text + " ");
      assertEqual(Arrays.asList("REPLY 1 null null"), page.posted, "posted");
      Page byDefault = new Page();
      byDefault.sends(2, "nobody", new byte[4 * 1024 * 1024]);
      assertEqual(Arrays.asList("REPLY 2 null null"), byDefault.posted, "posted by default");
    });
    test("bridge: the host's calls carry rising ids, and their replies are taken once", () -> {
      Page page = new Page();
      List<String> replies = new ArrayList<>();
      page.bridge.paymentToken("tok");
      page.bridge.urlChanged("velmapp://app.example/done");
      page.bridge.send("c", new byte[] {9}, data -> replies.add(Arrays.toString(data)));
      String token =
          Arrays.toString(MethodCodec.encodeMethodCall(new MethodCall("paymentToken", "tok")));
      String url = Arrays.toString(
          MethodCodec.encodeMethodCall(new MethodCall("urlChanged", "velmapp://app.example/done")));
      assertEqual(
          Arrays.asList(
              "SEND 1 com.orvane.velm.sdk.ui/payment " + token,
              "SEND 2 velm/platform " + url,
              "SEND 3 c [9]"),
          page.posted,
          "posted");
      page.bridge.receive(BridgeEnvelope.reply(3, new byte[] {0, 0}).toJson());
      page.bridge.receive(BridgeEnvelope.reply(3, new byte[] {1}).toJson());
      page.bridge.receive(BridgeEnvelope.reply(1, null).toJson());
      page.bridge.receive("{kind");
      assertEqual(Arrays.asList("[0, 0]"), replies, "replies");
      assertEqual(3, page.posted.size(), "nothing more posted");
    });
  }

  /** The described error answer that a failure with this text gets. */
  private static String errorAnswer(String text) {
    return Arrays.toString(MethodCodec.encodeErrorEnvelope("error", text, null));
  }

  /** Throws any throwable, checked ones too, as code in Kotlin may. */
  @SuppressWarnings("unchecked")
  private static <T extends Throwable> void throwAny(Throwable failure) throws T {
    throw (T) failure;
  }

  /** A failure whose own text fails. */
  private static final class UnprintableFailure extends RuntimeException {
    private static final long serialVersionUID = 1L;

    @Override
    public String toString() {
      throw new IllegalStateException("no text");
    }
  }

  // ---- The gallery request

  private static void saveImageRequests(Map<?, ?> vectors) {
    test("saveImage: the module's argument", () -> {
      for (Map<?, ?> vector : list(vectors, "methodCalls")) {
        if (!VelmChannels.SAVE_IMAGE.equals(vector.get("method"))) continue;
        Object argument = MethodCodec.decodeMethodCall(bytesOf(vector)).argument;
        SaveImageRequest request = SaveImageRequest.from(argument);
        String read = Arrays.toString(request.bytes) + " " + request.quality + " " + request.name;
        assertEqual("[1, 2] 100 Velm_QR_x", read, "request");
        return;
      }
      throw new AssertionError("no saveImage vector");
    });
    Object[][] cases = {
      {"no quality", map("bytes", new byte[0], "name", "n"), "0"},
      {"a quality above 100", map("bytes", new byte[0], "name", "n", "quality", 500L), "100"},
      {"a quality below 0", map("bytes", new byte[0], "name", "n", "quality", -3), "0"},
      {"a quality not an integer", map("bytes", new byte[0], "name", "n", "quality", 1.5), "0"},
      {"no bytes", map("name", "n"), null},
      {"bytes that are a list", map("bytes", new ArrayList<>(), "name", "n"), null},
      {"a name that is not text", map("bytes", new byte[0], "name", 1), null},
      {"no map", "text", null},
    };
    for (Object[] row : cases) {
      test("saveImage: " + row[0], () -> {
        SaveImageRequest request = SaveImageRequest.from(row[1]);
        assertEqual(row[2], request == null ? null : String.valueOf(request.quality), "quality");
      });
    }
  }

  private static Map<Object, Object> map(Object... keysAndValues) {
    Map<Object, Object> map = new LinkedHashMap<>();
    for (int i = 0; i < keysAndValues.length; i += 2) {
      map.put(keysAndValues[i], keysAndValues[i + 1]);
    }
    return map;
  }

  // ---- Assertions

  private static void assertTrue(boolean condition, String what) {
    if (!condition) throw new AssertionError(what);
  }

  private static void assertEqual(Object expected, Object actual, String what) {
    if (!deepEqual(expected, actual)) {
      throw new AssertionError(what + ": expected " + show(expected) + ", got " + show(actual));
    }
  }

  /** Equal values of equal types; arrays by their items, maps also by the order of their pairs. */
  private static boolean deepEqual(Object a, Object b) {
    if (a == null || b == null) return a == b;
    if (a.getClass().isArray() || b.getClass().isArray()) return typedText(a).equals(typedText(b));
    if (a instanceof List && b instanceof List) {
      return sameItems(((List<?>) a).iterator(), ((List<?>) b).iterator());
    }
    if (a instanceof Map && b instanceof Map) {
      Iterator<?> x = ((Map<?, ?>) a).entrySet().iterator();
      return sameItems(x, ((Map<?, ?>) b).entrySet().iterator());
    }
    if (a instanceof Map.Entry && b instanceof Map.Entry) {
      Map.Entry<?, ?> x = (Map.Entry<?, ?>) a;
      Map.Entry<?, ?> y = (Map.Entry<?, ?>) b;
      return deepEqual(x.getKey(), y.getKey()) && deepEqual(x.getValue(), y.getValue());
    }
    return a.equals(b);
  }

  private static boolean sameItems(Iterator<?> a, Iterator<?> b) {
    while (a.hasNext() && b.hasNext()) {
      if (!deepEqual(a.next(), b.next())) return false;
    }
    return !a.hasNext() && !b.hasNext();
  }

  private static String show(Object value) {
    String text = typedText(value);
    return text.length() > 200 ? text.substring(0, 200) + "…" : text;
  }

  /** A value's whole text and its type; an array's text lists its items. */
  private static String typedText(Object value) {
    String text;
    if (value instanceof byte[]) text = Arrays.toString((byte[]) value);
    else if (value instanceof int[]) text = Arrays.toString((int[]) value);
    else if (value instanceof long[]) text = Arrays.toString((long[]) value);
    else if (value instanceof float[]) text = Arrays.toString((float[]) value);
    else if (value instanceof double[]) text = Arrays.toString((double[]) value);
    else text = String.valueOf(value);
    String type = value == null ? "" : " (" + value.getClass().getSimpleName() + ")";
    return text + type;
  }
}
