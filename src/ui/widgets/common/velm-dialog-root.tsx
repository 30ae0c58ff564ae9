import { Dialog } from "@base-ui/react/dialog";
import type { ReactNode } from "react";
import type { VelmDialogProps } from "./velm-info-dialog.tsx";

/**
 * The modal dialog itself, loaded on its first opening: focus moves into it, stays there, and
 * returns to `finalFocus` when it closes; Escape and a tap outside close it too.
 */
export default function VelmDialogRoot({
  open,
  onOpenChange,
  finalFocus,
  title,
  titleLang,
  showTitle = false,
  closeText,
  className,
  children,
}: VelmDialogProps): ReactNode {
  const titleClass = showTitle ? "velm-info-dialog__heading" : "velm-visually-hidden";
  return (
    <Dialog.Root open={open} onOpenChange={(next) => onOpenChange(next)}>
      <Dialog.Portal>
        <Dialog.Backdrop className="velm-info-dialog__backdrop" />
        <Dialog.Popup
          className={["velm-info-dialog", className].filter(Boolean).join(" ")}
          finalFocus={finalFocus}
        >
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
    </Dialog.Root>
  );
}
