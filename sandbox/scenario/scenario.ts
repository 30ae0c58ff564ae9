/**
 * What the simulated gateway does in one payment run: which catalogue it offers, how slow it is,
 * which calls fail and how. A scenario is read from the page's URL query and written back to it,
 * so every scenario has a link that a browser test can open.
 */

import { VELM_API_OPERATIONS, VELM_HELPER_API_OPERATIONS } from "velm_sdk";

/** The sixteen operations of the native gateway SDK, by the name after the interface. */
export const GATEWAY_OPERATIONS = [...VELM_API_OPERATIONS, ...VELM_HELPER_API_OPERATIONS] as const;
export type GatewayOperationName = (typeof GATEWAY_OPERATIONS)[number];

/** The merchant-currency exchange-rate HTTP call, which scenarios can slow down or break too. */
export const MCC_CALL = "exchangeRateMCC";
export type ScenarioTarget = GatewayOperationName | typeof MCC_CALL;
export const SCENARIO_TARGETS: readonly ScenarioTarget[] = [...GATEWAY_OPERATIONS, MCC_CALL];

export const HELPER_OPERATIONS: readonly GatewayOperationName[] = VELM_HELPER_API_OPERATIONS;

/** Which payment channels the payment-option answer lists. */
export const LAYOUTS = {
  full: "Cards with instalments, bank payments, e-wallets and QR",
  "card-only": "Cards only, no instalments",
  "instalment-only": "Card instalments only",
  "local-card": "Local-card instalments (LCARDIPP / LIPP)",
  large: "Large catalogue: 50 channels with 4 groups each, 200 banks",
  huge: "Huge catalogue: 200 channels with 4 groups each, 200 banks",
} as const;
export type Layout = keyof typeof LAYOUTS;

/** What happens to a payment whose card or account number does not choose otherwise. */
export const OUTCOMES = {
  success: "Frictionless success: 2000, then status 00",
  authenticate: "Authentication page (1000, 1001, 1003), ending on the payment information page",
  "authenticate-return": "Authentication page, ending on the return link into the app",
  decline: "Declined: status 01",
  pending: "Pending: status 02, then 00 on the next inquiry",
  "still-pending": "Pending on every inquiry: status 02",
  redirect: "Success with redirectImmediately: status 00 handed over without showing",
  "unknown-code": "The transaction answers an unknown code: error route",
} as const;
export type Outcome = keyof typeof OUTCOMES;

/** Ways one call can go wrong (besides `code-<code>`: an answer with that responseCode). */
export const FAULTS = {
  "platform-error": "Platform error: the reply [code, message, details]",
  "non-json": "An answer text that is not JSON",
  "malformed-json": "Truncated JSON",
  "json-array": "A JSON array instead of an object",
  "null-reply": "The reply [null]",
  "no-handler": "No handler: the reply carries no data",
  "no-reply": "No reply at all",
  "no-response-code": "The answer without its responseCode (respCode for the HTTP call)",
} as const;
export type Fault = { kind: keyof typeof FAULTS } | { kind: "code"; code: string };

/** Scenarios that attack every answer at once. */
export const ADVERSARIES = {
  "malformed-json": "Every answer is truncated JSON",
  "wrong-types": "Every value has the wrong type (response codes kept)",
  "huge-text": "A 1 MB order description and 1 MB status description",
  "unknown-codes": "Unknown response codes in every answer but the payment options",
  "missing-replies": "No call is ever answered",
  markup:
    "Markup that would run a script or leave the page in every name, description and the bank's terms",
} as const;
export type Adversary = keyof typeof ADVERSARIES;

export const GALLERY_ANSWERS = {
  success: 'Saved: {"isSuccess": true}',
  decline: 'Not saved: {"isSuccess": false}',
  error: "The platform reports an error",
} as const;
export type GalleryAnswer = keyof typeof GALLERY_ANSWERS;

/**
 * Variants of the answers for branches the catalogues alone do not reach; the first value of
 * each is the default.
 */
