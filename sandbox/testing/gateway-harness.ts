import { afterEach } from "vitest";
import type { JsonMap } from "../../src/models/json.ts";
import { SandboxUrls } from "../gateway/data/images.ts";
import { SimulatedGateway } from "../gateway/simulated-gateway.ts";
import { DEFAULT_SCENARIO, parseScenario } from "../scenario/scenario.ts";

/** Simulated gateways called directly, without the bridge, for tests of their answers. */

export const TEST_URLS = new SandboxUrls(
  "http://sandbox.test/sandbox-api",
  "http://gateway-pages.test/sandbox/",
);

export type Operation = Parameters<SimulatedGateway["reply"]>[0];

/** Gateways for the scenarios of URL queries, disposed of after each test of the file. */
export function gatewayHarness(): (query?: string) => SimulatedGateway {
  let made: SimulatedGateway[] = [];
  afterEach(() => {
    for (const gateway of made) gateway.dispose();
    made = [];
  });
  return (query = "") => {
    const scenario = query ? parseScenario(new URLSearchParams(query)).scenario : DEFAULT_SCENARIO;
    const gateway = new SimulatedGateway("", {
      urls: TEST_URLS,
      scenario,
      events: { approve: () => Promise.resolve(true), payableQrCodesChanged: () => undefined },
    });
    made.push(gateway);
    return gateway;
  };
}

/** The decoded answer of one call; an error, when the call does not answer. */
export async function answerOf(
  gateway: SimulatedGateway,
  operation: Operation,
  args: readonly unknown[] | null,
): Promise<JsonMap> {
  const reply = await gateway.reply(operation, args as never);
  if (reply.type !== "answer") throw new Error(`${operation} did not answer: ${reply.type}`);
  return JSON.parse(reply.text) as JsonMap;
}
