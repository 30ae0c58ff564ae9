import { limit, type Completion } from "../services/velm-base-api-services.ts";
import { ACCEPTED } from "./gateway-code.ts";
import { JsonReader, ownValue, type JsonMap } from "./json.ts";

/** The payment outcomes a status answer gives under "additionalInfo"."resultInfo". */
export const SUCCESS_CODE = "00";
export const FAILURE_CODE = "01";
export const PENDING_CODE = "02";
/** The customer's cancel stands, and the gateway has no payment for the token. */
export const CANCELLED_CODE = "03";
export const NO_PAYMENT_CODE = "04";

/**
 * Outcomes that are final only when every transaction was answered: a transaction still on its
 * way, or one whose answer was lost, may yet be recorded and approved after them.
 */
export const MAY_LAG_CODES: ReadonlySet<string> = new Set([CANCELLED_CODE, NO_PAYMENT_CODE]);

/** The waits before the inquiries that follow one that told nothing final. */
const STATUS_RETRY_DELAYS_MS = [2000, 4000, 8000].map(limit);
/** How long the inquiries after a payment may take in all before its outcome counts as unknown. */
export const STATUS_WINDOW_MS = limit(60_000);

/** The wait before the inquiry after `tries` inquiries that told nothing final: 2, 4, 8, 8… s. */
export const retryDelay = (tries: number): number =>
  STATUS_RETRY_DELAYS_MS[Math.min(tries, STATUS_RETRY_DELAYS_MS.length) - 1] ?? 0;

/** Where a status answer says how the transaction ended. */
export function resultInfo(answer: JsonMap): JsonReader {
  return JsonReader.lenient(answer).child("additionalInfo").child("resultInfo");
}

/**
 * What one status inquiry tells of the payment: the outcome code of its answer ("" when the answer
 * gives none), or null when the inquiry told nothing: it failed, timed out, could not be read, or
 * the gateway refused it with a code of its own.
 */
export function statusOutcome(completion: Completion): string | null {
  if (!completion.ok) return null;
  const { answer } = completion;
  if (Object.hasOwn(answer, "responseCode") && ownValue(answer, "responseCode") !== ACCEPTED) {
    return null;
  }
  return resultInfo(answer).text("responseCode");
}
