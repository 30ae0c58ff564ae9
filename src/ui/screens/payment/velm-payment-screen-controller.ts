import { VelmMethodChannel } from "../../../channel/velm-method-channel.ts";
import { loadCatalogue } from "../../../i18n/catalogue-loader.ts";
import { tr } from "../../../i18n/translations.ts";
import { _Error } from "../../../models/error.ts";
import type { Controller } from "../../../platform/navigator.tsx";
import { registry } from "../../../platform/registry.ts";
import { Rx } from "../../../platform/rx.ts";
import { loadFontFaces } from "../../themes/velm-theme.ts";
import { prepareNumberFormat } from "../../widgets/payment/amount-format.ts";
import { SectionStates } from "../../widgets/payment/section-states.ts";
import { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";

/** The controller of "/payment": runs the loading sequence once the host hands the token over. */
export class VelmPaymentScreenController implements Controller {
  readonly session = registry.find(VelmPaymentUtil);
  /** The option details are in: the payment screen can be made, hidden, while the rest loads. */
  readonly isPrepared = new Rx(false);
  readonly isLoaded = new Rx(false);
  /** What the customer did in each section, kept while the screen is made again. */
  readonly sections = new SectionStates();
  private readonly unwatch: (() => void)[] = [];

  onReady(): void {
    // Both watchers are in place before the host is asked, so the token cannot be missed.
    this.unwatch.push(
      this.session.paymentToken.listen((token) => {
        // A new payment starts with empty forms.
        this.sections.clear();
        if (token) this.startLoading();
      }),
      this.session.selectedLocale.listen(([code, reload]) => {
        if (code && reload) this.startLoading();
      }),
    );
    VelmMethodChannel.instance.initial();
  }

  /** Starts a loading run; whatever breaks it ends on the error screen. */
  private startLoading(): void {
    this._init().catch((error: unknown) => this.session.reportError(error));
  }

  /**
   * The loading sequence, one call after another; the option details in flight together. A run
   * that is no longer the latest stops at its next step, and its answers change nothing.
   */
  async _init(): Promise<void> {
    const { session } = this;
    const run = session.beginLoading();
    const superseded = () => !session.isCurrentLoading(run);
    /** Runs steps one after another; false when a newer run took over meanwhile. */
    const steps = async (...list: (() => Promise<void>)[]) => {
      for (const step of list) {
        await step();
        if (superseded()) return false;
      }
      return true;
    };
    this.isLoaded.value = false;
    this.isPrepared.value = false;
    loadFontFaces();
    if (
      !(await steps(
        () => session.configuration(),
        () => session.userPreference(),
      ))
    )
      return;
    const options = session.paymentOption();
    // While the options are on their way; the language is known by now.
    prepareNumberFormat();
    // A failed option call has opened the error screen already.
    if (!(await options) || superseded()) return;
    await Promise.all(session.paymentOptionDetailRequests);
    if (superseded()) return;
    if (session.paymentOptionDetails.length > 0) this.isPrepared.value = true;
    const rest = await steps(
      () => session.customerToken(),
      () => session.systemInitialization(),
      () => session.exchangeRate(),
      () => session.exchangeRateMCC(),
    );
    if (!rest) return;
    if (session.paymentOptionDetails.length > 0) {
      this.isLoaded.value = true;
      return;
    }
    // The host gets the text, not its key, even when the gateway answered before the catalogue came.
    await loadCatalogue();
    if (!superseded()) session.error(_Error.sdk(tr("LL1")));
  }

  onClose(): void {
    this.session.endLoading();
    for (const stop of this.unwatch) stop();
    this.isLoaded.close();
    this.isPrepared.close();
  }
}
