/*
 * Draws the installment offers as a table in a dialog, with a column per period and a row per
 * bank. The outer component passes the option map on as it is; the table inside turns it into
 * periods and rows, then formats each cell for the current number language.
 */
import type { ReactNode } from "react";
import { periodColumnTitle } from "../../../i18n/joined-texts.ts";
import { tr, useLocale } from "../../../i18n/translations.ts";
import type { JsonMap } from "../../../models/json.ts";
import { shownNumberLanguage } from "../payment/amount-format.ts";
import { comparisonCellText, installmentComparison } from "../payment/installment-plans.ts";
import { VelmCompareDialog } from "./velm-compare-dialog.tsx";
import { VelmIconType, VelmIconWidget } from "./velm-icon-widget.tsx";

/** Every bank's monthly amount and interest rate for every period on offer, in a dialog. */
export function VelmInstallmentPaymentPlanCompareWidget({
  installmentOption,
}: {
  installmentOption: JsonMap;
}): ReactNode {
  useLocale();
  return (
    <VelmCompareDialog title={tr("L19")}>
      <ComparisonTable installmentOption={installmentOption} />
    </VelmCompareDialog>
  );
}

/** The table, worked out only while the dialog is open rather than on every keystroke. */
function ComparisonTable({ installmentOption }: { installmentOption: JsonMap }): ReactNode {
  // The result is unused; the call ties the table to the language, as tr is given just a key.
  useLocale();
  // Headers follow periods and cells follow row.cells, each by position, so both must keep the
  // same order for an amount to stand under its period.
  const { periods, rows } = installmentComparison(installmentOption);
  const language = shownNumberLanguage();
  // The logo's alt text names the row, and it stays on the transparent placeholder when the logo
  // cannot be shown.
  return (
    <table className="velm-compare-table velm-installment-compare">
      <thead>
        <tr>
          <th scope="col">{tr("L20").toUpperCase()}</th>
          {periods.map((period) => (
            <th scope="col" key={period}>
              {periodColumnTitle(period)}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, index) => (
          <tr key={index}>
            <th scope="row">
              <VelmIconWidget
                source={row.logoUrl}
                type={VelmIconType.network}
                width={65}
                height={65}
                alt={row.name}
              />
            </th>
            {row.cells.map((plan, column) => (
              <td key={column}>
                <bdi>{comparisonCellText(plan, language)}</bdi>
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
