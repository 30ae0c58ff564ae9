import { VelmConstants } from "../models/config.ts";
import {
  type BinaryMessenger,
  type CodecValue,
  debugLog,
  MethodChannel,
  PlatformException,
  type MethodCall,
} from "velm_messaging";
import { closeWindow } from "../platform/platform-channel.ts";
import { registry } from "../platform/registry.ts";
import { VelmPaymentUtil } from "../utils/velm-payment-util.ts";

/** Runs `action`; a channel exception raised at once is logged and reported as false. */
function guarded(action: () => void): boolean {
  try {
    action();
    return true;
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    debugLog(error.message);
    return false;
  }
}

/** The line to the merchant's app: asks for the token, takes it, hands back the end of the run. */
export class VelmMethodChannel {
  readonly channel: MethodChannel;
  readonly initialMethodName = "paymentInitial";
  readonly cancelMethodName = "paymentCancel";
  readonly tokenMethodName = "paymentToken";
  readonly resultMethodName = "paymentResult";
  /** Set once the end of the run, a result or the cancel, has been handed to the host. */
  private ended = false;

  constructor(messenger: BinaryMessenger | null = null) {
    this.channel = new MethodChannel(VelmConstants.config.channelName, messenger);
    guarded(() => this.channel.setMethodCallHandler((call) => this._handle(call)));
  }

  static get instance(): VelmMethodChannel {
    return registry.find(VelmMethodChannel);
  }

  /** Sends without waiting for the host's answer; a later failure is only logged. */
  private invoke(method: string, argument: CodecValue = null): boolean {
    return guarded(() => {
      this.channel
        .invokeMethod(method, argument)
        .catch((error: unknown) => debugLog(`${method}: ${String(error)}`));
    });
  }

  initial(): void {
    this.invoke(this.initialMethodName);
  }

  /**
   * Hands the end of the run to the host and closes the window. A run ends once: what comes after
   * (a second failure reported, a cancel after the result) is only logged.
   */
  private end(method: string, argument: CodecValue = null): void {
    if (this.ended) {
      debugLog(`${method}: not sent, the run has already ended`);
      return;
    }
    if (!this.invoke(method, argument)) return;
    this.ended = true;
    guarded(closeWindow);
  }

  cancel(): void {
    this.end(this.cancelMethodName);
  }

  result(json: string): void {
    this.end(this.resultMethodName, json);
  }

  _handle(call: MethodCall): null {
    if (call.method === this.tokenMethodName) {
      const token = typeof call.argument === "string" ? call.argument : "";
      registry.find(VelmPaymentUtil).takeHostToken(token);
    }
    return null;
  }
}
