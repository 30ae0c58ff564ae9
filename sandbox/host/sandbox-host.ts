/*
 * Connects one framed module to a simulated merchant app and a simulated payment gateway. The
 * constructor opens a bridge to the frame, then registers a handler for the host channel, one for
 * the platform channel, and a prefix handler that passes gateway channels to the simulated
 * gateway. What the module reports leaves through the events object, while the host's own calls go
 * the other way through invoke. The host must exist before the module sends its first message, and
 * dispose ends its use.
 */
import { type CodecValue, StandardMethodCodec } from "velm_messaging";
import type { SandboxUrls } from "../gateway/data/images.ts";
import { SimulatedGateway, type GatewayEvents } from "../gateway/simulated-gateway.ts";
import type { Scenario } from "../scenario/scenario.ts";
import { HostBridge, type BridgeTraffic } from "./host-bridge.ts";

/**
 * The traffic decoder compares channel names with these two constants to choose the method codec,
 * so a further method channel has to be added there as well, or its messages are decoded as
 * gateway messages.
 */
export const HOST_CHANNEL = "com.orvane.velm.sdk.ui/payment";
export const PLATFORM_CHANNEL = "velm/platform";

/** A picture the module asked to save to the gallery. */
export interface SavedImage {
  readonly bytes: Uint8Array;
  readonly name: string;
  /**
   * 0 when the module sent no quality or one that isn't a number.
   */
  readonly quality: number;
}

export interface SandboxHostEvents extends GatewayEvents {
  onResult(json: string): void;
  onCancel(): void;
  onClose(): void;
  onTraffic(traffic: BridgeTraffic): void;
  onImageSaved(image: SavedImage): void;
}

export interface SandboxHostOptions {
  readonly scenario: Scenario;
  readonly channelPrefix: string;
  readonly urls: SandboxUrls;
}

const methodCodec = new StandardMethodCodec();

/**
 * Checks the argument before use, since it comes from the module: a missing name or bytes of
 * another type gives null, which saveImage turns into a "bad-argument" error. A missing quality
 * doesn't reject the picture.
 */
function savedImage(argument: CodecValue): SavedImage | null {
  if (!(argument instanceof Map)) return null;
  const bytes = argument.get("bytes");
  const name = argument.get("name");
  const quality = argument.get("quality");
  if (!(bytes instanceof Uint8Array) || typeof name !== "string") return null;
  return { bytes, name, quality: typeof quality === "number" ? quality : 0 };
}

/** Plays the merchant's app for one framed module: token hand-over, result, cancel, gallery. */
export class SandboxHost {
  readonly bridge: HostBridge;
  readonly gateway: SimulatedGateway;
  private readonly scenario: Scenario;

  constructor(
    frame: HTMLIFrameElement,
    moduleOrigin: string,
    options: SandboxHostOptions,
    events: SandboxHostEvents,
  ) {
    const { scenario } = options;
    this.scenario = scenario;
    this.bridge = new HostBridge(frame, moduleOrigin, (traffic) => events.onTraffic(traffic));
    this.gateway = new SimulatedGateway(options.channelPrefix, {
      urls: options.urls,
      scenario,
      events,
    });

    this.bridge.setHandler(HOST_CHANNEL, (message) => {
      const call = methodCodec.decodeMethodCall(message);
      if (call.method === "paymentInitial") {
        // Answer first, then hand the token over, as an app would after its own lookup.
        setTimeout(() => void this.invoke(HOST_CHANNEL, "paymentToken", scenario.token), 0);
      } else if (call.method === "paymentResult") {
        events.onResult(typeof call.argument === "string" ? call.argument : "");
      } else if (call.method === "paymentCancel") {
        events.onCancel();
      }
      // Methods not listed above get this empty success too.
      return methodCodec.encodeSuccessEnvelope(null);
    });

    this.bridge.setHandler(PLATFORM_CHANNEL, (message) => {
      const call = methodCodec.decodeMethodCall(message);
      if (call.method === "close") {
        // The timer lets the bridge post the reply first. Called directly, onClose could dispose
        // the host and remove the frame while the answer is still unsent.
        setTimeout(() => events.onClose(), 0);
        return methodCodec.encodeSuccessEnvelope(null);
      }
      if (call.method === "saveImage") return this.saveImage(call.argument, events);
      return null;
    });

    this.bridge.setPrefixHandler(`${options.channelPrefix}velm_sdk.`, (channel) =>
      this.gateway.handlerFor(channel),
    );
  }

  /** The gallery of the scenario: saves and shows the picture, declines, or fails. */
  private saveImage(argument: CodecValue, events: SandboxHostEvents): Uint8Array {
    const image = savedImage(argument);
    const gallery = this.scenario.gallery;
    if (!image) {
      return methodCodec.encodeErrorEnvelope("bad-argument", "Expected bytes and a name", null);
    }
    if (gallery === "error") {
      return methodCodec.encodeErrorEnvelope("gallery-unavailable", "The gallery is closed", null);
    }
    // Any gallery value other than "success" and "error" counts as declining: no event, and
    // isSuccess false in a reply that is itself a success.
    if (gallery === "success") events.onImageSaved(image);
    return methodCodec.encodeSuccessEnvelope(new Map([["isSuccess", gallery === "success"]]));
  }

  /** Calls a method on one of the module's method channels. */
  async invoke(channel: string, method: string, argument: CodecValue = null): Promise<CodecValue> {
    // Waits without a time limit, as the bridge settles the promise when a reply with the same id
    // arrives.
    const reply = await this.bridge.send(
      channel,
      methodCodec.encodeMethodCall({ method, argument }),
    );
    return reply ? methodCodec.decodeEnvelope(reply) : null;
  }

  dispose(): void {
    // The bridge listens on the window, which outlives the frame, so dropping the host without
    // this call would leave its listener behind.
    this.bridge.dispose();
    this.gateway.dispose();
  }
}
