package velm.hostkit;

/** The names the module and its host agree on. */
public final class VelmChannels {
  /** The host channel: the payment token in, the result or the cancel out. */
  public static final String HOST = "com.orvane.velm.sdk.ui/payment";
  /** The module asks for the payment token; the host answers by calling PAYMENT_TOKEN. */
  public static final String PAYMENT_INITIAL = "paymentInitial";
  /** Host to module: the payment token, a text. */
  public static final String PAYMENT_TOKEN = "paymentToken";
  /** Module to host: the final answer as one JSON text. */
  public static final String PAYMENT_RESULT = "paymentResult";
  /** Module to host: the customer cancelled. */
  public static final String PAYMENT_CANCEL = "paymentCancel";

  /** The module's own method channel to the host. */
  public static final String PLATFORM = "velm/platform";
  /** Module to host, no argument: end the module's window. */
  public static final String CLOSE = "close";
  /** Module to host: save a picture to the gallery (see SaveImageRequest). */
  public static final String SAVE_IMAGE = "saveImage";
  /** Host to module: a URL that the web view or one of its frames navigated to. */
  public static final String URL_CHANGED = "urlChanged";

  /** The channel prefix of the module's build unless it was set otherwise. */
  public static final String DEFAULT_CHANNEL_PREFIX = "velm.channel.";

  private VelmChannels() {}

  /**
   * The start of every gateway channel name for a channel prefix: the gateway channels are this,
   * then "VelmApi." or "VelmHelperApi.", then the operation.
   */
  public static String gatewayChannelStart(String channelPrefix) {
    return channelPrefix + "velm_sdk.";
  }
}
