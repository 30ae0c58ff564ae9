import type { ReactNode } from "react";
import { tr } from "../../../i18n/translations.ts";
import { VelmLoadingWidget } from "../../widgets/common/velm-loading-widget.tsx";

/**
 * What a section shows while a submitted transaction is processed. Each open section shows it;
 * the page announces it once, so this copy is kept from assistive technology.
 */
export function VelmPaymentRequestWidget(): ReactNode {
  return (
    <div className="velm-payment-request" aria-hidden="true">
      <VelmLoadingWidget />
      <p className="velm-payment-request__title">{tr("L28")}</p>
      <p className="velm-payment-request__text">{tr("L29")}</p>
    </div>
  );
}
