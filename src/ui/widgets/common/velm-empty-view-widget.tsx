import type { ReactNode } from "react";

/** The branch of a condition that shows nothing. */
export function VelmEmptyViewWidget(): ReactNode {
  return null;
}
