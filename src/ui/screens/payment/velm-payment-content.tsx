import type { ReactNode } from "react";
import { useLocale } from "../../../i18n/translations.ts";
import { VelmExpansionTileWidget } from "./velm-expansion-tile-widget.tsx";
import { VelmHeaderWidget } from "../shared/velm-header-widget.tsx";
import "./velm-payment-content.css";

/** The loaded payment screen: the order line and one section per payment channel. */
export default function VelmPaymentContent(): ReactNode {
  useLocale();
  return (
    <div className="velm-payment-content">
      <VelmHeaderWidget />
      <div className="velm-payment-content__sections">
        <VelmExpansionTileWidget />
      </div>
    </div>
  );
}
