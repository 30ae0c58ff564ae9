import type { ReactNode } from "react";
import { labelText } from "../../../i18n/joined-texts.ts";
import { textLang, tr, useLocale, type TextKey } from "../../../i18n/translations.ts";
import { JsonReader } from "../../../models/json.ts";
import { useNavigator, useSession } from "../../../utils/session-context.tsx";
import { VelmIconType, VelmIconWidget } from "../../widgets/common/velm-icon-widget.tsx";
import { VelmInfoDialog } from "../../widgets/common/velm-info-dialog.tsx";
import { VelmLanguageDropdownMenuWidget } from "../../widgets/common/velm-language-dropdown-menu-widget.tsx";
import { shownNumberLanguage } from "../../widgets/payment/amount-format.ts";
import { orderAmountText } from "../../widgets/payment/exchange-rates.ts";
import "./velm-merchant-info-widget.css";

function usePaymentOption(): JsonReader {
  return JsonReader.lenient(useSession().paymentOptionResponse);
}

/** The merchant logo in a white box; an empty or broken address shows nothing in its place. */
function _iconWithBorder(logoUrl: string): ReactNode {
  return (
    <div className="velm-merchant-details__logo">
      <VelmIconWidget source={logoUrl} type={VelmIconType.network} width={100} height={100} />
    </div>
  );
}

function Detail({ label, values }: { label: TextKey; values: string[] }): ReactNode {
  return (
    <div className="velm-merchant-details__item">
      <dt lang={textLang(label)} dir="auto">
        {tr(label).toUpperCase()}
      </dt>
      {values.map((value, index) => (
        <dd key={index}>{value}</dd>
      ))}
    </div>
  );
}

/** The merchant and the order, as the details dialog shows them. */
function MerchantDetails(): ReactNode {
  const answer = usePaymentOption();
  const merchant = answer.child("merchantInfo");
  const transaction = answer.child("transactionInfo");
  return (
    <div className="velm-merchant-details">
      {_iconWithBorder(merchant.display("logoUrl"))}
      <dl>
        <Detail label="LM21" values={[merchant.display("name")]} />
        <Detail label="L1" values={[transaction.display("productDescription")]} />
        <Detail label="L48" values={[transaction.display("invoiceNo")]} />
        <Detail label="L2" values={[merchant.display("address"), merchant.display("email")]} />
      </dl>
    </div>
  );
}

/**
 * The order's amount in its currency, in sight from the first screen without scrolling, under
 * the invoice number. Its label is for screen readers; on screen the currency says enough.
 */
function OrderAmountLine(): ReactNode {
  const amount = orderAmountText(useSession().paymentOptionResponse, shownNumberLanguage());
  return (
    <p className="velm-header__amount">
      <span className="velm-visually-hidden" lang={textLang("L63")} dir="auto">
        {labelText(tr("L63"))}
      </span>
      {/* Isolated: the amount and its code keep their order in a right-to-left text. */}
      <bdi>{amount}</bdi>
    </p>
  );
}

/**
 * The order line: the invoice number, the badge that opens the merchant details and the amount;
 * the language picker at its end.
 */
function HeaderLine(): ReactNode {
  const invoiceNo = usePaymentOption().child("transactionInfo").display("invoiceNo");
  const onPaymentScreen = useNavigator().currentRoute === "/payment";
  return (
    <div className="velm-header">
      <div className="velm-header__summary">
        <div className="velm-header__order">
          <p className="velm-header__invoice">{invoiceNo}</p>
          <VelmInfoDialog
            title={tr("L62")}
            trigger="i"
            triggerClassName="velm-header__details-badge"
          >
            <MerchantDetails />
          </VelmInfoDialog>
        </div>
        <OrderAmountLine />
      </div>
      {onPaymentScreen && <VelmLanguageDropdownMenuWidget />}
    </div>
  );
}

/** The order line at the top (`isHeader`), or the merchant details of its dialog. */
export function VelmMerchantInfoWidget({ isHeader }: { isHeader: boolean }): ReactNode {
  useLocale();
  return isHeader ? <HeaderLine /> : <MerchantDetails />;
}
