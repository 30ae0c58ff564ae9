import type { ReactNode } from "react";
import { textLang, tr, useLocale } from "../../../i18n/translations.ts";
import { VelmIconType, VelmIconWidget } from "./velm-icon-widget.tsx";
import "./velm-saved-token-row.css";

/**
 * One line of a saved-token menu: the saved number on one line, then the issuer's logo; a token
 * that can no longer pay as it is says so under its number.
 */
export function VelmSavedTokenRow({
  number,
  logoUrl,
  expired = false,
}: {
  readonly number: string;
  readonly logoUrl: string;
  readonly expired?: boolean;
}): ReactNode {
  useLocale();
  return (
    <span className="velm-saved-token">
      <span className="velm-saved-token__text">
        <span className="velm-saved-token__number">{number}</span>
        {expired && (
          <span className="velm-saved-token__note" lang={textLang("LM14")}>
            {tr("LM14")}
          </span>
        )}
      </span>
      <VelmIconWidget source={logoUrl} type={VelmIconType.network} width={40} height={40} />
    </span>
  );
}

/** The saved-card menu's last line, which leaves the saved cards for a new one. */
export function VelmNewCardRow(): ReactNode {
  useLocale();
  return (
    <span className="velm-saved-token velm-saved-token--new" lang={textLang("LM33")}>
      {tr("LM33")}
    </span>
  );
}
