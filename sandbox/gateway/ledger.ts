import type { JsonMap } from "../../src/models/json.ts";
import type { Outcome } from "../scenario/scenario.ts";
import type { ChannelKind } from "./data/channel-json.ts";
import { gatewayText, type GatewayText } from "./data/gateway-texts.ts";

/** Where a payment attempt stands; the first three wait for the customer. */
export type AttemptState =
  "authenticating" | "in-app" | "awaiting-scan" | "approved" | "declined" | "expired" | "cancelled";

export interface Attempt {
  /** The gateway's transaction reference. */
  readonly id: string;
  readonly paymentToken: string;
  readonly channelCode: string;
  readonly kind: ChannelKind;
  readonly outcome: Outcome;
  /** The card or account, masked; numbers are never kept in clear. */
  readonly account: string;
  readonly amount: string;
  readonly currencyCode: string;
  state: AttemptState;
  /** Status inquiries answered since the attempt was approved. */
  inquiries: number;
  /** For QR codes: when the code stops being payable (epoch milliseconds). */
  expiresAt?: number;
}

export interface StatusResult {
  readonly code: string;
  readonly description: GatewayText;
  readonly redirectImmediately: boolean;
}

const WAITING: Partial<Record<AttemptState, GatewayText>> = {
  authenticating: "Waiting for the customer to authenticate.",
  "in-app": "Waiting for the customer to approve in the app.",
  "awaiting-scan": "Waiting for the QR code to be scanned.",
};

/** The payment attempts of one run and their statuses as the gateway reports them. */
export class Ledger {
  private readonly attempts: Attempt[] = [];
  /** Tokens cancelled before any attempt was made with them. */
  private readonly cancelled = new Set<string>();
  private count = 0;

  constructor(private readonly now: () => number = Date.now) {}

  open(fields: Omit<Attempt, "id" | "inquiries">): Attempt {
    this.count += 1;
    const attempt: Attempt = {
      ...fields,
      id: `SBX${String(this.count).padStart(6, "0")}`,
      inquiries: 0,
    };
    this.attempts.push(attempt);
    return attempt;
  }

  find(id: string): Attempt | undefined {
    return this.attempts.find((attempt) => attempt.id === id);
  }

  /** The latest attempt for a payment token, also when the token came URL-encoded. */
  latest(paymentToken: string): Attempt | undefined {
    let decoded = paymentToken;
    try {
      decoded = decodeURIComponent(paymentToken);
    } catch {
      // not URL-encoded
    }
    return this.attempts.findLast(
      (attempt) => attempt.paymentToken === paymentToken || attempt.paymentToken === decoded,
    );
  }

  /** Ends a wait for the customer; false when the attempt was not waiting. */
  settle(id: string, approved: boolean): boolean {
    const attempt = this.find(id);
    if (!attempt || !WAITING[this.refresh(attempt).state]) return false;
    attempt.state = approved ? "approved" : "declined";
    return true;
  }

  /**
   * Cancels the payment of a token: an attempt that still waits for the customer ends cancelled,
   * and a token without attempts is marked. An approved payment stays approved: false.
   */
  cancel(paymentToken: string): boolean {
    const attempt = this.latest(paymentToken);
    if (!attempt) {
      this.cancelled.add(paymentToken);
      return true;
    }
    const state = this.refresh(attempt).state;
    const declined = attempt.outcome === "decline" || attempt.outcome === "unknown-code";
    if (state === "approved" && !declined) return false;
    if (WAITING[state]) attempt.state = "cancelled";
    return true;
  }

  /** QR codes that are shown and can still be paid, oldest first. */
  payableQrCodes(): Attempt[] {
    return this.attempts.filter((attempt) => this.refresh(attempt).state === "awaiting-scan");
  }

  private refresh(attempt: Attempt): Attempt {
    if (attempt.state === "awaiting-scan" && (attempt.expiresAt ?? Infinity) <= this.now()) {
      attempt.state = "expired";
    }
    return attempt;
  }

  /** The status of a payment token's latest attempt; each call counts as one inquiry. */
  status(paymentToken: string): StatusResult {
    const result = (code: string, description: GatewayText, redirectImmediately = false) => ({
      code,
      description,
      redirectImmediately,
    });
    const attempt = this.latest(paymentToken);
    if (!attempt) {
      return this.cancelled.has(paymentToken)
        ? result("03", "The customer cancelled the payment.")
        : result("04", "No payment was made with this token.");
    }
    const state = this.refresh(attempt).state;
    if (state === "cancelled") return result("03", "The customer cancelled the payment.");
    const waiting = WAITING[state];
    if (waiting) return result("02", waiting);
    if (state === "expired") return result("01", "The QR code expired before it was paid.");
    if (state === "declined") return result("01", "The payment was declined.");
    attempt.inquiries += 1;
    switch (attempt.outcome) {
      case "decline":
      case "unknown-code":
        return result("01", "The issuer declined the payment.");
      case "pending":
        return attempt.inquiries === 1
          ? result("02", "The payment is being processed.")
          : result("00", "Payment successful.");
      case "still-pending":
        return result("02", "The payment is being processed.");
      case "redirect":
        return result("00", "Payment successful.", true);
      default:
        return result("00", "Payment successful.");
    }
  }
}

/**
 * The status answer: the call itself succeeded ("0000"); the payment's outcome stands only under
 * "additionalInfo"."resultInfo", which comes only when the request asked for it, described in the
 * request's locale.
 */
export function statusAnswer(
  paymentToken: string,
  invoiceNo: string,
  result: StatusResult,
  {
    attempt,
    additionalInfo,
    locale,
  }: { attempt: Attempt | undefined; additionalInfo: boolean; locale: string },
): JsonMap {
  const answer: JsonMap = {
    responseCode: "0000",
    responseDescription: "Success",
    invoiceNo,
    paymentToken,
    tranRef: attempt?.id ?? "",
    channelCode: attempt?.channelCode ?? "",
    amount: attempt?.amount ?? "",
    currencyCode: attempt?.currencyCode ?? "",
  };
  if (!additionalInfo) return answer;
  const resultInfo = {
    responseCode: result.code,
    responseDescription: gatewayText(result.description, locale),
    redirectImmediately: result.redirectImmediately,
  };
  return {
    ...answer,
    additionalInfo: { resultInfo, paymentInfo: { account: attempt?.account ?? "" } },
  };
}
