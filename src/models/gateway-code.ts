import { VelmAPIStatus } from "../enums/velm-api-status.ts";
import { ownValue, type JsonMap } from "./json.ts";

/** Whether two gateway codes are the same, ignoring case ("IPP" and "Ipp", "ZaloPay" and "ZALOPAY"). */
export function sameCode(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The code of an answer the gateway accepted. */
export const ACCEPTED = "0000";

/** A successful completion whose code (under `codeKey`) is "0000". */
export const isAccepted = (response: JsonMap, status: VelmAPIStatus, codeKey = "responseCode") =>
  status === VelmAPIStatus.success && ownValue(response, codeKey) === ACCEPTED;
