import type { ReactNode } from "react";
import { tr, useLocale } from "../../../i18n/translations.ts";
import { useSubmission } from "../../widgets/common/use-submission.ts";
import { VelmExpansionTileWidget } from "./velm-expansion-tile-widget.tsx";
import { VelmHeaderWidget } from "../shared/velm-header-widget.tsx";
import type { VelmPaymentScreenController } from "./velm-payment-screen-controller.ts";
import "./velm-payment-content.css";

/** Tells assistive technology once, for every section, that a submission is being processed. */
function ProcessingAnnouncement({ controller }: { controller: VelmPaymentScreenController }) {
  const { processing } = useSubmission(controller.session);
  return (
    <p className="velm-visually-hidden" role="status">
      {processing ? `${tr("L28")} ${tr("L29")}` : ""}
    </p>
  );
}

/** The loaded payment screen: the order line and one section per payment channel. */
export default function VelmPaymentContent({
  controller,
}: {
  controller: VelmPaymentScreenController;
}): ReactNode {
  useLocale();
  return (
    <div className="velm-payment-content">
      <VelmHeaderWidget />
      <ProcessingAnnouncement controller={controller} />
      <div className="velm-payment-content__sections">
        <VelmExpansionTileWidget />
      </div>
    </div>
  );
}
