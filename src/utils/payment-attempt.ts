import { debugLog } from "velm_messaging";
import { FAILURE_CODE, MAY_LAG_CODES } from "../models/transaction-status.ts";
import { Rx } from "../platform/rx.ts";

/** What the payment waits on once the gateway has taken the transaction. */
export type FollowedBy = "webPage" | "appSwitch" | "walletSheet" | "qrCode";

/**
 * Where the run's one payment attempt stands:
 * - `idle`: nothing is in flight; a submission may start, and so may a new loading run;
 * - `sending`: a transaction or the customer's cancel is with the gateway;
 * - `following`: the payment goes on elsewhere: a gateway page, another app, a wallet sheet, or a
 *   QR code that can still be paid;
 * - `ending`: the result screen asks the gateway how the payment ended, or, where nothing could
 *   tell (`inquire` false), shows the outcome as unknown;
 * - `ended`: the host has its answer, or the error screen hands it one.
 */
export type AttemptPhase =
  | { readonly name: "idle" }
  | { readonly name: "sending"; readonly operation: "proceedTransaction" | "cancelTransaction" }
  | { readonly name: "following"; readonly by: FollowedBy }
  | { readonly name: "ending"; readonly inquire: boolean }
  | { readonly name: "ended" };

const samePhase = (a: AttemptPhase, b: AttemptPhase): boolean =>
  a.name === b.name &&
  (a.name !== "sending" || a.operation === (b as typeof a).operation) &&
  (a.name !== "following" || a.by === (b as typeof a).by) &&
  (a.name !== "ending" || a.inquire === (b as typeof a).inquire);

/**
 * The one payment attempt of a run, as one state machine: every guard of the screens reads it, and
 * every step of a payment moves it. Its transitions are named after the gateway's operations. A
 * transition its phase does not allow changes nothing and reports false.
 */
export class PaymentAttempt {
  readonly phase = new Rx<AttemptPhase>({ name: "idle" }, samePhase);
  /** The customer has cancelled: only the cancel's own result may end the run. */
  private cancelledByCustomer = false;
  /** The transactions that have gone out in this run. */
  private transactionsSent = 0;
  /**
   * A transaction or a cancel went without a clear answer, so the gateway's record may lag behind
   * (see `outcomeMayLag`).
   */
  private answerUnclear = false;

  get cancelled(): boolean {
    return this.cancelledByCustomer;
  }

  /**
   * Whether a status outcome may tell of the gateway's record before the payment under way
   * reached it: "cancelled" and "no payment" while the record may lag, and "failed" too where
   * an earlier transaction of the run (a QR code that expired unpaid) is what the record holds.
   */
  outcomeMayLag(code: string): boolean {
    if (!this.answerUnclear) return false;
    return MAY_LAG_CODES.has(code) || (code === FAILURE_CODE && this.transactionsSent > 1);
  }

  private is(name: AttemptPhase["name"]): boolean {
    return this.phase.value.name === name;
  }

  /** The payment goes on by `by`, and nobody cancelled it. */
  isFollowing(by: FollowedBy): boolean {
    const phase = this.phase.value;
    return phase.name === "following" && phase.by === by && !this.cancelledByCustomer;
  }

  /** Nothing is in flight: a submission may start, the language may change. */
  get isIdle(): boolean {
    return this.is("idle") && !this.cancelledByCustomer;
  }

  /** The host's new token reloads the payment only before any transaction has gone out. */
  get acceptsHostToken(): boolean {
    return this.isIdle && this.transactionsSent === 0;
  }

  /** The customer can cancel while the payment is on this screen: before it ends, not on a page. */
  private get cancellable(): boolean {
    if (this.cancelledByCustomer) return false;
    const phase = this.phase.value;
    if (phase.name === "idle") return true;
    if (phase.name === "sending") return phase.operation === "proceedTransaction";
    return phase.name === "following" && phase.by !== "webPage";
  }

  private move(allowed: boolean, next: AttemptPhase, step: string): boolean {
    if (!allowed) {
      debugLog(`payment attempt: ${step} ignored while ${this.phase.value.name}`);
      return false;
    }
    this.phase.value = next;
    return true;
  }

  /** A wallet's support check and sheet, before its transaction. */
  walletSheet(): boolean {
    return this.move(this.isIdle, { name: "following", by: "walletSheet" }, "walletSheet");
  }

  proceedTransaction(): boolean {
    const allowed = this.isIdle || this.isFollowing("walletSheet");
    if (!this.move(allowed, { name: "sending", operation: "proceedTransaction" }, "transaction"))
      return false;
    this.transactionsSent += 1;
    return true;
  }

  /** The transaction's answer was not clear; the result screen must not take "no payment" at once. */
  unclearAnswer(): void {
    this.answerUnclear = true;
  }

  /** The gateway answered the transaction with a step the payment waits on. */
  follow(by: Exclude<FollowedBy, "walletSheet">): boolean {
    const allowed = !this.cancelledByCustomer && this.isSendingTransaction;
    return this.move(allowed, { name: "following", by }, by);
  }

  private get isSendingTransaction(): boolean {
    const phase = this.phase.value;
    return phase.name === "sending" && phase.operation === "proceedTransaction";
  }

  /** The gateway has answered that the expired QR code was not paid: nothing is in flight. */
  qrCodeUnpaid(): boolean {
    const allowed = this.isFollowing("qrCode");
    return this.move(allowed, { name: "idle" }, "qrCodeUnpaid");
  }

  cancelTransaction(): boolean {
    const transactionOut = this.isSendingTransaction;
    const next = { name: "sending", operation: "cancelTransaction" } as const;
    if (!this.move(this.cancellable, next, "cancel")) return false;
    // A transaction still out may be approved after the cancel's inquiry.
    if (transactionOut) this.answerUnclear = true;
    this.cancelledByCustomer = true;
    return true;
  }

  /** The customer's cancel is with the gateway. */
  private get cancelPending(): boolean {
    const phase = this.phase.value;
    return phase.name === "sending" && phase.operation === "cancelTransaction";
  }

  private get isOver(): boolean {
    return this.is("ending") || this.is("ended");
  }

  /**
   * The result screen asks the gateway for the status, or with `inquire` false shows it unknown.
   * After a cancel only the cancel itself leads there; `byCancel` says it is that step.
   */
  transactionStatus({ inquire = true, byCancel = false } = {}): boolean {
    const allowed = !this.isOver && (!this.cancelledByCustomer || (byCancel && this.cancelPending));
    return this.move(allowed, { name: "ending", inquire }, "transactionStatus");
  }

  /** The result screen is to show the outcome as unknown without asking the gateway. */
  get outcomeUnknown(): boolean {
    const phase = this.phase.value;
    return phase.name === "ending" && !phase.inquire;
  }

  /**
   * The error screen ends the run with an error the module or the gateway reported. Never after
   * the customer's cancel or once the result screen has the payment: those end on its status.
   */
  error(): boolean {
    return this.move(!this.cancelledByCustomer && !this.isOver, { name: "ended" }, "error");
  }

  /** The result screen hands the host its answer: once. */
  handedOver(): boolean {
    return this.move(!this.is("ended"), { name: "ended" }, "handedOver");
  }
}
