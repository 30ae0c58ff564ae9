import { memo, useId, type ReactNode } from "react";
import { tr, useLocale } from "../../../i18n/translations.ts";
import { JsonReader } from "../../../models/json.ts";
import { VelmChoiceTitleRow } from "../common/velm-compare-dialog.tsx";
import { VelmExchangeRateCompareWidget } from "../common/velm-exchange-rate-compare-widget.tsx";
import { VelmRadio, VelmRadioGroup } from "../common/velm-radio-group.tsx";
import { shownNumberLanguage } from "./amount-format.ts";
import { selectedRate, type CurrencyViewState } from "./currency-view-state.ts";
import { summaryLine } from "./exchange-rates.ts";
import "./velm-exchange-rate-widget.css";

/**
 * The currency choice at the end of a payment form: one box per currency on offer, the
 * merchant's included, and the order amount with its equivalent in the chosen one. It shows its
 * form's `currencyView` and reports the customer's pick. Memoised: the form around it draws again
 * as the customer types.
 */
export const VelmExchangeRateWidget = memo(function VelmExchangeRateWidget({
  state,
  onCurrencyChanged,
}: {
  readonly state: CurrencyViewState;
  readonly onCurrencyChanged: (index: number) => void;
}): ReactNode {
  useLocale();
  const titleId = useId();
  const { order, rates } = state;
  return (
    <div className="velm-exchange-rates">
      <VelmChoiceTitleRow id={titleId} title={tr("LM17")}>
        {state.canCompare && (
          <VelmExchangeRateCompareWidget rates={rates} showFXRate={order.showFXRate} />
        )}
      </VelmChoiceTitleRow>
      <p className="velm-rates-header">{tr("LM18")}</p>
      <VelmRadioGroup
        className="velm-rate-boxes"
        aria-labelledby={titleId}
        value={state.selectedIndex}
        onValueChange={onCurrencyChanged}
      >
        {rates.map((entry, index) => (
          <VelmRadio key={index} position={index} className="velm-rate-box velm-state-layer">
            {JsonReader.lenient(entry).text("currencyCode")}
          </VelmRadio>
        ))}
      </VelmRadioGroup>
      <p className="velm-rate-summary" aria-live="polite">
        {/* Isolated: amounts and codes keep their order in a right-to-left text. */}
        <bdi>
          {summaryLine(selectedRate(state), order, shownNumberLanguage()).map((part, index) =>
            typeof part === "string" ? part : part.value && <bdi key={index}>{part.value}</bdi>,
          )}
        </bdi>
      </p>
    </div>
  );
});
