package velm.hostkit;

import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicLong;

/**
 * The host's end of the bridge to one module page. Envelope texts from the page go to
 * {@link #receive}; envelopes to the page go out through the {@link ToModule} given. Every send
 * from the page gets exactly one reply: the handler's, or "no handler" when the channel has none,
 * the handler fails or the message cannot be read. Safe to use from any thread.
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

  private final ToModule toModule;
  private final Map<String, MessageHandler> handlers = new ConcurrentHashMap<>();
  private final Map<String, MessageHandler> startHandlers = new ConcurrentHashMap<>();
  private final Map<Long, Reply> pending = new ConcurrentHashMap<>();
  private final AtomicLong lastId = new AtomicLong();

  public VelmHostBridge(ToModule toModule) {
    this.toModule = toModule;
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
            handler.onMethodCall(MethodCodec.decodeMethodCall(message), methodResult(reply));
          }
        });
  }

  private static MethodResult methodResult(final Reply reply) {
    return new MethodResult() {
      @Override
      public void success(Object value) {
        reply.send(MethodCodec.encodeSuccessEnvelope(value));
      }

      @Override
      public void error(String code, String message, Object details) {
        reply.send(MethodCodec.encodeErrorEnvelope(code, message, details));
      }

      @Override
      public void notImplemented() {
        reply.send(null);
      }
    };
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

  /** Takes one envelope text from the page; anything that is not an envelope is ignored. */
  public void receive(String text) {
    BridgeEnvelope envelope = BridgeEnvelope.parse(text);
    if (envelope == null) return;
    if (envelope.kind == BridgeEnvelope.Kind.REPLY) {
      Reply reply = pending.remove(envelope.id);
      if (reply != null) reply.send(envelope.data);
      return;
    }
    Reply reply = replyOnce(envelope.id);
    MessageHandler handler = handlerFor(envelope.channel);
    if (handler == null) {
      reply.send(null);
      return;
    }
    try {
      handler.onMessage(envelope.channel, envelope.data, reply);
    } catch (RuntimeException e) {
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
