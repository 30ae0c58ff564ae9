import type { ReactNode } from "react";
import { textLang, tr, useLocale } from "../../../i18n/translations.ts";
import { MODULE_ERROR_CODE } from "../../../models/error.ts";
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
  const error = JsonReader.lenient(controller.errorData);
  const description = error.display("responseDescription");
  // The module's own failures carry a developer's message in English: the customer reads that
  // the payment could not be made, and support finds the message in small type below.
  const ownFailure = error.display("responseCode") === MODULE_ERROR_CODE;
  return (
    <div className="velm-error-screen">
      <header className="velm-error-screen__bar" />
      <main className="velm-safe-area velm-error-screen__body">
        <div className="velm-error-screen__column" role="alert">
          {/* Each line runs in the direction of its own language (an English fallback or a
              gateway's description on a right-to-left page keeps its full stop at its end). */}
          {ownFailure ? (
            <p className="velm-error-screen__description" lang={textLang("LM15")} dir="auto">
              {tr("LM15")}
            </p>
          ) : (
            <>
              <p className="velm-error-screen__description" dir="auto">
                <VelmBreakableText text={description} />
              </p>
              <p lang={textLang("LM15")} dir="auto">
                {tr("LM15")}
              </p>
            </>
          )}
          <p lang={textLang("LM16")} dir="auto">
            {tr("LM16")}
          </p>
          <VelmHelpLine />
          {ownFailure && description && (
            <p className="velm-error-screen__detail" lang="en" dir="ltr">
              <VelmBreakableText text={description} />
            </p>
          )}
        </div>
      </main>
    </div>
  );
}
