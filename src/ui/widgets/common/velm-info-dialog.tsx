import { lazy, Suspense, useRef, useState, type ReactNode, type RefObject } from "react";
import { tr } from "../../../i18n/translations.ts";
import { useOpenedOnce } from "./use-opened-once.ts";
import "./velm-info-dialog.css";

const VelmDialogRoot = lazy(() => import("./velm-dialog-root.tsx"));

export interface VelmDialogContent {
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

export interface VelmDialogProps extends VelmDialogContent {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Where focus returns when the dialog closes; where it came from when absent. */
  finalFocus?: RefObject<HTMLElement | null> | undefined;
}

/** A modal dialog whose code loads, and whose root mounts, the first time it opens. */
export function VelmDialog(props: VelmDialogProps): ReactNode {
  const opened = useOpenedOnce(props.open);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <VelmDialogRoot {...props} />
    </Suspense>
  );
}

export interface VelmDialogButtonProps {
  /** The accessible name of the button. */
  label: string;
  className?: string | undefined;
  /** What the button shows. */
  face: ReactNode;
  dialog: VelmDialogContent;
}

/** A button that opens a modal dialog, and the dialog; focus comes back to the button. */
export function VelmDialogButton({
  label,
  className,
  face,
  dialog,
}: VelmDialogButtonProps): ReactNode {
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className={className}
        aria-label={label}
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        {face}
      </button>
      <VelmDialog {...dialog} open={open} onOpenChange={setOpen} finalFocus={buttonRef} />
    </>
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
    <VelmDialogButton
      label={title}
      className={triggerClassName}
      face={trigger}
      dialog={{ title, closeText: tr("L24"), children }}
    />
  );
}
