import { base64ToBytes, bytesToBase64, parseEnvelope } from "velm_messaging";

/** Answers one message the module sends on a channel; null means "no handler". */
export type HostHandler = (
  message: Uint8Array | null,
) => Promise<Uint8Array | null> | Uint8Array | null;

/** One message crossing the bridge, for the traffic inspector. */
export interface BridgeTraffic {
  readonly direction: "module→host" | "host→module";
  readonly channel: string;
  readonly request: Uint8Array | null;
  readonly reply: Uint8Array | null;
  readonly startedAt: number;
  readonly endedAt: number;
}

/**
 * The host end of the bridge for a module shown in an <iframe>: envelopes are posted to and
 * accepted only from that frame's window and the module's origin.
 */
export class HostBridge {
  private nextId = 1;
  private readonly handlers = new Map<string, HostHandler>();
  private readonly pending = new Map<number, (data: Uint8Array | null) => void>();
  private readonly prefixHandlers: [string, (channel: string) => HostHandler | null][] = [];
  private readonly onMessage = (event: MessageEvent): void => {
    if (event.source !== this.frame.contentWindow || event.origin !== this.moduleOrigin) return;
    this.receive(event.data);
  };

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly moduleOrigin: string,
    private readonly onTraffic: (traffic: BridgeTraffic) => void = () => undefined,
  ) {
    window.addEventListener("message", this.onMessage);
  }

  dispose(): void {
    window.removeEventListener("message", this.onMessage);
    this.pending.clear();
  }

  setHandler(channel: string, handler: HostHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Handles every channel whose name starts with `prefix` that has no handler of its own. */
  setPrefixHandler(prefix: string, handler: (channel: string) => HostHandler | null): void {
    this.prefixHandlers.push([prefix, handler]);
  }

  private post(envelope: object): void {
    this.frame.contentWindow?.postMessage(JSON.stringify(envelope), this.moduleOrigin);
  }

  /** Sends a message to the module and waits for its reply. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const id = this.nextId++;
    const startedAt = performance.now();
    return new Promise((resolve) => {
      this.pending.set(id, (reply) => {
        this.onTraffic({
          direction: "host→module",
          channel,
          request: message,
          reply,
          startedAt,
          endedAt: performance.now(),
        });
        resolve(reply);
      });
      this.post({ kind: "send", id, channel, data: message ? bytesToBase64(message) : null });
    });
  }

  private handlerFor(channel: string): HostHandler | null {
    const own = this.handlers.get(channel);
    if (own) return own;
    for (const [prefix, make] of this.prefixHandlers) {
      if (channel.startsWith(prefix)) return make(channel);
    }
    return null;
  }

  private receive(text: unknown): void {
    const envelope = parseEnvelope(text);
    if (!envelope) return;
    let data: Uint8Array | null;
    try {
      data = envelope.data === null ? null : base64ToBytes(envelope.data);
    } catch {
      return;
    }
    if (envelope.kind === "reply") {
      const resolve = this.pending.get(envelope.id);
      this.pending.delete(envelope.id);
      resolve?.(data);
      return;
    }
    void this.answer(envelope.id, envelope.channel, data);
  }

  private async answer(id: number, channel: string, data: Uint8Array | null): Promise<void> {
    const startedAt = performance.now();
    const handler = this.handlerFor(channel);
    let reply: Uint8Array | null = null;
    try {
      reply = handler ? await handler(data) : null;
    } catch (error) {
      console.error(`sandbox: handler of ${channel} failed`, error);
    }
    this.onTraffic({
      direction: "module→host",
      channel,
      request: data,
      reply,
      startedAt,
      endedAt: performance.now(),
    });
    this.post({ kind: "reply", id, data: reply ? bytesToBase64(reply) : null });
  }
}
