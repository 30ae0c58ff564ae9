import type { ReactNode } from "react";
import { tr } from "../../../i18n/translations.ts";
import { VelmDialogButton } from "./velm-info-dialog.tsx";
import { VelmScrollBars } from "./velm-scroll-bars.tsx";
import "./velm-compare-dialog.css";

/**
 * The "Compare" link of a choice and the dialog it opens: a titled table that scrolls both ways
 * within the dialog, with its scroll bars in sight, so that a wide table never widens the page.
 */
export function VelmCompareDialog({
  title,
  titleLang,
  children,
}: {
  /** The dialog's heading, also naming the link beside its "Compare". */
  title: string;
  /** The language of the title, where it is not the page's. */
  titleLang?: string;
  /** The table. */
  children: ReactNode;
}): ReactNode {
  return (
    <VelmDialogButton
      label={`${tr("L18")} ${title}`}
      className="velm-compare-link velm-tap-target"
      face={tr("L18").toUpperCase()}
      dialog={{
        title,
        titleLang,
        showTitle: true,
        closeText: tr("L17").toUpperCase(),
        className: "velm-compare-dialog",
        children: <VelmScrollBars label={title}>{children}</VelmScrollBars>,
      }}
    />
  );
}

/**
 * The head of a choice: its title, upper-cased, bold, at most two lines, and at the other end
 * what `children` puts there (the "Compare" link).
 */
export function VelmChoiceTitleRow({
  id,
  title,
  children,
}: {
  /** Names the choice group below for assistive technology. */
  id: string;
  title: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <div className="velm-choice-title-row">
      <p id={id} className="velm-choice-title">
        {title.toUpperCase()}
      </p>
      {children}
    </div>
  );
}

/** A choice's error line; tied to its control by `id`. */
export function VelmChoiceError({ id, message }: { id: string; message: string }): ReactNode {
  return (
    <p id={id} className="velm-choice-error">
      {message}
    </p>
  );
}
