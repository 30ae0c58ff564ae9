import { VelmMethodChannel } from "../../../channel/velm-method-channel.ts";
import { hostJson, type JsonMap } from "../../../models/json.ts";
import {
  FAILURE_CODE,
  PENDING_CODE,
  resultInfo,
  retryDelay,
  STATUS_WINDOW_MS,
  statusOutcome,
  SUCCESS_CODE,
} from "../../../models/transaction-status.ts";
import type { Controller } from "../../../platform/navigator.tsx";
import { registry } from "../../../platform/registry.ts";
import { Rx } from "../../../platform/rx.ts";
import { TimerSet } from "../../../platform/timer-set.ts";
import { limit } from "../../../services/velm-base-api-services.ts";
import type { Argb } from "../../themes/velm-theme.ts";
import { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";

/** How long the screen waits before it asks once more about a pending transaction. */
export const RETRY_DELAY_MS = limit(3000);

const OUTCOME_COLORS: Readonly<Record<string, Argb>> = {
  [SUCCESS_CODE]: 0xff94c840,
  [FAILURE_CODE]: 0xffde5f49,
};
const NEUTRAL_COLOR: Argb = 0xff9e9e9e;

/**
 * The controller of "/result": inquires the transaction's status and hands it to the host. An
 * inquiry that tells nothing (it failed, timed out, could not be read, or was refused) is tried
 * again after 2, 4 and 8 seconds and then every 8, all within one window; so are "no payment" and
 * "cancelled" while the gateway's record may lag behind a transaction that went without a clear
 * answer. When the
 * window passes with nothing told, the outcome shows as unknown, and the host is handed `{}`; so
 * it does at once when the session opened the screen with the outcome already unknown.
 */
export class VelmResultScreenController implements Controller {
  readonly session = registry.find(VelmPaymentUtil);
  /** The payment token the result belongs to, when one was given. */
  readonly paymentToken: string | null;
  retryPending = true;
  /** The status answer shown; null until one is accepted for display, `{}` when unknown. */
  readonly resultData = new Rx<JsonMap | null>(null);
  private readonly timers = new TimerSet();
  private closed = false;
  /** The window has passed, or an answer was taken: nothing more is asked or shown. */
  private settled = false;

  constructor(routeArgument: unknown) {
    this.paymentToken = typeof routeArgument === "string" ? routeArgument : null;
  }

  onReady(): void {
    if (this.session.attempt.outcomeUnknown) {
      this.showUnknown();
      return;
    }
    this.timers.later(STATUS_WINDOW_MS, () => this.showUnknown());
    void this._transactionStatus();
  }

  onClose(): void {
    this.closed = true;
    this.timers.clear();
    this.resultData.close();
  }

  private get answering(): boolean {
    return !this.closed && !this.settled;
  }

  private showUnknown(): void {
    if (!this.answering) return;
    this.settled = true;
    this.resultData.value = {};
  }

  async _transactionStatus(tries = 1): Promise<void> {
    const completion = await this.session.statusOf(this.paymentToken);
    if (!this.answering) return;
    const outcome = statusOutcome(completion);
    const lagging = outcome !== null && this.session.attempt.outcomeMayLag(outcome);
    if (outcome === null || lagging) {
      this.timers.later(retryDelay(tries), () => void this._transactionStatus(tries + 1));
      return;
    }
    if (this.retryPending && outcome === PENDING_CODE) {
      this.retryPending = false;
      this.timers.later(RETRY_DELAY_MS, () => void this._transactionStatus(tries));
      return;
    }
    const answer = completion.ok ? completion.answer : {};
    this.settled = true;
    if (resultInfo(answer).bool("redirectImmediately")) {
      this.handOver(answer);
      return;
    }
    this.resultData.value = answer;
  }

  /** The accent of the outcome shown: green for success, red for failure, else grey. */
  get resultColor(): Argb {
    const code = resultInfo(this.resultData.value ?? {}).text("responseCode");
    return Object.hasOwn(OUTCOME_COLORS, code) ? (OUTCOME_COLORS[code] as Argb) : NEUTRAL_COLOR;
  }

  private handOver(answer: JsonMap): void {
    if (this.session.attempt.handedOver()) VelmMethodChannel.instance.result(hostJson(answer));
  }

  /** Hands the answer shown to the host, which ends the run. */
  backToMerchant(): void {
    this.handOver(this.resultData.value ?? {});
  }
}
