import type { ReactNode } from "react";
import { textLang, tr, useLocale } from "../../../i18n/translations.ts";
import { JsonReader } from "../../../models/json.ts";
import { useController } from "../../../platform/navigator.tsx";
import { VelmBreakableText } from "../../widgets/common/velm-breakable-text.tsx";
import { VelmHelpLine } from "../../widgets/common/velm-help-line.tsx";
import { VelmErrorScreenController } from "./velm-error-screen-controller.ts";
import "./velm-error-screen.css";

/** Where every failure ends: the reason, what to do next, and whom to ask. */
export function VelmErrorScreen(): ReactNode {
  const controller = useController(VelmErrorScreenController);
  useLocale();
  const description = JsonReader.lenient(controller.errorData).display("responseDescription");
  return (
    <div className="velm-error-screen">
      <header className="velm-error-screen__bar" />
      <main className="velm-safe-area velm-error-screen__body">
        <div className="velm-error-screen__column" role="alert">
          {/* Each line runs in the direction of its own language (an English fallback or a
              gateway's description on a right-to-left page keeps its full stop at its end). */}
          <p className="velm-error-screen__description" dir="auto">
            <VelmBreakableText text={description} />
          </p>
          <p lang={textLang("LM15")} dir="auto">
            {tr("LM15")}
          </p>
          <p lang={textLang("LM16")} dir="auto">
            {tr("LM16")}
          </p>
          <VelmHelpLine />
        </div>
      </main>
    </div>
  );
}
