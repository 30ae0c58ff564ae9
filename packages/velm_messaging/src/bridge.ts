import { base64ToBytes, bytesToBase64 } from "./base64.ts";
import type { BinaryMessenger, MessageHandler } from "./binary-messenger.ts";
import { debugLog } from "./debug-log.ts";
import { parseEnvelope } from "./envelope.ts";
import { textForm } from "./text-form.ts";

/** Carries envelope texts from the module to the host. */
export interface BridgeTransport {
  readonly name: string;
  post(text: string): void;
}

interface PostTarget {
  postMessage(text: string): void;
}

interface BridgeWindow {
  webkit?: { messageHandlers?: { velmBridge?: PostTarget } };
  VelmBridge?: PostTarget;
  ReactNativeWebView?: PostTarget;
  velmBridge?: { receive(text: string): void };
}

/**
 * The first transport that the page offers, in the order native hosts are tried; the parent
 * window last, and only with an origin to address it.
 */
export function findTransport(win: Window, hostOrigin: string | null): BridgeTransport | null {
  const bridgeWindow = win as unknown as BridgeWindow;
  const candidates: [string, PostTarget | undefined][] = [
    ["webkit", bridgeWindow.webkit?.messageHandlers?.velmBridge],
    ["android", bridgeWindow.VelmBridge],
    ["react-native", bridgeWindow.ReactNativeWebView],
  ];
  for (const [name, target] of candidates) {
    if (target && typeof target.postMessage === "function") {
      return { name, post: (text) => target.postMessage(text) };
    }
  }
  if (win.parent !== win && hostOrigin !== null) {
    const parent = win.parent;
    return { name: "frame", post: (text) => parent.postMessage(text, hostOrigin) };
  }
  return null;
}

/** What a messenger tells of its traffic: a send went out, an envelope came in. */
export interface TrafficWatch {
  sent(): void;
  heard(): void;
}

/** A messenger over the host bridge; `receive` takes every envelope text from the host. */
export class BridgeMessenger implements BinaryMessenger {
  private nextId = 1;
  private readonly pending = new Map<number, (data: Uint8Array | null) => void>();
  private readonly handlers = new Map<string, MessageHandler>();

  constructor(
    private readonly transport: BridgeTransport | null,
    private readonly watch: TrafficWatch | null = null,
  ) {}

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    this.watch?.sent();
    const transport = this.transport;
    if (!transport) return Promise.resolve(null);
    const id = this.nextId++;
    const text = JSON.stringify({
      kind: "send",
      id,
      channel,
      data: message ? bytesToBase64(message) : null,
    });
    let resolveReply: (data: Uint8Array | null) => void = () => undefined;
    const reply = new Promise<Uint8Array | null>((resolve) => (resolveReply = resolve));
    // Registered before posting: a native host may answer from inside postMessage.
    this.pending.set(id, resolveReply);
    try {
      transport.post(text);
    } catch (error) {
      this.pending.delete(id);
      throw error;
    }
    return reply;
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  receive(text: unknown): void {
    const envelope = parseEnvelope(text);
    if (!envelope) {
      debugLog("bridge: ignored a message that is not a valid envelope");
      return;
    }
    this.watch?.heard();
    let data: Uint8Array | null;
    try {
      data = envelope.data === null ? null : base64ToBytes(envelope.data);
    } catch {
      debugLog(`bridge: envelope ${envelope.id} has bad base64 data`);
      // A good reply may still follow; a send is answered as not understood, so the call ends.
      if (envelope.kind === "send") this.postReply(envelope.id, null);
      return;
    }
    if (envelope.kind === "reply") {
      const resolve = this.pending.get(envelope.id);
      if (!resolve) {
        debugLog(`bridge: ignored a reply to unknown id ${envelope.id}`);
        return;
      }
      this.pending.delete(envelope.id);
      resolve(data);
    } else {
      void this.answer(envelope.id, envelope.channel, data);
    }
  }

  private async answer(id: number, channel: string, data: Uint8Array | null): Promise<void> {
    const handler = this.handlers.get(channel);
    let reply: Uint8Array | null = null;
    if (handler) {
      try {
        reply = await handler(data);
      } catch (error) {
        debugLog(`bridge: handler of ${channel} failed: ${textForm(error)}`);
      }
    }
    this.postReply(id, reply);
  }

