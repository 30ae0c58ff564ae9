import { VelmApi, VelmHelperApi } from "velm_sdk";
import type { BinaryMessenger } from "velm_messaging";
import { registry } from "../../../platform/registry.ts";
import { VelmAPIProvider } from "../../../services/velm-api-provider.ts";
import { VelmAPIServices } from "../../../services/velm-api-services.ts";
import { VelmHelperAPIServices } from "../../../services/velm-helper-api-services.ts";
import { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";

/** A gateway that never answers, so that views see only what a test puts into the session. */
const silentGateway: BinaryMessenger = {
  send: () => new Promise(() => {}),
  setMessageHandler: () => {},
};

/** For view tests: a fresh registry holding a session over a silent gateway. */
export function putTestSession(): VelmPaymentUtil {
  registry.reset();
  const apiServices = registry.put(
    VelmAPIServices,
    new VelmAPIServices(new VelmApi(silentGateway)),
  );
  registry.put(VelmAPIProvider, new VelmAPIProvider(apiServices));
  registry.put(VelmHelperAPIServices, new VelmHelperAPIServices(new VelmHelperApi(silentGateway)));
  return registry.put(VelmPaymentUtil, new VelmPaymentUtil());
}
