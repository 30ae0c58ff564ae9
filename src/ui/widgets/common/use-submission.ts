import { VelmAPIPaymentStatus } from "../../../enums/velm-api-status.ts";
import { useRx } from "../../../platform/rx.ts";
import type { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";

/** What the screen shows of the session's submission. */
export interface SubmissionView {
  /** A transaction or the customer's cancel is with the gateway: the sections show progress. */
  readonly processing: boolean;
  /** An app switch or wallet sheet is outstanding: the payment waits for the other app. */
  readonly awaitingApp: boolean;
  /** Anything of the above: nothing may start a new loading run or submission. */
  readonly outstanding: boolean;
}

export function useSubmission(session: VelmPaymentUtil): SubmissionView {
  const sending = useRx(session.paymentStatus) === VelmAPIPaymentStatus.request;
  const cancelling = useRx(session.cancelling);
  const awaitingApp = useRx(session.flowPending);
  const processing = sending || cancelling;
  return { processing, awaitingApp, outstanding: processing || awaitingApp };
}
