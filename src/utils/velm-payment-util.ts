import { VelmAPIPaymentStatus } from "../enums/velm-api-status.ts";
import type { JsonMap } from "../models/json.ts";
import { registry } from "../platform/registry.ts";
import { pairEquals, Rx } from "../platform/rx.ts";
import { VelmAPIProvider } from "../services/velm-api-provider.ts";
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
}
