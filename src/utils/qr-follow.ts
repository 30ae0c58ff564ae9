import { ownValue, type JsonMap } from "../models/json.ts";
import {
  FAILURE_CODE,
  PENDING_CODE,
  retryDelay,
  STATUS_WINDOW_MS,
  statusOutcome,
} from "../models/transaction-status.ts";
import { Rx } from "../platform/rx.ts";
import { TimerSet } from "../platform/timer-set.ts";
import type { Completion } from "../services/velm-base-api-services.ts";
import type { PaymentAttempt } from "./payment-attempt.ts";

/** How often a live code's status is inquired. */
const QR_STATUS_POLL_MS = 5000;
/**
 * The longest lifetime taken from an answer, the longest delay a browser timer keeps; a longer
 * one would also put the expiry moment beyond the dates that can be written.
 */
const MAX_LIFETIME_MS = 2 ** 31 - 1;

/**
 * Where a shown code stands: it can be paid (`live`); it expired and the gateway is asked whether
 * it was paid meanwhile (`checking`); the gateway answered that it was not (`unpaid`), so a new
 * code may be asked for.
 */
export type QrCodePhase = "live" | "checking" | "unpaid";

export interface QrCodeState {
  /** The option whose form asked for the code. */
  readonly optionId: string;
  /** The transaction answer that carried the code. */
  readonly response: JsonMap;
  /** Whole seconds the code stays valid. */
  readonly lifetimeSeconds: number;
  readonly phase: QrCodePhase;
}

/** "expiryTimer" in whole seconds: negative, absent or anything but a number reads as 0. */
export function lifetimeSecondsOf(response: JsonMap): number {
  const value = ownValue(response, "expiryTimer");
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  return Math.floor(Math.min(Math.max(value, 0), MAX_LIFETIME_MS) / 1000);
}

/** What following a code needs of the session. */
export interface QrSession {
  readonly attempt: PaymentAttempt;
  /** Inquires the status of the payment under way. */
  statusOf(): Promise<Completion>;
  /** Opens the result screen, which inquires and reports. */
  result(): void;
  /** Opens the result screen with the outcome unknown. */
  resultUnknown(): void;
}

/**
 * Follows the QR code the gateway answered with, whether or not its view is shown: its status
 * every 5 seconds while it can be paid, the hand-over to the result screen at the first answer
 * that is not pending, and at expiry the inquiry that tells whether it was paid meanwhile. That
 * one is retried after a failed or pending answer; only a "not paid" answer lets the customer
 * ask for a new code, and when no answer tells within the window the outcome is unknown. A
 * cancel, a new code or the end of the run stops it; answers after that change nothing.
 */
export class QrCodeFollow {
  readonly state = new Rx<QrCodeState | null>(null);
  private readonly timers = new TimerSet();
  private poller: ReturnType<typeof setInterval> | undefined;
  private generation = 0;

  constructor(private readonly session: QrSession) {}

  start(optionId: string, response: JsonMap): void {
    this.stop();
    const generation = this.generation;
    const lifetimeSeconds = lifetimeSecondsOf(response);
    const expire = () => {
      clearInterval(this.poller);
      this.state.value = { optionId, response, lifetimeSeconds, phase: "checking" };
      void this.checkAtExpiry(generation);
    };
    if (lifetimeSeconds === 0) {
      expire();
      return;
    }
    this.state.value = { optionId, response, lifetimeSeconds, phase: "live" };
    this.poller = setInterval(() => void this.poll(generation), QR_STATUS_POLL_MS);
    // The code expires at the countdown's tick after the one that showed zero.
    this.timers.later((lifetimeSeconds + 1) * 1000, expire);
  }

  /** Stops every timer; the answers still on their way change nothing. */
  stop(): void {
    this.generation += 1;
    clearInterval(this.poller);
    this.timers.clear();
  }

  private setPhase(phase: QrCodePhase): void {
    const state = this.state.value;
    if (state) this.state.value = { ...state, phase };
  }

  /** The code this follow began with is still the payment under way, and nobody cancelled. */
  private isCurrent(generation: number): boolean {
    return generation === this.generation && this.session.attempt.isFollowing("qrCode");
  }

  private async poll(generation: number): Promise<void> {
    const outcome = statusOutcome(await this.session.statusOf());
    if (!this.isCurrent(generation) || outcome === null || outcome === PENDING_CODE) return;
    this.stop();
    this.session.result();
  }

  private async checkAtExpiry(generation: number): Promise<void> {
    this.timers.later(STATUS_WINDOW_MS, () => {
      if (!this.isCurrent(generation)) return;
      this.stop();
      this.session.resultUnknown();
    });
    for (let tries = 1; ; tries++) {
      const outcome = statusOutcome(await this.session.statusOf());
      if (!this.isCurrent(generation)) return;
      if (outcome === FAILURE_CODE) {
        this.stop();
        this.setPhase("unpaid");
        this.session.attempt.qrCodeUnpaid();
        return;
      }
      if (outcome !== null && outcome !== PENDING_CODE) {
        this.stop();
        this.session.result();
        return;
      }
      await this.timers.wait(retryDelay(tries));
      if (!this.isCurrent(generation)) return;
    }
  }
}
