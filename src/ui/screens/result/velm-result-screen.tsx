import type { CSSProperties, ReactNode } from "react";
import { translations, tr, useLocale } from "../../../i18n/translations.ts";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import { HtmlSnippet } from "../../../platform/html-snippet.tsx";
import { useController } from "../../../platform/navigator.tsx";
import { useRx } from "../../../platform/rx.ts";
import { readableOn } from "../../themes/velm-contrast.ts";
import { cssColor, type Argb } from "../../themes/velm-theme.ts";
import { VelmButtonType, VelmButtonWidget } from "../../widgets/common/velm-button-widget.tsx";
import { VelmHelpLine } from "../../widgets/common/velm-help-line.tsx";
import { VelmIconType, VelmIconWidget } from "../../widgets/common/velm-icon-widget.tsx";
import { VelmLoadingWidget } from "../../widgets/common/velm-loading-widget.tsx";
import { VelmHeaderWidget } from "../shared/velm-header-widget.tsx";
import {
  resultInfo,
  SUCCESS_CODE,
  VelmResultScreenController,
} from "./velm-result-screen-controller.ts";
import "./velm-result-screen.css";

const SUCCESS_IMAGE = "assets/images/icon_result_success.png";

/** The image, the outcome line over a bar in the outcome's colour, and the invoice reference. */
function Outcome({ answer, accent }: { answer: JsonMap; accent: Argb }): ReactNode {
  const info = resultInfo(answer);
  const colors = {
    "--velm-outcome-accent": cssColor(accent),
    "--velm-outcome-text": cssColor(readableOn(accent)),
  } as CSSProperties;
  return (
    <div className="velm-result__outcome" style={colors}>
      {info.text("responseCode") === SUCCESS_CODE && (
        <VelmIconWidget source={SUCCESS_IMAGE} type={VelmIconType.asset} width={100} height={80} />
      )}
      <p className="velm-result__description">
        {info.display("responseDescription").replaceAll(".", "")}
      </p>
      <HtmlSnippet
        className="velm-result__reference"
        html={translations.lookupHtml("L31", {
          value1: JsonReader.lenient(answer).display("invoiceNo"),
        })}
      />
    </div>
  );
}

/** The outcome of the payment, and the way back to the merchant's app. */
export function VelmResultScreen(): ReactNode {
  const controller = useController(VelmResultScreenController);
  const answer = useRx(controller.resultData);
  useLocale();
  return (
    <main className="velm-safe-area velm-result" aria-busy={answer === null}>
      {answer !== null && <VelmHeaderWidget />}
      <div className="velm-result__body">
        {answer === null && <VelmLoadingWidget />}
        {/* In place from the start, so that the outcome is announced when it arrives. */}
        <div className="velm-result__column" role="status">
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
