import { memo, useId, useLayoutEffect, type ReactNode } from "react";
import { tr, useLocale } from "../../../i18n/translations.ts";
import { JsonReader, putEntry, type JsonMap } from "../../../models/json.ts";
import { Rx, useRx } from "../../../platform/rx.ts";
import type { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";
import { VelmChoiceTitleRow } from "../common/velm-compare-dialog.tsx";
import { VelmExchangeRateCompareWidget } from "../common/velm-exchange-rate-compare-widget.tsx";
import { VelmRadio, VelmRadioGroup } from "../common/velm-radio-group.tsx";
import { shownNumberLanguage } from "./amount-format.ts";
import {
  applicableRates,
  canCompareRates,
  fxRecord,
  offeredRates,
  orderAmount,
  recordedChoice,
  sameRates,
  selectionIndex,
  summaryLine,
} from "./exchange-rates.ts";
import "./velm-exchange-rate-widget.css";

/**
 * The currency choice at the end of a payment form: one box per currency on offer, the
 * merchant's included, and the order amount with its equivalent in the chosen one. The choice is
 * recorded in `target` under "userInputInfo", where it outlives the view. Hosts set the fields,
 * call `_update` after changing them, and send `fxInfo` as their "fxInfo" entry.
 */
export class VelmExchangeRateWidget {
  /** The card form's option detail; empty for the account form. */
  optionDetail: JsonMap = {};
  /** The chosen channel; its "currencyCodes" are the currencies it can be paid in. */
  channel: JsonMap = {};
  /** The option's "configurationInfo" → "payment" → "exchangeRate"; read by `init`. */
  exchangeRateSettings: JsonMap = {};
  /** True while an instalment plan is chosen: only the merchant's currency is left. */
  installmentChosen = false;
  readonly refreshTick = new Rx(0);
  readonly paymentOptions: JsonMap;
  allRates: JsonMap[] = [];
  rates: JsonMap[] = [];
  readonly selectedIndex = new Rx(0);
  canCompare = true;
  /** Where the choice is recorded: `optionDetail` when it is not empty, else `channel`. */
  target: JsonMap = {};
  /** Whether `init` has taken the rates; until then the offer is not known, so nothing is recorded. */
  private ratesLoaded = false;

  constructor(private readonly session: VelmPaymentUtil) {
    this.paymentOptions = session.paymentOptionResponse;
  }

  /** Takes the rate list the settings choose, then updates. */
  init(): void {
    this.allRates = applicableRates(
      this.exchangeRateSettings,
      this.session.exchangeRateMCCResponse,
      this.session.exchangeRateResponse,
    );
    this.ratesLoaded = true;
    this._update();
  }

  /** Recomputes the currencies offered and selects the recorded choice again where it can. */
  _update(): void {
    this.target = Object.keys(this.optionDetail).length > 0 ? this.optionDetail : this.channel;
    const order = orderAmount(this.paymentOptions);
    const rates = offeredRates(this.allRates, this.channel, this.installmentChosen, order);
    // A new channel offering the same currencies changes nothing shown.
    const changed = !sameRates(rates, this.rates);
    if (changed) {
      this.rates = rates;
      this.canCompare = canCompareRates(rates, order);
    }
    this.selectedIndex.set(selectionIndex(this.rates, recordedChoice(this.target), order));
    this.record();
    if (changed) this.refreshTick.set(this.refreshTick.value + 1);
  }

  /** The customer taps the box at `index`. */
  select(index: number): void {
    this.selectedIndex.set(index);
    this.record();
  }

  get selectedRate(): JsonMap {
    return this.rates[this.selectedIndex.value] ?? {};
  }

  /**
   * While an instalment plan is chosen the earlier choice stays recorded, to come back after; an
   * update before the rates are loaded would record the merchant's currency over it.
   */
  private record(): void {
    if (this.installmentChosen || !this.ratesLoaded) return;
    putEntry(
      this.target,
      "userInputInfo",
      fxRecord(this.selectedRate, orderAmount(this.paymentOptions)),
    );
  }

  /** The form's "fxInfo" entry: the recorded choice; an empty map for none or with instalments. */
  fxInfo(): JsonMap {
    return this.installmentChosen ? {} : recordedChoice(this.target);
  }

  build(): ReactNode {
    return <VelmExchangeRateView widget={this} />;
  }
}

/** Memoised: it shows what `_update` announces, and nothing of the form around it. */
const VelmExchangeRateView = memo(function VelmExchangeRateView({
  widget,
}: {
  widget: VelmExchangeRateWidget;
}): ReactNode {
  useLocale();
  useRx(widget.refreshTick);
  const selected = useRx(widget.selectedIndex);
  const titleId = useId();
  useLayoutEffect(() => widget.init(), [widget]);
  const order = orderAmount(widget.paymentOptions);
  return (
    <div className="velm-exchange-rates">
      <VelmChoiceTitleRow id={titleId} title={tr("LM17")}>
        {widget.canCompare && (
          <VelmExchangeRateCompareWidget rates={widget.rates} showFXRate={order.showFXRate} />
        )}
      </VelmChoiceTitleRow>
      <p className="velm-rates-header">{tr("LM18")}</p>
      <VelmRadioGroup
        className="velm-rate-boxes"
        aria-labelledby={titleId}
        value={selected}
        onValueChange={(value) => widget.select(value)}
      >
        {widget.rates.map((entry, index) => (
          <VelmRadio key={index} position={index} className="velm-rate-box velm-state-layer">
            {JsonReader.lenient(entry).text("currencyCode")}
          </VelmRadio>
        ))}
      </VelmRadioGroup>
      <p className="velm-rate-summary" aria-live="polite">
        {/* Isolated: amounts and codes keep their order in a right-to-left text. */}
        <bdi>
          {summaryLine(widget.selectedRate, order, shownNumberLanguage()).map((part, index) =>
            typeof part === "string" ? part : part.value && <bdi key={index}>{part.value}</bdi>,
          )}
        </bdi>
      </p>
    </div>
  );
});
