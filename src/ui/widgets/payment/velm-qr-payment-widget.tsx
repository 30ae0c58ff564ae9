import type { ReactNode } from "react";
import type { VelmUIAction } from "../../../enums/velm-ui-action.ts";
import type { JsonMap } from "../../../models/json.ts";
import type { Rx } from "../../../platform/rx.ts";

export interface VelmQRPaymentWidgetProps {
  /** The panel's UI action, shared with the account form. */
  uiAction: Rx<VelmUIAction>;
  /** The chosen channel's entry of the option detail's "channels"; its "name" names the app. */
  channelDetail: JsonMap;
  /** The transaction answer that carried response code "1005". */
  qrResponse: JsonMap;
}

/** The QR code to scan, shown in place of the account form. */
export function VelmQRPaymentWidget(_props: VelmQRPaymentWidgetProps): ReactNode {
  return <div className="velm-qr-payment" />;
}
