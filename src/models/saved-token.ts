import { sameCode } from "./gateway-code.ts";
import { JsonReader, type JsonMap } from "./json.ts";

/**
 * A saved card or account of the customer, read once from the customer-token answer with a
 * lenient reader: a missing or wrongly typed value reads as "". `raw` is the entry as it came.
 */
export class SavedToken {
  readonly token: string;
  readonly channelCode: string;
  readonly accountNo: string;
  readonly logoUrl: string;
  readonly expiry: string;
  readonly name: string;
  readonly email: string;
  /** Usable as it is: its "status" is "A", ignoring case. */
  readonly isActive: boolean;

  constructor(readonly raw: JsonMap) {
    const entry = JsonReader.lenient(raw);
    this.token = entry.text("token");
    this.channelCode = entry.text("channelCode");
    this.accountNo = entry.text("accountNo");
    this.logoUrl = entry.text("logoUrl");
    this.expiry = entry.text("expiry");
    this.name = entry.text("name");
    this.email = entry.text("email");
    this.isActive = sameCode(entry.text("status"), "A");
  }

  /** The text the token has under `key` ("expiry", "name", "email"). */
  saved(key: "expiry" | "name" | "email"): string {
    return this[key];
  }
}

/** The saved tokens of a customer-token answer, in answer order. */
export function savedTokensOf(answer: JsonMap): readonly SavedToken[] {
  return JsonReader.lenient(answer)
    .children("customerTokens")
    .map((entry) => new SavedToken(entry.map));
}
