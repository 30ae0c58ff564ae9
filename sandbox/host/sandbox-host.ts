import type { CodecValue } from "../../src/platform/codec.ts";
import { StandardMethodCodec } from "../../src/platform/method-codec.ts";
import { SimulatedGateway } from "../gateway/simulated-gateway.ts";
import { HostBridge, type BridgeTraffic } from "./host-bridge.ts";

export const HOST_CHANNEL = "com.orvane.velm.sdk.ui/payment";
export const PLATFORM_CHANNEL = "velm/platform";

export interface SandboxHostEvents {
  onResult(json: string): void;
  onCancel(): void;
  onClose(): void;
  onTraffic(traffic: BridgeTraffic): void;
}

export interface SandboxHostOptions {
  readonly token: string;
  readonly channelPrefix: string;
  readonly apiBaseUrl: string;
}

const methodCodec = new StandardMethodCodec();

/** Plays the merchant's app for one framed module: token hand-over, result, cancel, close. */
export class SandboxHost {
  readonly bridge: HostBridge;
  readonly gateway: SimulatedGateway;

  constructor(
    frame: HTMLIFrameElement,
    moduleOrigin: string,
    options: SandboxHostOptions,
    events: SandboxHostEvents,
  ) {
    this.bridge = new HostBridge(frame, moduleOrigin, (traffic) => events.onTraffic(traffic));
    this.gateway = new SimulatedGateway(options.channelPrefix, { apiBaseUrl: options.apiBaseUrl });

    this.bridge.setHandler(HOST_CHANNEL, (message) => {
      const call = methodCodec.decodeMethodCall(message);
      if (call.method === "paymentInitial") {
        // Answer first, then hand the token over, as an app would after its own lookup.
        setTimeout(() => void this.invoke(HOST_CHANNEL, "paymentToken", options.token), 0);
      } else if (call.method === "paymentResult") {
        events.onResult(typeof call.argument === "string" ? call.argument : "");
      } else if (call.method === "paymentCancel") {
        events.onCancel();
      }
      return methodCodec.encodeSuccessEnvelope(null);
    });

    this.bridge.setHandler(PLATFORM_CHANNEL, (message) => {
      const call = methodCodec.decodeMethodCall(message);
      if (call.method === "close") {
        setTimeout(() => events.onClose(), 0);
        return methodCodec.encodeSuccessEnvelope(null);
      }
      if (call.method === "saveImage") {
        return methodCodec.encodeSuccessEnvelope(new Map([["isSuccess", true]]));
      }
      return null;
    });

    this.bridge.setPrefixHandler(`${options.channelPrefix}velm_sdk.`, (channel) =>
      this.gateway.handlerFor(channel),
    );
  }

  /** Calls a method on one of the module's method channels. */
  async invoke(channel: string, method: string, argument: CodecValue = null): Promise<CodecValue> {
    const reply = await this.bridge.send(
      channel,
      methodCodec.encodeMethodCall({ method, argument }),
    );
    return reply ? methodCodec.decodeEnvelope(reply) : null;
  }

  dispose(): void {
    this.bridge.dispose();
  }
}
