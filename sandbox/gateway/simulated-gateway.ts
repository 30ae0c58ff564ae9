import { gatewayCodec } from "../../packages/velm_sdk/src/core/gateway-channel.ts";
import type { CodecValue } from "../../src/platform/codec.ts";
import type { HostHandler } from "../host/host-bridge.ts";

/** One gateway operation: its arguments in, its JSON answer out. */
export type OperationHandler = (args: readonly CodecValue[]) => Promise<unknown> | unknown;

/** An error the native SDK reports instead of an answer. */
export class GatewayError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface GatewayContext {
  /** Where the sandbox's own HTTP endpoints are, as the module must reach them. */
  readonly apiBaseUrl: string;
}

/** The native gateway SDK, simulated: answers the module's gateway channels. */
export class SimulatedGateway {
  private readonly operations: Record<string, OperationHandler>;

  constructor(
    readonly prefix: string,
    context: GatewayContext,
  ) {
    this.operations = {
      "VelmApi.configuration": () => ({
        responseCode: "0000",
        responseDescription: "Success",
        apiEnvironment: "Sandbox",
        apiEnvironmentUrl: context.apiBaseUrl,
      }),
    };
  }

  /** The bridge handler of a gateway channel, or null for channels it does not know. */
  handlerFor(channel: string): HostHandler | null {
    const operation = this.operations[channel.slice(`${this.prefix}velm_sdk.`.length)];
    if (!operation) return null;
    return async (message) => {
      const args = gatewayCodec.decodeMessage(message);
      try {
        const answer = await operation(Array.isArray(args) ? args : []);
        return gatewayCodec.encodeMessage([
          typeof answer === "string" ? answer : JSON.stringify(answer),
        ]);
      } catch (error) {
        const code = error instanceof GatewayError ? error.code : "sandbox-error";
        return gatewayCodec.encodeMessage([code, String((error as Error).message), null]);
      }
    };
  }
}
