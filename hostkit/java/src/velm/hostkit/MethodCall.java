package velm.hostkit;

/** A call on a method channel: a method name and one argument (null when there is none). */
public final class MethodCall {
  public final String method;
  public final Object argument;

  public MethodCall(String method, Object argument) {
    this.method = method;
    this.argument = argument;
  }

  /** The argument if it is a text, else null. */
  public String textArgument() {
    return argument instanceof String ? (String) argument : null;
  }
}