export const SWITCHES = {
  saved: {
    all: "Saved cards and accounts",
    none: "No saved cards or accounts",
    "instalment-bank": "The first saved card is a Harbour Bank card, which offers instalments",
  },
  saving: {
    standard: "Saved cards and accounts offered, new ones may be saved",
    "tokenize-only": "tokenizeOnly: no saved cards or accounts offered",
    "customer-token-only": "customerTokenOnly: only saved cards or accounts may be used",
  },
  showFXRate: { true: "Rates shown beside other currencies", false: "showFXRate false" },
  rateFlags: {
    one: "One rate flag on per detail that offers other currencies",
    both: "Both rate flags on: the currency-conversion list applies",
  },
  merchantRate: {
    listed: "The rate lists hold the merchant's currency",
    none: "No merchant-currency entry in the rate lists",
  },
  apiEnvironment: {
    Sandbox: '"apiEnvironment" "Sandbox": ZaloPay "sandbox", Google Pay 3',
    sandbox: '"apiEnvironment" "sandbox": ZaloPay "sandbox", Google Pay 1',
    Production: '"apiEnvironment" "Production": ZaloPay "production", Google Pay 1',
  },
  wallet: {
    standard: "Google Pay and Apple Pay with their payment providers, in SGD only",
    "no-provider": 'Google Pay and Apple Pay without "paymentProvider"',
    rates: "Google Pay and Apple Pay with multiple-currency pricing (SGD, USD, EUR)",
  },
  detailOrder: {
    asked: "Option details answer in the order they were asked for",
    reversed: "Option details answer in reverse order",
  },
  defaultChannel: {
    card: 'The card section is "default", "sequenceNo" 1',
    "sequence-0": 'The default section has "sequenceNo" 0',
    "sequence-3": 'The default section has "sequenceNo" 3',
    none: "No section is default",
    "non-card": "The bank payment section is the default",
  },
  appSwitch: {
    standard: 'The deep-link wallet answers "1002", ZaloPay "1004"',
    swapped: 'ZaloPay answers "1002", the deep-link wallet "1004"',
  },
  qrText: {
    countdown: 'A QR code\'s "expiryDescription" leads into the countdown',
    minutes: 'A QR code\'s "expiryDescription" holds "{0}", the minutes the module fills in',
  },
} as const;
export type SwitchName = keyof typeof SWITCHES;
export type Switches = { readonly [K in SwitchName]: Extract<keyof (typeof SWITCHES)[K], string> };

const DEFAULT_SWITCHES = Object.fromEntries(
  Object.entries(SWITCHES).map(([name, values]) => [name, Object.keys(values)[0]]),
) as Switches;

/** A payment-option detail named by its category and group codes: "GCARD/IPP". */
export type DetailName = `${string}/${string}`;

export interface Scenario {
  readonly token: string;
  readonly layout: Layout;
  readonly outcome: Outcome;
  /** The customer's stored language, answered by the user preference; empty for none. */
  readonly locale: string;
  /** Milliseconds before each call is answered: a default and per-call overrides. */
  readonly latency: { readonly all: number; readonly by: Partial<Record<ScenarioTarget, number>> };
  readonly failures: Partial<Record<ScenarioTarget, Fault>>;
  /** Faults of single payment-option details, by "category/group". */
  readonly detailFailures: Readonly<Record<DetailName, Fault>>;
  /** Every payment-option detail answers another responseCode. */
  readonly noDetails: boolean;
  readonly adversary: Adversary | null;
  /** Lifetime of a QR code, in seconds. */
  readonly qrExpirySeconds: number;
  /** Seconds after which a shown QR code counts as scanned; null waits for "Simulate scan". */
  readonly qrScanSeconds: number | null;
  readonly gallery: GalleryAnswer;
  readonly switches: Switches;
}

export const DEFAULT_SCENARIO: Scenario = {
  token: "sandbox-token-0001",
  layout: "full",
  outcome: "success",
  locale: "en",
  latency: { all: 0, by: {} },
  failures: {},
  detailFailures: {},
  noDetails: false,
  adversary: null,
  qrExpirySeconds: 300,
  qrScanSeconds: null,
  gallery: "success",
  switches: DEFAULT_SWITCHES,
};

