/*
 * Runs the loading sequence with refused detail answers and checks that the error route gets the
 * readable text. With a catalogue loaded beforehand, the test would pass even if the sequence did
 * not wait for it.
 */
import { afterEach, expect, it, vi } from "vitest";
import { VelmMethodChannel } from "../../../channel/velm-method-channel.ts";
import { routeNavigator } from "../../../platform/navigator.tsx";
import { registry } from "../../../platform/registry.ts";
import { scriptedSession } from "../../../utils/scripted-gateway.fixture.ts";
import { VelmPaymentScreenController } from "./velm-payment-screen-controller.ts";

// This file never loads the catalogue itself: the loading sequence must wait for it.
afterEach(() => registry.reset());

it("hands the host the error's text when the details fail before the catalogue has come", async () => {
  const gateway = scriptedSession({ paymentOptionDetail: () => ({ responseCode: "4004" }) });
  const opened = vi.spyOn(routeNavigator, "offAllNamed").mockImplementation(() => {});
  registry.put(VelmMethodChannel, { initial: () => {} } as unknown as VelmMethodChannel);
  const controller = new VelmPaymentScreenController();
  // Nothing listens to the token here, as onReady has not run, so the run starts with the call
  // below.
  gateway.session.paymentToken.value = "T-1";
  await controller._init();
  expect(opened).toHaveBeenCalledExactlyOnceWith("/error", {
    responseCode: "9993",
    responseDescription: "Payment option details retrieve failed.",
  });
});
