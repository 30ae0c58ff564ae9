/** Answers one incoming message; null means the message was not understood. */
export type MessageHandler = (
  message: Uint8Array | null,
) => Promise<Uint8Array | null> | Uint8Array | null;

/** Carries binary messages on named channels to the other side and back. */
export interface BinaryMessenger {
  /**
   * Sends a message; the promise yields the reply, or null when nobody handles the channel.
   * A transport that fails before anything is sent throws at once.
   */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}