function isKey<T extends object>(table: T, key: string | null): key is Extract<keyof T, string> {
  return key !== null && Object.hasOwn(table, key);
}

function isTarget(name: string): name is ScenarioTarget {
  return (SCENARIO_TARGETS as readonly string[]).includes(name);
}

const MILLIS = /^\d{1,7}$/;
const CODE = /^[A-Za-z0-9]{1,8}$/;

export function parseFault(text: string): Fault | null {
  if (isKey(FAULTS, text)) return { kind: text };
  const code = text.startsWith("code-") ? text.slice(5) : null;
  return code !== null && CODE.test(code) ? { kind: "code", code } : null;
}

export function faultText(fault: Fault): string {
  return fault.kind === "code" ? `code-${fault.code}` : fault.kind;
}

/** "300" (every call) and "paymentOption:2000" (one call), separated by commas. */
export function parseLatency(text: string, problems: string[]): Scenario["latency"] {
  let all = 0;
  const by: Partial<Record<ScenarioTarget, number>> = {};
  for (const item of text.split(",").map((part) => part.trim())) {
    if (!item) continue;
    const [name, millis] = item.includes(":") ? item.split(":", 2) : [null, item];
    if (millis === undefined || !MILLIS.test(millis.trim())) {
      problems.push(`latency "${item}": expected milliseconds`);
    } else if (name === null) {
      all = Number(millis);
    } else if (isTarget(name.trim())) {
      by[name.trim() as ScenarioTarget] = Number(millis);
    } else {
      problems.push(`latency "${item}": unknown call ${name}`);
    }
  }
  return { all, by };
}

export function latencyText(latency: Scenario["latency"]): string {
  const items = latency.all ? [String(latency.all)] : [];
  for (const [name, millis] of Object.entries(latency.by)) items.push(`${name}:${millis}`);
  return items.join(",");
}

/** "paymentOption:platform-error", several separated by commas. */
export function parseFailures(text: string, problems: string[]): Scenario["failures"] {
  const failures: Partial<Record<ScenarioTarget, Fault>> = {};
  for (const item of text.split(",").map((part) => part.trim())) {
    if (!item) continue;
    const [name = "", faultName = ""] = item.split(":", 2);
    const fault = parseFault(faultName.trim());
    if (!isTarget(name.trim())) problems.push(`fail "${item}": unknown call ${name}`);
    else if (!fault) problems.push(`fail "${item}": unknown fault ${faultName}`);
    else failures[name.trim() as ScenarioTarget] = fault;
  }
  return failures;
}

export function failuresText(failures: Readonly<Record<string, Fault>>): string {
  return Object.entries(failures)
    .map(([name, fault]) => `${name}:${faultText(fault)}`)
    .join(",");
}

const DETAIL_NAME = /^[A-Za-z0-9]{1,20}\/[A-Za-z0-9]{1,20}$/;

/** "GCARD/IPP:platform-error", several separated by commas; codes compared ignoring case. */
export function parseDetailFailures(text: string, problems: string[]): Scenario["detailFailures"] {
  const failures: Record<DetailName, Fault> = {};
  for (const item of text.split(",").map((part) => part.trim())) {
    if (!item) continue;
    const [name = "", faultName = ""] = item.split(":", 2);
    const fault = parseFault(faultName.trim());
    if (!DETAIL_NAME.test(name.trim())) {
      problems.push(`failDetail "${item}": expected <category>/<group>`);
    } else if (!fault) problems.push(`failDetail "${item}": unknown fault ${faultName}`);
    else failures[name.trim().toUpperCase() as DetailName] = fault;
  }
  return failures;
}

function seconds(text: string | null, fallback: number | null, problems: string[], name: string) {
  if (text === null || text === "") return fallback;
  if (!/^\d{1,6}(\.\d+)?$/.test(text)) {
    problems.push(`${name} "${text}": expected seconds`);
    return fallback;
  }
  return Number(text);
}

