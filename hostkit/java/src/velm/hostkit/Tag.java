package velm.hostkit;

/** The type tags of the standard message codec. */
final class Tag {
  static final int NULL = 0;
  static final int TRUE = 1;
  static final int FALSE = 2;
  static final int INT32 = 3;
  static final int INT64 = 4;
  static final int FLOAT64 = 6;
  static final int STRING = 7;
  static final int UINT8_LIST = 8;
  static final int INT32_LIST = 9;
  static final int INT64_LIST = 10;
  static final int FLOAT64_LIST = 11;
  static final int LIST = 12;
  static final int MAP = 13;
  static final int FLOAT32_LIST = 14;

  private Tag() {}
}
