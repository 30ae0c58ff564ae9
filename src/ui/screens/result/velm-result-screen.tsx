import { useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { textLang, translations, tr, useLocale } from "../../../i18n/translations.ts";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import { HtmlSnippet } from "../../../platform/html-snippet.tsx";
import { useController } from "../../../platform/navigator.tsx";
import { useRx } from "../../../platform/rx.ts";
import { readableOn } from "../../themes/velm-contrast.ts";
import { cssColor, type Argb } from "../../themes/velm-theme.ts";
import { VelmButtonType, VelmButtonWidget } from "../../widgets/common/velm-button-widget.tsx";
import { VelmHelpLine } from "../../widgets/common/velm-help-line.tsx";
import { VelmLoadingWidget } from "../../widgets/common/velm-loading-widget.tsx";
import { VelmHeaderWidget } from "../shared/velm-header-widget.tsx";
import { VelmOutcomeIcon, type OutcomeKind } from "./velm-outcome-icon.tsx";
import {
  FAILURE_CODE,
  PENDING_CODE,
  resultInfo,
  SUCCESS_CODE,
} from "../../../models/transaction-status.ts";
import { VelmResultScreenController } from "./velm-result-screen-controller.ts";
import "./velm-result-screen.css";

/**
 * Keyed by response code. A code without an entry gets no picture, and the lookup goes through
 * Object.hasOwn so that a code such as "toString" does not match an inherited member.
 */
const OUTCOME_ICONS: Readonly<Record<string, OutcomeKind>> = {
  [SUCCESS_CODE]: "success",
  [FAILURE_CODE]: "declined",
  [PENDING_CODE]: "pending",
};

/**
 * The picture, the outcome line over a bar, and the invoice reference when the answer names one.
 * Picture and bar are drawn in the outcome's colour, the line in a shade of it that reads on
 * white. The line takes the focus when it appears, so that a screen reader reads it first. An
 * answer that gives no outcome says that the payment is not confirmed yet, and not to pay again.
 */
function Outcome({ answer, accent }: { answer: JsonMap; accent: Argb }): ReactNode {
  const info = resultInfo(answer);
  const code = info.text("responseCode");
  const colors = {
    "--velm-outcome-accent": cssColor(accent),
    "--velm-outcome-text": cssColor(readableOn(accent)),
  } as CSSProperties;
  const line = useRef<HTMLHeadingElement>(null);
  useEffect(() => line.current?.focus(), []);
  const unknown = code === "";
  const invoiceNo = JsonReader.lenient(answer).display("invoiceNo");
  return (
    <div className="velm-result__outcome" style={colors}>
      {Object.hasOwn(OUTCOME_ICONS, code) && (
        <VelmOutcomeIcon kind={OUTCOME_ICONS[code] as OutcomeKind} />
      )}
      <h1
        ref={line}
        className="velm-result__description"
        tabIndex={-1}
        lang={unknown ? textLang("LM23") : undefined}
      >
        {unknown ? tr("LM23") : info.display("responseDescription").replaceAll(".", "")}
      </h1>
      {unknown && (
        <p className="velm-result__warning" lang={textLang("LM24")}>
          {tr("LM24")}
        </p>
      )}
      {invoiceNo !== "" && (
        <HtmlSnippet
          className="velm-result__reference"
          html={translations.lookupHtml("L31", { value1: invoiceNo })}
        />
      )}
    </div>
  );
}

/** The outcome of the payment, and the way back to the merchant's app. */
export function VelmResultScreen(): ReactNode {
  const controller = useController(VelmResultScreenController);
  const answer = useRx(controller.resultData);
  // Called for the subscription alone: tr() takes no language argument, so nothing else here ties
  // the button's text to a language change.
  useLocale();
  return (
    <main className="velm-safe-area velm-result" aria-busy={answer === null}>
      {answer !== null && <VelmHeaderWidget />}
      <div className="velm-result__body">
        {answer === null && <VelmLoadingWidget />}
        <div className="velm-result__column">
          {answer !== null && <Outcome answer={answer} accent={controller.resultColor} />}
        </div>
        {answer !== null && (
          <div className="velm-result__column">
            <VelmHelpLine />
            <VelmButtonWidget
              text={tr("L27").toUpperCase()}
              type={VelmButtonType.filled}
              onPressed={() => controller.backToMerchant()}
              className="velm-result__back"
            />
          </div>
        )}
      </div>
    </main>
  );
}
