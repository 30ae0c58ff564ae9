import type { CSSProperties, ReactNode } from "react";

/** Shown, the content is laid out as if its wrapper were not there. */
const SHOWN: CSSProperties = { display: "contents" };
const HIDDEN: CSSProperties = { display: "none" };

/**
 * Content made with its form and kept hidden, out of the accessibility tree and the tab order,
 * until `shown`: showing it is a change of style, with nothing to make or to start.
 */
export function MadeAhead({
  shown,
  children,
}: {
  readonly shown: boolean;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <div hidden={!shown} style={shown ? SHOWN : HIDDEN}>
      {children}
    </div>
  );
}