function choice<T extends object>(
  table: T,
  text: string | null,
  fallback: Extract<keyof T, string>,
  problems: string[],
  name: string,
): Extract<keyof T, string> {
  if (text === null || text === "") return fallback;
  if (isKey(table, text)) return text;
  problems.push(`${name} "${text}": expected one of ${Object.keys(table).join(", ")}`);
  return fallback;
}

/** The scenario a query names; what it cannot read is listed in `problems` and left default. */
export function parseScenario(query: URLSearchParams): { scenario: Scenario; problems: string[] } {
  const problems: string[] = [];
  const d = DEFAULT_SCENARIO;
  const adversary = query.get("adversary") ?? "";
  const scenario: Scenario = {
    token: query.get("token") ?? d.token,
    layout: choice(LAYOUTS, query.get("layout"), d.layout, problems, "layout"),
    outcome: choice(OUTCOMES, query.get("outcome"), d.outcome, problems, "outcome"),
    locale: query.get("locale") ?? d.locale,
    latency: parseLatency(query.get("latency") ?? "", problems),
    failures: parseFailures(query.get("fail") ?? "", problems),
    detailFailures: parseDetailFailures(query.get("failDetail") ?? "", problems),
    noDetails: query.get("details") === "none",
    adversary: isKey(ADVERSARIES, adversary) ? adversary : null,
    qrExpirySeconds:
      seconds(query.get("qrExpiry"), d.qrExpirySeconds, problems, "qrExpiry") ?? d.qrExpirySeconds,
    qrScanSeconds: seconds(query.get("qrScan"), d.qrScanSeconds, problems, "qrScan"),
    gallery: choice(GALLERY_ANSWERS, query.get("gallery"), d.gallery, problems, "gallery"),
    switches: Object.fromEntries(
      (Object.keys(SWITCHES) as SwitchName[]).map((name) => [
        name,
        choice(
          SWITCHES[name] as Record<string, string>,
          query.get(name),
          d.switches[name],
          problems,
          name,
        ),
      ]),
    ) as unknown as Switches,
  };
  if (adversary && !scenario.adversary) {
    problems.push(
      `adversary "${adversary}": expected one of ${Object.keys(ADVERSARIES).join(", ")}`,
    );
  }
  return { scenario, problems };
}

/** Every query field of a scenario as text; the page's form uses the same names. */
export function scenarioFields(scenario: Scenario): Record<string, string> {
  return {
    token: scenario.token,
    layout: scenario.layout,
    outcome: scenario.outcome,
    locale: scenario.locale,
    latency: latencyText(scenario.latency),
    fail: failuresText(scenario.failures),
    failDetail: failuresText(scenario.detailFailures),
    details: scenario.noDetails ? "none" : "",
    adversary: scenario.adversary ?? "",
    qrExpiry: String(scenario.qrExpirySeconds),
    qrScan: scenario.qrScanSeconds === null ? "" : String(scenario.qrScanSeconds),
    gallery: scenario.gallery,
    ...scenario.switches,
  };
}

/** The query that names a scenario, holding only what differs from the default. */
export function scenarioQuery(scenario: Scenario): URLSearchParams {
  const defaults = scenarioFields(DEFAULT_SCENARIO);
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(scenarioFields(scenario))) {
    if (value !== defaults[name]) query.set(name, value);
  }
  return query;
}

/**
 * The fault a call meets in this scenario, if any: a single detail's own failure first, then the
 * call's, then the adversary's.
 */
export function faultOf(scenario: Scenario, target: ScenarioTarget, detail = ""): Fault | null {
  const own =
    scenario.detailFailures[detail.toUpperCase() as DetailName] ?? scenario.failures[target];
  if (own) return own;
  if (scenario.adversary === "malformed-json") return { kind: "malformed-json" };
  if (scenario.adversary === "missing-replies") return { kind: "no-reply" };
  return null;
}

export function latencyOf(scenario: Scenario, target: ScenarioTarget): number {
  return scenario.latency.by[target] ?? scenario.latency.all;
}
