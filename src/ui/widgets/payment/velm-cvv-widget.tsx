/*
 * Passes a picture to the shared dialog button, with one translated text serving as both the
 * button's label and the dialog's heading. It keeps no state of its own.
 */
import type { ReactNode } from "react";
import { moduleTexts } from "../../../i18n/module-texts.ts";
import { tr, useLocale } from "../../../i18n/translations.ts";
import { VelmDialogButton } from "../common/velm-info-dialog.tsx";
import { VelmIconType, VelmIconWidget } from "../common/velm-icon-widget.tsx";

/** The help badge beside the security code: it opens a picture of where the code is printed. */
export function VelmCVVWidget(): ReactNode {
  const title = tr("L23");
  // Reading the locale through the hook makes the badge render again on a language change, so all
  // its texts switch together.
  const { securityCodePicture } = moduleTexts(useLocale());
  return (
    <VelmDialogButton
      label={title}
      className="velm-cvv velm-tap-target"
      face="i"
      dialog={{
        title,
        showTitle: true,
        closeText: tr("L24"),
        children: (
          <VelmIconWidget
            source="assets/images/icon_cvv.png"
            type={VelmIconType.asset}
            width={150}
            height={120}
            alt={securityCodePicture}
          />
        ),
      }}
    />
  );
}
