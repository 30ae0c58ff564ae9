import { Dialog } from "@base-ui/react/dialog";
import type { ReactNode } from "react";
import { tr } from "../../../i18n/translations.ts";
import { VelmDialogPopup } from "../common/velm-info-dialog.tsx";
import { assetUrl } from "../common/velm-assets.ts";

/** The help badge beside the security code: it opens a picture of where the code is printed. */
export function VelmCVVWidget(): ReactNode {
  const title = tr("L23");
  return (
    <Dialog.Root>
      <Dialog.Trigger className="velm-cvv" aria-label={title}>
        i
      </Dialog.Trigger>
      <VelmDialogPopup title={title} showTitle closeText={tr("L24")}>
        <img src={assetUrl("assets/images/icon_cvv.png")} width={150} height={120} alt="" />
      </VelmDialogPopup>
    </Dialog.Root>
  );
}
