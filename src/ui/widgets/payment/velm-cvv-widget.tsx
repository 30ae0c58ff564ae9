import { Dialog } from "@base-ui/react/dialog";
import type { ReactNode } from "react";
import { moduleTexts } from "../../../i18n/module-texts.ts";
import { tr, useLocale } from "../../../i18n/translations.ts";
import { VelmDialogPopup } from "../common/velm-info-dialog.tsx";
import { VelmIconType, VelmIconWidget } from "../common/velm-icon-widget.tsx";

/** The help badge beside the security code: it opens a picture of where the code is printed. */
export function VelmCVVWidget(): ReactNode {
  const title = tr("L23");
  const { securityCodePicture } = moduleTexts(useLocale());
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
          alt={securityCodePicture}
        />
      </VelmDialogPopup>
    </Dialog.Root>
  );
}
