import { Dialog } from "@base-ui/react/dialog";
import type { ReactNode } from "react";
import { tr } from "../../../i18n/translations.ts";
import "./velm-info-dialog.css";

export interface VelmDialogPopupProps {
  /** The accessible name of the dialog. */
  title: string;
  /** The language of the title, where it is not the page's. */
  titleLang?: string | undefined;
  /** Shows the title as the dialog's heading; otherwise it only names the dialog. */
  showTitle?: boolean;
  /** The text of the one action, which closes the dialog. */
  closeText: string;
  className?: string;
  children: ReactNode;
}

/**
 * The modal popup of a dialog root: focus moves into it, stays there, and returns where it came
 * from when it closes; Escape and a tap outside close it too.
 */
export function VelmDialogPopup({
  title,
  titleLang,
  showTitle = false,
  closeText,
  className,
  children,
}: VelmDialogPopupProps): ReactNode {
  const titleClass = showTitle ? "velm-info-dialog__heading" : "velm-visually-hidden";
  return (
    <Dialog.Portal>
      <Dialog.Backdrop className="velm-info-dialog__backdrop" />
      <Dialog.Popup className={["velm-info-dialog", className].filter(Boolean).join(" ")}>
        <Dialog.Title className={titleClass} lang={titleLang} dir="auto">
          {title}
        </Dialog.Title>
        <div className="velm-info-dialog__content">{children}</div>
        <div className="velm-info-dialog__actions">
          <Dialog.Close className="velm-info-dialog__action velm-state-layer">
            {closeText}
          </Dialog.Close>
        </div>
      </Dialog.Popup>
    </Dialog.Portal>
  );
}

export interface VelmInfoDialogProps {
  /** The accessible name of the opening button and of the dialog. */
  title: string;
  /** What the opening button shows. */
  trigger: ReactNode;
  triggerClassName?: string;
  children: ReactNode;
}

/** A button that opens a modal dialog of information with one action, "Got it", that closes it. */
export function VelmInfoDialog({
  title,
  trigger,
  triggerClassName,
  children,
}: VelmInfoDialogProps): ReactNode {
  return (
    <Dialog.Root>
      <Dialog.Trigger className={triggerClassName} aria-label={title}>
        {trigger}
      </Dialog.Trigger>
      <VelmDialogPopup title={title} closeText={tr("L24")}>
        {children}
      </VelmDialogPopup>
    </Dialog.Root>
  );
}
