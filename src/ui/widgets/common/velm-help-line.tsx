import type { ReactNode } from "react";
import { translations } from "../../../i18n/translations.ts";
import { VelmConstants } from "../../../models/config.ts";
import { HtmlSnippet } from "../../../platform/html-snippet.tsx";
import "./velm-help-line.css";

/** Whom to ask for help: the support address, underlined in the theme colour. */
export function VelmHelpLine(): ReactNode {
  return (
    <HtmlSnippet
      className="velm-help-line"
      html={translations.lookupHtml("L26", { value1: VelmConstants.config.supportEmail })}
    />
  );
}
