import { Dialog } from "@base-ui/react/dialog";
import type { ReactNode } from "react";
import { tr } from "../../../i18n/translations.ts";
import "./velm-info-dialog.css";

export interface VelmInfoDialogProps {
  /** The accessible name of the opening button and of the dialog. */
  title: string;
  /** What the opening button shows. */
  trigger: ReactNode;
  triggerClassName?: string;
  children: ReactNode;
}

/**
 * A button that opens a modal dialog of information with one action, "Got it", that closes it.
 * Focus moves into the dialog, stays there, and returns to the button when it closes; Escape and
 * a tap outside close it too.
 */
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
      <Dialog.Portal>
        <Dialog.Backdrop className="velm-info-dialog__backdrop" />
        <Dialog.Popup className="velm-info-dialog">
          <Dialog.Title className="velm-info-dialog__title">{title}</Dialog.Title>
          <div className="velm-info-dialog__content">{children}</div>
          <div className="velm-info-dialog__actions">
            <Dialog.Close className="velm-info-dialog__action velm-state-layer">
              {tr("L24")}
            </Dialog.Close>
          </div>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
