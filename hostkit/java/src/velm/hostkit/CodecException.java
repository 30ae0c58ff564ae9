package velm.hostkit;

/** Bytes that are not a well-formed message, or a value the codec cannot write. */
public final class CodecException extends RuntimeException {
  private static final long serialVersionUID = 1L;

  public CodecException(String message) {
    super(message);
  }
}
