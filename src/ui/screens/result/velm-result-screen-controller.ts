import { VelmMethodChannel } from "../../../channel/velm-method-channel.ts";
import { VelmAPIStatus } from "../../../enums/velm-api-status.ts";
import { hostJson, JsonReader, type JsonMap } from "../../../models/json.ts";
import { routeNavigator, type Controller } from "../../../platform/navigator.tsx";
import { registry } from "../../../platform/registry.ts";
import { Rx } from "../../../platform/rx.ts";
import { isTimeout } from "../../../services/velm-base-api-services.ts";
import type { Argb } from "../../themes/velm-theme.ts";
import { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";

/** How long the screen waits before it asks once more about a pending transaction. */
export const RETRY_DELAY_MS = 3000;

export const SUCCESS_CODE = "00";
export const FAILURE_CODE = "01";
export const PENDING_CODE = "02";

const OUTCOME_COLORS: Readonly<Record<string, Argb>> = {
  [SUCCESS_CODE]: 0xff94c840,
  [FAILURE_CODE]: 0xffde5f49,
};
const NEUTRAL_COLOR: Argb = 0xff9e9e9e;

/** Where a status answer says how the transaction ended. */
export function resultInfo(answer: JsonMap): JsonReader {
  return JsonReader.lenient(answer).child("additionalInfo").child("resultInfo");
}

/** The controller of "/result": inquires the transaction's status and hands it to the host. */
export class VelmResultScreenController implements Controller {
  readonly session = registry.find(VelmPaymentUtil);
  /** The payment token the result belongs to, when one was given. */
  readonly paymentToken: string | null;
  retryPending = true;
  /** The status answer shown; null until one is accepted for display. */
  readonly resultData = new Rx<JsonMap | null>(null);
  private retry: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(argument: unknown = routeNavigator.arguments) {
    this.paymentToken = typeof argument === "string" ? argument : null;
  }

  onReady(): void {
    void this._transactionStatus();
  }

  onClose(): void {
    this.closed = true;
    clearTimeout(this.retry);
    this.resultData.close();
  }

  _transactionStatus(): Promise<void> {
    return this.session.transactionStatus(this.paymentToken, (answer, status, error) => {
      if (this.closed) return;
      if (status !== VelmAPIStatus.success) {
        // A silent gateway is not a failed payment: the outcome stays open, and the host is
        // handed the empty map, as for an empty answer.
        if (isTimeout(error)) this.resultData.value = {};
        else this.session.reportError(error);
        return;
      }
      const info = resultInfo(answer);
      if (this.retryPending && info.text("responseCode") === PENDING_CODE) {
        this.retryPending = false;
        this.retry = setTimeout(() => void this._transactionStatus(), RETRY_DELAY_MS);
        return;
      }
      // A flag of another type raises here, and the failure this makes ends on the error screen.
      const redirect = JsonReader.strict(info.map, "answer.additionalInfo.resultInfo");
      if (redirect.bool("redirectImmediately")) {
        VelmMethodChannel.instance.result(hostJson(answer));
        return;
      }
      this.resultData.value = answer;
    });
  }

  /** The accent of the outcome shown: green for success, red for failure, else grey. */
  get resultColor(): Argb {
    const code = resultInfo(this.resultData.value ?? {}).text("responseCode");
    return Object.hasOwn(OUTCOME_COLORS, code) ? (OUTCOME_COLORS[code] as Argb) : NEUTRAL_COLOR;
  }

  /** Hands the answer shown to the host, which ends the run. */
  backToMerchant(): void {
    VelmMethodChannel.instance.result(hostJson(this.resultData.value ?? {}));
  }
}
