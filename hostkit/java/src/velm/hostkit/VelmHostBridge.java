package velm.hostkit;

import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicLong;
import java.util.function.Supplier;

/**
 * The host's end of the bridge to one module page. Envelope texts from the page go to
 * {@link #receive}; envelopes to the page go out through the {@link ToModule} given. Every send
 * from the page gets exactly one reply: the handler's, or "no handler" when the channel has none,
 * a message handler fails or the message cannot be read. A method handler that fails, or an
 * answer that cannot be encoded, is answered as an error with the code "error". Safe to use from
 * any thread.
 */
public final class VelmHostBridge {
  /** Hands an envelope to the page, for instance evaluateJavascript(envelope.receiveScript()). */
  public interface ToModule {
    void post(BridgeEnvelope envelope);
  }

  /** The answer to one message: codec bytes, or null for "no handler". The first one counts. */
  public interface Reply {
    void send(byte[] data);
  }

  /** Answers the messages of a channel, now or later, by calling the reply once. */
  public interface MessageHandler {
    void onMessage(String channel, byte[] message, Reply reply);
  }

  /** The answer to one method call; the first one counts. */
  public interface MethodResult {
    void success(Object value);

    void error(String code, String message, Object details);

    /** The method is not handled here: the page is told that nobody handles it. */
    void notImplemented();
  }

  /** Answers the calls of a method channel, now or later, through the result. */
  public interface MethodHandler {
    void onMethodCall(MethodCall call, MethodResult result);
  }

  /**
   * The longest envelope text read by default, in UTF-16 units: room for the largest gallery
   * picture the page sends, in base64.
   */
  public static final int DEFAULT_MAX_ENVELOPE_LENGTH = 16 * 1024 * 1024;

  private final ToModule toModule;
  private final int maxEnvelopeLength;
  private final Map<String, MessageHandler> handlers = new ConcurrentHashMap<>();
  private final Map<String, MessageHandler> startHandlers = new ConcurrentHashMap<>();
  private final Map<Long, Reply> pending = new ConcurrentHashMap<>();
  private final AtomicLong lastId = new AtomicLong();

  public VelmHostBridge(ToModule toModule) {
    this(toModule, DEFAULT_MAX_ENVELOPE_LENGTH);
  }

  /** A bridge that drops, unread, every envelope text longer than {@code maxEnvelopeLength}. */
  public VelmHostBridge(ToModule toModule, int maxEnvelopeLength) {
    if (maxEnvelopeLength <= 0) throw new IllegalArgumentException("Envelope limit must be > 0");
    this.toModule = toModule;
    this.maxEnvelopeLength = maxEnvelopeLength;
  }

  /** Handles one channel; null removes its handler. */
  public void setMessageHandler(String channel, MessageHandler handler) {
    if (handler == null) handlers.remove(channel);
    else handlers.put(channel, handler);
  }

  /**
   * Handles every channel whose name starts with {@code start} and has no handler of its own: the
   * gateway channels, which go to the native gateway SDK unchanged.
   */
  public void setChannelStartHandler(String start, MessageHandler handler) {
    if (handler == null) startHandlers.remove(start);
    else startHandlers.put(start, handler);
  }

  /** Handles a method channel: calls are decoded, answers encoded as envelopes. */
  public void setMethodHandler(String channel, final MethodHandler handler) {
    if (handler == null) {
      handlers.remove(channel);
      return;
    }
    handlers.put(
        channel,
        new MessageHandler() {
          @Override
          public void onMessage(String name, byte[] message, final Reply reply) {
            // A call that cannot be read throws here, and is answered as not understood.
            MethodCall call = MethodCodec.decodeMethodCall(message);
            try {
              handler.onMethodCall(call, methodResult(reply));
            } catch (Throwable e) {
              reply.send(errorEnvelope(e));
            }
          }
        });
  }

  private static MethodResult methodResult(final Reply reply) {
    return new MethodResult() {
      @Override
      public void success(Object value) {
        sendEncoded(reply, () -> MethodCodec.encodeSuccessEnvelope(value));
      }

      @Override
      public void error(String code, String message, Object details) {
        sendEncoded(reply, () -> MethodCodec.encodeErrorEnvelope(code, message, details));
      }

      @Override
      public void notImplemented() {
        reply.send(null);
      }
    };
  }

  /**
   * Sends an answer; one that cannot be encoded (a value of no codec type, a list that holds
   * itself) is answered as the error of encoding it, as the page does, so the call still ends.
   */
  private static void sendEncoded(Reply reply, Supplier<byte[]> answer) {
    byte[] envelope;
    try {
      envelope = answer.get();
    } catch (Throwable e) {
      envelope = errorEnvelope(e);
    }
    reply.send(envelope);
  }

  /** The error answer for a failure: code "error" and the failure's text, as the page answers. */
  private static byte[] errorEnvelope(Throwable failure) {
    String text;
    try {
      text = String.valueOf(failure);
    } catch (Throwable e) {
      // A failure's own toString may fail too.
      text = failure.getClass().getName();
    }
    return MethodCodec.encodeErrorEnvelope("error", text, null);
  }

  /** Sends a message to the page; {@code onReply} (may be null) gets its reply's bytes. */
  public void send(String channel, byte[] message, Reply onReply) {
    long id = lastId.incrementAndGet();
    // Registered before posting: the page may answer before post returns.
    if (onReply != null) pending.put(id, onReply);
    toModule.post(BridgeEnvelope.send(id, channel, message));
  }

  /** Calls a method on one of the page's method channels; its answer is not waited for. */
  public void invokeMethod(String channel, String method, Object argument) {
    send(channel, MethodCodec.encodeMethodCall(new MethodCall(method, argument)), null);
  }

  /** Hands the payment token to the module. */
  public void paymentToken(String token) {
    invokeMethod(VelmChannels.HOST, VelmChannels.PAYMENT_TOKEN, token);
  }

  /** Tells the module a URL that the web view or one of its frames navigated to. */
  public void urlChanged(String url) {
    invokeMethod(VelmChannels.PLATFORM, VelmChannels.URL_CHANGED, url);
  }

  /**
   * Takes one envelope text from the page; anything that is not an envelope is ignored, as is a
   * text longer than the bridge's limit. A send whose data is not base64 is answered as not
   * understood.
   */
  public void receive(String text) {
    if (text == null || text.length() > maxEnvelopeLength) return;
    BridgeEnvelope envelope = BridgeEnvelope.read(text);
    if (envelope == null) return;
    if (envelope.kind == BridgeEnvelope.Kind.REPLY) {
      Reply reply = pending.remove(envelope.id);
      if (reply != null) reply.send(envelope.data);
      return;
    }
    Reply reply = replyOnce(envelope.id);
    MessageHandler handler = handlerFor(envelope.channel);
    if (handler == null || !envelope.dataReadable) {
      reply.send(null);
      return;
    }
    try {
      handler.onMessage(envelope.channel, envelope.data, reply);
    } catch (Throwable e) {
      reply.send(null);
    }
  }

  private MessageHandler handlerFor(String channel) {
    MessageHandler own = handlers.get(channel);
    if (own != null) return own;
    for (Map.Entry<String, MessageHandler> entry : startHandlers.entrySet()) {
      if (channel.startsWith(entry.getKey())) return entry.getValue();
    }
    return null;
  }

  private Reply replyOnce(final long id) {
    final AtomicBoolean sent = new AtomicBoolean();
    return new Reply() {
      @Override
      public void send(byte[] data) {
        if (sent.compareAndSet(false, true)) toModule.post(BridgeEnvelope.reply(id, data));
      }
    };
  }
}
