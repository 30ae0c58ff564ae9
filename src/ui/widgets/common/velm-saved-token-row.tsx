import type { ReactNode } from "react";
import { VelmIconType, VelmIconWidget } from "./velm-icon-widget.tsx";
import "./velm-saved-token-row.css";

/** One line of a saved-token menu: the saved number on one line, then the issuer's logo. */
export function VelmSavedTokenRow({
  number,
  logoUrl,
}: {
  readonly number: string;
  readonly logoUrl: string;
}): ReactNode {
  return (
    <span className="velm-saved-token">
      <span className="velm-saved-token__number">{number}</span>
      <VelmIconWidget source={logoUrl} type={VelmIconType.network} width={40} height={40} />
    </span>
  );
}
