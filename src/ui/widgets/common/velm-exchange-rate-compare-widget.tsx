/*
 * Renders a dialog holding one table row per offered currency. The dialog component takes the
 * translated title, and the rates pass through unchanged to the inner table, which formats the
 * numbers in the shown number language. The rates stay raw JSON maps until a row reads them.
 */
import type { ReactNode } from "react";
import { textLang, tr, useLocale } from "../../../i18n/translations.ts";
import { JsonReader, ownValue, type JsonMap } from "../../../models/json.ts";
import { formatDecimal, shownNumberLanguage } from "../payment/amount-format.ts";
import { VelmCompareDialog } from "./velm-compare-dialog.tsx";

interface RateComparison {
  readonly rates: readonly JsonMap[];
  /**
   * Drops the header cell and the matching cell of every row together, so the columns stay
   * aligned.
   */
  readonly showFXRate: boolean;
}

/** The offered currencies with their rates (when rates are shown) and amounts, in a dialog. */
export function VelmExchangeRateCompareWidget(comparison: RateComparison): ReactNode {
  useLocale();
  return (
    <VelmCompareDialog title={tr("LM17")} titleLang={textLang("LM17")}>
      <RateTable {...comparison} />
    </VelmCompareDialog>
  );
}

/** The table, worked out only while the dialog is open rather than on every keystroke. */
function RateTable({ rates, showFXRate }: RateComparison): ReactNode {
  useLocale();
  const language = shownNumberLanguage();
  return (
    <table className="velm-compare-table">
      <thead>
        <tr>
          <th scope="col" lang={textLang("LM19")} dir="auto">
            {tr("LM19").toUpperCase()}
          </th>
          {showFXRate && (
            <th scope="col" lang={textLang("LM20")} dir="auto">
              {tr("LM20").toUpperCase()}
            </th>
          )}
          <th scope="col">{tr("L63").toUpperCase()}</th>
        </tr>
      </thead>
      <tbody>
        {rates.map((entry, index) => {
          // Read once and shown twice: a code "usd" gives the row header "USD", while the amount
          // cell keeps it as read, after the number.
          const currency = JsonReader.lenient(entry).text("currencyCode");
          // The position serves as key because rows hold no state, and two entries with the same
          // currency would clash on a code.
          return (
            <tr key={index}>
              <th scope="row">{currency.toUpperCase()}</th>
              {showFXRate && (
                <td>{formatDecimal(ownValue(entry, "fx"), language).toUpperCase()}</td>
              )}
              <td>
                <bdi>{`${formatDecimal(ownValue(entry, "amount"), language)} ${currency}`}</bdi>
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
