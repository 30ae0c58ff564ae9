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
} from "./scenario.ts";

/** The sandbox's HTTP endpoints live under this path of its origin. */
export const API_PATH = "/sandbox-api";

/**
 * The HTTP call's part of a scenario travels in the API base that the configuration answer
 * reports, since the module appends its path to that base and the server sees nothing else:
 * `/sandbox-api/scenario/<fault>/<adversary>/<latency>`.
 */
export interface HttpScenario {
  readonly fault: Fault | null;
  readonly adversary: Adversary | null;
  readonly latency: number;
}

export function httpScenarioOf(scenario: Scenario): HttpScenario {
  return {
    fault: faultOf(scenario, MCC_CALL),
    adversary: scenario.adversary,
    latency: latencyOf(scenario, MCC_CALL),
  };
}

/** The API base for a scenario: plain unless the scenario touches the HTTP call. */
export function apiBase(origin: string, http: HttpScenario): string {
  if (!http.fault && !http.adversary && !http.latency) return `${origin}${API_PATH}`;
  const fault = http.fault ? faultText(http.fault) : "none";
  return `${origin}${API_PATH}/scenario/${fault}/${http.adversary ?? "none"}/${http.latency}`;
}

const SCENARIO_PATH = new RegExp(`^${API_PATH}/scenario/([^/]+)/([^/]+)/(\\d{1,7})(/.*)$`);

/** Splits a request path into the scenario it carries and the endpoint path after the base. */
export function parseApiPath(path: string): { http: HttpScenario; endpoint: string } | null {
  const match = SCENARIO_PATH.exec(path);
  if (match) {
    const [, fault = "", adversary = "", latency = "0", endpoint = "/"] = match;
    return {
      http: {
        fault: parseFault(fault),
        adversary: Object.hasOwn(ADVERSARIES, adversary) ? (adversary as Adversary) : null,
        latency: Number(latency),
      },
      endpoint,
    };
  }
  if (!path.startsWith(`${API_PATH}/`)) return null;
  return {
    http: { fault: null, adversary: null, latency: 0 },
    endpoint: path.slice(API_PATH.length),
  };
}
