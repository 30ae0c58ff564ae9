import type { ReactNode } from "react";
import { VelmMerchantInfoWidget } from "./velm-merchant-info-widget.tsx";

/** The order line at the top of the payment and result screens. */
export function VelmHeaderWidget(): ReactNode {
  return <VelmMerchantInfoWidget isHeader />;
}
