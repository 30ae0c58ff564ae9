import type { ReactNode } from "react";

/** The outcomes that have a picture of their own. */
export type OutcomeKind = "success" | "declined" | "pending";

/** The white mark inside the disc, in a 100 by 80 box centred on 50, 40. */
const MARKS: Readonly<Record<OutcomeKind, ReactNode>> = {
  success: <path d="m36 41 10 10 19-20" />,
  declined: <path d="m39 29 22 22m0-22L39 51" />,
  pending: <path d="M50 25v16l10 7" />,
};

/**
 * The outcome's picture: a disc in the outcome's colour (`currentColor`) on a pale halo of the
 * same hue, with a white mark. It repeats what the outcome line says, so it is hidden from
 * assistive technology.
 */
export function VelmOutcomeIcon({ kind }: { kind: OutcomeKind }): ReactNode {
  return (
    <svg
      className="velm-result__icon"
      data-outcome={kind}
      viewBox="0 0 100 80"
      width={100}
      height={80}
      aria-hidden="true"
    >
      <circle cx="50" cy="40" r="39" fill="currentColor" opacity="0.2" />
      <circle cx="50" cy="40" r="31" fill="currentColor" />
      <g fill="none" stroke="#ffffff" strokeWidth="7" strokeLinecap="round" strokeLinejoin="round">
        {MARKS[kind]}
      </g>
    </svg>
  );
}
