package velm.hostkit;

/** An error answered by the other side of a method channel: a code, a message and details. */
public final class PlatformException extends RuntimeException {
  private static final long serialVersionUID = 1L;

  public final String code;
  /** Null when the error came without a message. */
  public final String errorMessage;
  public final transient Object details;

  public PlatformException(String code, String errorMessage, Object details) {
    super(code + (errorMessage == null ? "" : ": " + errorMessage));
    this.code = code;
    this.errorMessage = errorMessage;
    this.details = details;
  }
}
