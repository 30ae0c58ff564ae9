import { useRx } from "../../../platform/rx.ts";
import type { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";

/** What the screen shows of the session's payment attempt. */
export interface SubmissionView {
  /** A transaction or the customer's cancel is with the gateway: the sections show progress. */
  readonly processing: boolean;
  /** An app switch or wallet sheet is outstanding: the payment waits for the other app. */
  readonly awaitingApp: boolean;
  /** A payment is in flight, a live QR code included: nothing may start a new loading run or submission. */
  readonly outstanding: boolean;
}

export function useSubmission(session: VelmPaymentUtil): SubmissionView {
  const phase = useRx(session.attempt.phase);
  const processing = phase.name === "sending";
  const awaitingApp =
    phase.name === "following" && (phase.by === "appSwitch" || phase.by === "walletSheet");
  return { processing, awaitingApp, outstanding: phase.name !== "idle" };
}
