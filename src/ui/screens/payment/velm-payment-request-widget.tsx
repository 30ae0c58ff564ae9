import { useEffect, useId, useRef, type ReactNode } from "react";
import { tr } from "../../../i18n/translations.ts";
import { VelmLoadingWidget } from "../../widgets/common/velm-loading-widget.tsx";

/**
 * What a section shows while a submitted transaction is processed. Each section shows it; the one
 * in the open section takes the focus from the hidden form, so that a screen reader reads its name
 * and the focus stays in the page rather than falling to its body. Closed sections' copies are
 * hidden with their panels.
 */
export function VelmPaymentRequestWidget(): ReactNode {
  const status = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const textId = useId();
  useEffect(() => {
    const shown = status.current;
    if (shown && shown.closest("[hidden]") === null) shown.focus();
  }, []);
  return (
    <div
      ref={status}
      className="velm-payment-request"
      role="status"
      aria-labelledby={`${titleId} ${textId}`}
      tabIndex={-1}
    >
      <VelmLoadingWidget />
      <p id={titleId} className="velm-payment-request__title">
        {tr("L28")}
      </p>
      <p id={textId} className="velm-payment-request__text">
        {tr("L29")}
      </p>
    </div>
  );
}
