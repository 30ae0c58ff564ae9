import { VelmMethodChannel } from "../../../channel/velm-method-channel.ts";
import type { Controller } from "../../../platform/navigator.tsx";
import { registry } from "../../../platform/registry.ts";
import { Rx } from "../../../platform/rx.ts";
import { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";

/** The controller of "/payment": runs the loading sequence once the host hands the token over. */
export class VelmPaymentScreenController implements Controller {
  readonly session = registry.find(VelmPaymentUtil);
  readonly isLoaded = new Rx(false);
  private readonly unwatch: (() => void)[] = [];

  onReady(): void {
    // Both watchers are in place before the host is asked, so the token cannot be missed.
    this.unwatch.push(
      this.session.paymentToken.listen((token) => {
        if (token) void this._init();
      }),
      this.session.selectedLocale.listen(([code, reload]) => {
        if (code && reload) void this._init();
      }),
    );
    VelmMethodChannel.instance.initial();
  }

  async _init(): Promise<void> {
    this.isLoaded.value = false;
  }

  onClose(): void {
    for (const stop of this.unwatch) stop();
    this.isLoaded.close();
  }
}
