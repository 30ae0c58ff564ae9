import { Activity, memo, useEffect, useState, type ReactNode } from "react";
import { moduleTexts } from "../../../i18n/module-texts.ts";
import { tr, useLocale } from "../../../i18n/translations.ts";
import { useController } from "../../../platform/navigator.tsx";
import { useRx, useRxTransition } from "../../../platform/rx.ts";
import { useHostChannel } from "../../../utils/session-context.tsx";
import { VelmLoadingWidget } from "../../widgets/common/velm-loading-widget.tsx";
import { SectionStatesContext } from "../../widgets/payment/section-states.ts";
import { lazyScreen } from "../lazy-screen.tsx";
import { VelmPaymentScreenController } from "./velm-payment-screen-controller.ts";
import "./velm-payment-screen.css";

/** How long the loading view waits before it offers a way out. */
export const CLOSE_BUTTON_DELAY_MS = 10_000;

export const loadPaymentContent = () => import("./velm-payment-content.tsx");

/**
 * The loading view: the progress indicator with what it waits for under it, and the close "X"
 * after the grace time.
 */
function LoadingState(): ReactNode {
  const texts = moduleTexts(useLocale());
  const hostChannel = useHostChannel();
  const [showClose, setShowClose] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShowClose(true), CLOSE_BUTTON_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="velm-payment-loading" aria-busy="true">
      <div className="velm-payment-loading__indicator">
        <VelmLoadingWidget />
        <p className="velm-payment-loading__text" lang={texts.lang}>
          {texts.loadingPayment}
        </p>
      </div>
      <button
        type="button"
        className="velm-payment-loading__close"
        aria-label={tr("L17")}
        aria-hidden={!showClose}
        disabled={!showClose}
        tabIndex={showClose ? 0 : -1}
        data-visible={showClose}
        onClick={() => hostChannel.cancel()}
      >
        X
      </button>
    </div>
  );
}

// Memoised: showing the screen made while hidden renders none of it again.
const VelmPaymentContent = memo(
  lazyScreen(async () => (await loadPaymentContent()).default, <LoadingState />),
);

export function VelmPaymentScreen(): ReactNode {
  const controller = useController(VelmPaymentScreenController);
  // A new loading run drops the screen made in the last one at once; making it again waits.
  const isPrepared = useRx(controller.isPrepared);
  const makesContent = useRxTransition(controller.isPrepared) && isPrepared;
  const isLoaded = useRx(controller.isLoaded);
  return (
    <main className="velm-safe-area velm-payment-screen">
      {!isLoaded && <LoadingState />}
      {/* Made, hidden and without its effects, while the last calls are in flight: as a
          transition, in slices between which their answers are taken and the next call goes
          out. Shown, with its effects reading those answers, when the sequence ends. */}
      {(makesContent || isLoaded) && (
        <Activity mode={isLoaded ? "visible" : "hidden"}>
          <SectionStatesContext value={controller.sections}>
            <VelmPaymentContent />
          </SectionStatesContext>
        </Activity>
      )}
    </main>
  );
}
