import { VelmAPIPaymentStatus, VelmAPIStatus } from "../enums/velm-api-status.ts";
import { _Error } from "../models/error.ts";
import type { JsonMap } from "../models/json.ts";
import { VelmErrorException } from "../models/velm-error-exception.ts";
import { routeNavigator } from "../platform/navigator.tsx";
import { registry } from "../platform/registry.ts";
import { pairEquals, Rx } from "../platform/rx.ts";
import { VelmAPIProvider } from "../services/velm-api-provider.ts";
import type { ResponseCallback } from "../services/velm-base-api-services.ts";
import { VelmAPIServices } from "../services/velm-api-services.ts";
import { VelmHelperAPIServices } from "../services/velm-helper-api-services.ts";

/** The chosen language: its code, and whether choosing it reloads the payment options. */
export type SelectedLocale = readonly [code: string, reload: boolean];

/** The payment session: everything loaded from the gateway and shared by the screens. */
export class VelmPaymentUtil {
  readonly apiServices = registry.find(VelmAPIServices);
  readonly helperAPIServices = registry.find(VelmHelperAPIServices);
  readonly apiProvider = registry.find(VelmAPIProvider);

  readonly configurationResponse: JsonMap = {};
  readonly paymentOptionResponse: JsonMap = {};
  readonly paymentOptionDetailRequests: Promise<void>[] = [];
  readonly paymentOptionDetails: JsonMap[] = [];
  readonly customerTokenResponse: JsonMap = {};
  readonly systemInitializationResponse: JsonMap = {};
  readonly userPreferenceResponse: JsonMap = {};
  readonly exchangeRateResponse: JsonMap = {};
  readonly exchangeRateMCCResponse: JsonMap = {};

  readonly paymentStatus = new Rx(VelmAPIPaymentStatus.none);
  readonly paymentResponse = new Rx<JsonMap>({});
  readonly paymentToken = new Rx("");
  readonly selectedLocale = new Rx<SelectedLocale>(["", true], pairEquals);

  /** The customer's cancel: the gateway cancels, then the result screen reports the status. */
  cancel(): void {
    const request = { locale: this.selectedLocale.value[0], paymentToken: this.paymentToken.value };
    this.apiServices.cancelTransaction(request, (_answer, status, error) => {
      if (status === VelmAPIStatus.failure) this.reportError(error);
      else this.result();
    });
  }

  /**
   * Inquires the status of the transaction of `token` (an empty token is sent as it is), else of
   * the session's token, and hands the completion to `handler` unchanged.
   */
  transactionStatus(token: string | null, handler: ResponseCallback): Promise<void> {
    const request = {
      locale: this.selectedLocale.value[0],
      paymentToken: token ?? this.paymentToken.value,
      additionalInfo: true,
    };
    return new Promise((done) => {
      this.apiServices.transactionStatus(request, async (...completion) => {
        try {
          await handler(...completion);
        } finally {
          done();
        }
      });
    });
  }

  /** Opens the result screen for `token`, else for the session's token. */
  result(token?: string): void {
    routeNavigator.offAllNamed("/result", token ?? this.paymentToken.value);
  }

  /** Opens the error screen with `errorMap`. */
  error(errorMap: JsonMap): void {
    routeNavigator.offAllNamed("/error", errorMap);
  }

  /** Reports any error as the module's own error map. */
  reportError(error: unknown): void {
    this.error(_Error.sdk(VelmErrorException.from(error).message));
  }
}
