import { VelmConstants } from "../models/config.ts";
import { JsonReader, type JsonMap } from "../models/json.ts";
import { allowConnectionsOnlyTo } from "../platform/content-policy.ts";
import { HttpClient, type HttpResponse } from "../platform/http.ts";
import type { VelmAPIServices } from "./velm-api-services.ts";
import { VelmBaseAPIServices, type ResponseCallback } from "./velm-base-api-services.ts";

const HTTP_TIMEOUT_MS = 60_000;

/** The module's one HTTP call: the merchant-currency exchange rates. */
export class VelmAPIProvider extends VelmBaseAPIServices {
  constructor(
    apiServices: VelmAPIServices,
    readonly client = new HttpClient(),
  ) {
    super();
    client.timeoutMs = HTTP_TIMEOUT_MS;
    // The status is not looked at: a failed configuration call leaves the base URL empty.
    apiServices.configuration((response) => {
      client.baseUrl = JsonReader.lenient(response).text("apiEnvironmentUrl");
      allowConnectionsOnlyTo(client.baseUrl);
    });
  }

  exchangeRateMCC(request: JsonMap, handler: ResponseCallback): void {
    void this.handleProvider(request, (body) => this.apiExchangeRateMCC(body), handler);
  }

  apiExchangeRateMCC(request: JsonMap): Promise<HttpResponse> {
    return this.client.postJson(VelmConstants.config.exchangeRateMCCPath, request);
  }
}
