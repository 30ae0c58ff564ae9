import type { DecodedTraffic } from "./host/traffic-decoder.ts";
import type { Scenario } from "./scenario/scenario.ts";

/** What the sandbox page publishes as `window.velmSandbox` for browser tests to read. */
export interface SandboxRecord {
  scenario: Scenario;
  /** The parts of the page's query that the scenario could not read. */
  problems: string[];
  /** The decoded bridge traffic of the current payment, masked, in the order replies were sent. */
  readonly traffic: DecodedTraffic[];
  /** What the host received: "paymentResult\n<json>", "paymentCancel", and "close". */
  readonly outcomes: string[];
  /** The names of the pictures saved to the gallery. */
  readonly savedImages: string[];
}

export const RECORD_NAME = "velmSandbox";
