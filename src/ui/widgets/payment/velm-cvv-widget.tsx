import { Dialog } from "@base-ui/react/dialog";
import type { ReactNode } from "react";
import { tr } from "../../../i18n/translations.ts";
import { VelmDialogPopup } from "../common/velm-info-dialog.tsx";
import { VelmIconType, VelmIconWidget } from "../common/velm-icon-widget.tsx";

/** The help badge beside the security code: it opens a picture of where the code is printed. */
export function VelmCVVWidget(): ReactNode {
  const title = tr("L23");
  return (
    <Dialog.Root>
      <Dialog.Trigger className="velm-cvv velm-tap-target" aria-label={title}>
        i
      </Dialog.Trigger>
      <VelmDialogPopup title={title} showTitle closeText={tr("L24")}>
        <VelmIconWidget
          source="assets/images/icon_cvv.png"
          type={VelmIconType.asset}
          width={150}
          height={120}
        />
      </VelmDialogPopup>
    </Dialog.Root>
  );
}
