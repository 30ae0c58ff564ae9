/** How a gateway call ended. */
export enum VelmAPIStatus {
  success = "success",
  failure = "failure",
}

/** Where the session's transaction submission stands. */
export enum VelmAPIPaymentStatus {
  none = "none",
  request = "request",
  response = "response",
  error = "error",
}