  private postReply(id: number, reply: Uint8Array | null): void {
    try {
      this.transport?.post(
        JSON.stringify({ kind: "reply", id, data: reply ? bytesToBase64(reply) : null }),
      );
    } catch (error) {
      debugLog(`bridge: reply ${id} could not be sent: ${textForm(error)}`);
    }
  }
}

export interface BridgeSettings {
  /** Origins whose posted messages are accepted; empty means the module's own origin. */
  readonly allowedHostOrigins: readonly string[];
}

/**
 * The web origin of an address, or null where it names none: not a URL, "*", or an opaque origin
 * ("null", as file: pages and custom schemes have), which any sandboxed frame can also claim.
 */
function webOrigin(address: string): string | null {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return null;
  }
  return origin.startsWith("https://") || origin.startsWith("http://") ? origin : null;
}

/**
 * The origins a framing host may have, and the one posted messages are addressed to; no target
 * when there is no allowed origin, so a framed module then has no host to post to.
 */
export function hostOrigins(
  win: Window,
  settings: BridgeSettings,
): { allowed: string[]; target: string | null } {
  const configured: string[] = [];
  for (const entry of settings.allowedHostOrigins) {
    const origin = webOrigin(entry);
    if (origin === null) debugLog(`bridge: ignored the allowed host origin "${entry}"`);
    else if (!configured.includes(origin)) configured.push(origin);
  }
  const ownOrigin = webOrigin(win.location.origin);
  const allowed = configured.length || ownOrigin === null ? configured : [ownOrigin];
  const referrerOrigin = webOrigin(win.document.referrer);
  const target =
    referrerOrigin !== null && allowed.includes(referrerOrigin)
      ? referrerOrigin
      : (allowed[0] ?? null);
  return { allowed, target };
}

/** How long a framed module waits, from its first send, for anything from its host. */
export const HOST_SILENCE_MS = 5_000;

/** The build setting that names the origins a framing host may have. */
const ALLOWED_ORIGINS_SETTING = "VITE_VELM_ALLOWED_HOST_ORIGINS";

/** The framing page's origin as the browser tells it; "null", as its messages have, for a file. */
function parentOrigin(win: Window): string {
  const ancestor = win.location.ancestorOrigins?.[0];
  if (ancestor) return ancestor.startsWith("file:") ? "null" : ancestor;
  return webOrigin(win.document.referrer) ?? "unknown";
}

/**
 * Says once, as an error, why a framing host cannot reach the module: a message of the parent
 * came from an origin that is not allowed, or nothing came at all soon after the first send (the
 * module's own posts are then addressed to an origin the parent does not have, and dropped).
 */
class FramingHostWatch implements TrafficWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(
    private readonly win: Window,
    private readonly allowed: readonly string[],
  ) {}

  sent(): void {
    if (this.done || this.timer !== undefined) return;
    this.timer = setTimeout(() => this.report(parentOrigin(this.win)), HOST_SILENCE_MS);
  }

  heard(): void {
    this.done = true;
    clearTimeout(this.timer);
  }

  refused(origin: string): void {
    this.report(origin);
  }

  private report(seen: string): void {
    if (this.done) return;
    this.heard();
    const allowed = this.allowed.length ? this.allowed.join(", ") : "none";
    console.error(
      `[velm] The framing host page cannot reach the module: its origin is ${seen}, the allowed ` +
        `host origins are ${allowed}. Set them with ${ALLOWED_ORIGINS_SETTING} when building ` +
        `(comma-separated http or https origins); a file: page (origin null) can never be allowed.`,
    );
  }
}

/**
 * Connects a messenger to the page: native hosts call `window.velmBridge.receive(text)`, framing
 * pages post the text to this window from the parent window and an allowed origin.
 */
export function installBridge(win: Window, settings: BridgeSettings): BridgeMessenger {
  const origins = hostOrigins(win, settings);
  const transport = findTransport(win, origins.target);
  const framed = win.parent !== win;
  // A native host's bridge is not a matter of origins; a framing one's is.
  const watch =
    framed && (transport === null || transport.name === "frame")
      ? new FramingHostWatch(win, origins.allowed)
      : null;
  const messenger = new BridgeMessenger(transport, watch);
  (win as unknown as BridgeWindow).velmBridge = { receive: (text) => messenger.receive(text) };
  win.addEventListener("message", (event: MessageEvent) => {
    if (event.source !== win.parent || !framed) return;
    if (!origins.allowed.includes(event.origin)) {
      watch?.refused(event.origin);
      return;
    }
    messenger.receive(event.data);
  });
  return messenger;
}
