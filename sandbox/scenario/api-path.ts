import {
  ADVERSARIES,
  faultOf,
  faultText,
  latencyOf,
  MCC_CALL,
  parseFault,
  type Adversary,
  type Fault,
  type Scenario,
  type Switches,
} from "./scenario.ts";

/** The sandbox's HTTP endpoints live under this path of its origin. */
export const API_PATH = "/sandbox-api";

/**
 * The HTTP call's part of a scenario travels in the API base that the configuration answer
 * reports, since the module appends its path to that base and the server sees nothing else:
 * `/sandbox-api/scenario/<fault>/<adversary>/<latency>/<merchant rate>`.
 */
export interface HttpScenario {
  readonly fault: Fault | null;
  readonly adversary: Adversary | null;
  readonly latency: number;
  /** Whether the rates hold an entry in the merchant's currency. */
  readonly merchantRate: Switches["merchantRate"];
}

export const PLAIN_HTTP: HttpScenario = {
  fault: null,
  adversary: null,
  latency: 0,
  merchantRate: "listed",
};

export function httpScenarioOf(scenario: Scenario): HttpScenario {
  return {
    fault: faultOf(scenario, MCC_CALL),
    adversary: scenario.adversary,
    latency: latencyOf(scenario, MCC_CALL),
    merchantRate: scenario.switches.merchantRate,
  };
}

/** The API base for a scenario: plain unless the scenario touches the HTTP call. */
export function apiBase(origin: string, http: HttpScenario): string {
  const { fault, adversary, latency, merchantRate } = http;
  if (!fault && !adversary && !latency && merchantRate === "listed") return `${origin}${API_PATH}`;
  const faultName = fault ? faultText(fault) : "none";
  return `${origin}${API_PATH}/scenario/${faultName}/${adversary ?? "none"}/${latency}/${merchantRate}`;
}

const SCENARIO_PATH = new RegExp(
  `^${API_PATH}/scenario/([^/]+)/([^/]+)/(\\d{1,7})/(listed|none)(/.*)$`,
);

/** Splits a request path into the scenario it carries and the endpoint path after the base. */
export function parseApiPath(path: string): { http: HttpScenario; endpoint: string } | null {
  const match = SCENARIO_PATH.exec(path);
  if (match) {
    const [, fault = "", adversary = "", latency = "0", merchantRate, endpoint = "/"] = match;
    return {
      http: {
        fault: parseFault(fault),
        adversary: Object.hasOwn(ADVERSARIES, adversary) ? (adversary as Adversary) : null,
        latency: Number(latency),
        merchantRate: merchantRate === "none" ? "none" : "listed",
      },
      endpoint,
    };
  }
  if (!path.startsWith(`${API_PATH}/`)) return null;
  return { http: PLAIN_HTTP, endpoint: path.slice(API_PATH.length) };
}
