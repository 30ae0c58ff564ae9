import type { JsonMap, JsonValue } from "../../src/models/json.ts";
import type { Adversary, Fault, ScenarioTarget } from "../scenario/scenario.ts";

/** What the native side sends back for one call, before it is put on the wire. */
export type Reply =
  | { readonly type: "answer"; readonly text: string }
  | { readonly type: "error"; readonly code: string; readonly message: string }
  | { readonly type: "null" }
  | { readonly type: "no-handler" }
  | { readonly type: "never" };

export const PLATFORM_ERROR_CODE = "SANDBOX_PLATFORM_ERROR";
export const HUGE_TEXT_LENGTH = 1024 * 1024;

/** A text of exactly 1 MiB. */
export function hugeText(): string {
  const sentence = "This description is one mebibyte long, to see what a screen does with it. ";
  return sentence.repeat(Math.ceil(HUGE_TEXT_LENGTH / sentence.length)).slice(0, HUGE_TEXT_LENGTH);
}

/** The reply a fault makes of a call; `answer` gives the JSON text it would have answered. */
export async function faultReply(
  fault: Fault,
  target: ScenarioTarget,
  answer: () => Promise<string>,
): Promise<Reply> {
  switch (fault.kind) {
    case "platform-error":
      return {
        type: "error",
        code: PLATFORM_ERROR_CODE,
        message: `Simulated platform failure of ${target}`,
      };
    case "non-json":
      return { type: "answer", text: "<!doctype html><title>502 Bad Gateway</title>" };
    case "malformed-json": {
      const text = await answer();
      return { type: "answer", text: text.slice(0, Math.max(1, Math.floor(text.length * 0.6))) };
    }
    case "json-array":
      return { type: "answer", text: '[{"responseCode":"0000"}]' };
    case "null-reply":
      return { type: "null" };
    case "no-handler":
      return { type: "no-handler" };
    case "no-reply":
      return { type: "never" };
    case "no-response-code": {
      const answered = Object.entries(JSON.parse(await answer()) as JsonMap);
      const kept = answered.filter(([key]) => !CODE_KEYS.has(key));
      return { type: "answer", text: JSON.stringify(Object.fromEntries(kept)) };
    }
    case "code": {
      const http = target === "exchangeRateMCC";
      return {
        type: "answer",
        text: JSON.stringify({
          [http ? "respCode" : "responseCode"]: fault.code,
          [http ? "respDesc" : "responseDescription"]:
            `Simulated answer ${fault.code} of ${target}`,
        }),
      };
    }
  }
}

const CODE_KEYS = new Set(["responseCode", "respCode"]);

/** Every value of another type: texts become numbers, numbers texts, flags numbers. */
export function withWrongTypes(value: JsonValue, key = ""): JsonValue {
  if (CODE_KEYS.has(key)) return value;
  if (Array.isArray(value)) return value.map((item) => withWrongTypes(item));
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [name, withWrongTypes(item, name)]),
    );
  }
  if (typeof value === "string") return value.length;
  if (typeof value === "number") return String(value);
  if (typeof value === "boolean") return value ? 1 : 0;
  return value;
}

/**
 * Markup that runs a script, or takes the window elsewhere when tapped or at once, wherever a
 * text is shown unescaped or unsanitised: an image map, a form, a refresh and a document base.
 */
export const INJECTED_MARKUP =
  '<img src="x" onerror="window.velmInjected=true"><script>window.velmInjected=true</script>' +
  '<map name="velm-away"><area shape="default" href="https://elsewhere.example/map"></map>' +
  '<img class="velm-injected-map" usemap="#velm-away" width="48" height="48" alt="" ' +
  'src="data:image/gif;base64,R0lGODlhAQABAAAAACwAAAAAAQABAAA=">' +
  '<form action="https://elsewhere.example/form">' +
  '<button formaction="https://elsewhere.example/button">Go</button></form>' +
  '<meta http-equiv="refresh" content="0; url=https://elsewhere.example/refresh">' +
  '<base href="https://elsewhere.example/">';

/** The texts the module shows the customer, some of them as HTML. */
const SHOWN_KEYS = new Set([
  "name",
  "address",
  "responseDescription",
  "productDescription",
  "invoiceNo",
  "label",
  "terms",
]);

/** Maps keyed by input keys ("name" among them), whose values are rules, not texts. */
const RULE_KEYS = new Set(["input", "validation"]);

/** Every text the customer reads with markup added; codes, links and amounts stay as they are. */
function withMarkup(value: JsonValue, key = ""): JsonValue {
  if (RULE_KEYS.has(key)) return value;
  if (Array.isArray(value)) return value.map((item) => withMarkup(item));
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [name, withMarkup(item, name)]),
    );
  }
  return typeof value === "string" && SHOWN_KEYS.has(key) ? value + INJECTED_MARKUP : value;
}

/** A status answer with entries of its result information replaced, where it has one. */
function withResultInfo(answer: JsonMap, entries: JsonMap): JsonMap {
  const additional = answer.additionalInfo;
  if (additional === null || typeof additional !== "object" || Array.isArray(additional)) {
    return answer;
  }
  const resultInfo = { ...(additional.resultInfo as JsonMap), ...entries };
  return { ...answer, additionalInfo: { ...additional, resultInfo } };
}

function unknownCodes(target: ScenarioTarget, answer: JsonMap): JsonMap {
  switch (target) {
    case "paymentOption":
    case "paymentOptionDetail":
      return answer;
    case "proceedTransaction":
      return { ...answer, responseCode: "3999" };
    case "transactionStatus":
      return withResultInfo(answer, { responseCode: "77", responseDescription: "Unheard of" });
    case "exchangeRateMCC":
      return { ...answer, respCode: "0042" };
    default:
      return { ...answer, responseCode: "0042" };
  }
}

function withHugeText(target: ScenarioTarget, answer: JsonMap): JsonMap {
  if (target === "paymentOption") {
    const info = answer.transactionInfo as JsonMap;
    return { ...answer, transactionInfo: { ...info, productDescription: hugeText() } };
  }
  if (target === "transactionStatus") {
    return {
      ...withResultInfo(answer, { responseDescription: hugeText() }),
      responseDescription: hugeText(),
    };
  }
  return answer;
}

/** An answer as an adversary changes it (the JSON-breaking adversaries act as faults instead). */
export function adversaryAnswer(
  adversary: Adversary | null,
  target: ScenarioTarget,
  answer: JsonMap,
): JsonValue {
  switch (adversary) {
    case "wrong-types":
      return withWrongTypes(answer);
    case "unknown-codes":
      return unknownCodes(target, answer);
    case "huge-text":
      return withHugeText(target, answer);
    case "markup":
      return withMarkup(answer);
    default:
      return answer;
  }
}
