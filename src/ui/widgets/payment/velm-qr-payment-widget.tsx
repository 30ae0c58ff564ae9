import { Toast } from "@base-ui/react/toast";
import { useSession } from "../../../utils/session-context.tsx";
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import { debugLog, textForm } from "velm_messaging";
import { VelmUIAction } from "../../../enums/velm-ui-action.ts";
import { moduleTexts } from "../../../i18n/module-texts.ts";
import { textLang, translations, tr, useLocale } from "../../../i18n/translations.ts";
import { JsonReader, type JsonMap } from "../../../models/json.ts";
import { HtmlSnippet } from "../../../platform/html-snippet.tsx";
import { saveImage } from "../../../platform/platform-channel.ts";
import { useRx, type Rx } from "../../../platform/rx.ts";
import type { VelmPaymentUtil } from "../../../utils/velm-payment-util.ts";
import { VelmButtonType, VelmButtonWidget } from "../common/velm-button-widget.tsx";
import { scrollToTop } from "../common/scroll-to-top.ts";
import { VelmIconType, VelmIconWidget } from "../common/velm-icon-widget.tsx";
import { VelmLoadingWidget } from "../common/velm-loading-widget.tsx";
import { QR_WARNING_COLOR, qrCodeOf, qrFileName, timeRemaining, type QrCode } from "./qr-code.ts";
import { qrPictureContent, qrPicturePng } from "./qr-picture.ts";
import "../common/velm-button-widget.css";
import "./velm-qr-payment-widget.css";

const WARNING_STYLE = { "--velm-qr-warning": QR_WARNING_COLOR } as CSSProperties;
/** The countdown turns to the warning colour for the code's last minute, not before. */
const LAST_MINUTE = 60;

export interface VelmQRPaymentWidgetProps {
  /** The panel's UI action, shared with the account form. */
  uiAction: Rx<VelmUIAction>;
  /** The chosen channel's entry of the option detail's "channels"; its "name" names the app. */
  channelDetail: JsonMap;
  /** The transaction answer that carried response code "1005". */
  qrResponse: JsonMap;
}

/** A save that has not ended by then counts as failed, so the button never stays busy. */
export const SAVE_TIME_LIMIT_MS = 60_000;
const IMAGE_SIZE = 320;
const WHITE = 0xffffffff;

type SaveMessage = "LL3" | "LL4" | "LL5" | "LL6";

/** What a snack bar carries besides its text: the language the text is written in. */
interface SnackBarText {
  lang: string;
}

/**
 * The view's time on screen, for work that ends later: a signal, aborted when the view goes.
 * Null before the view is first shown.
 */
function useOnScreen(): RefObject<AbortSignal | null> {
  const onScreen = useRef<AbortSignal | null>(null);
  useEffect(() => {
    const life = new AbortController();
    onScreen.current = life.signal;
    return () => life.abort();
  }, []);
  return onScreen;
}

const isShown = (onScreen: RefObject<AbortSignal | null>) => onScreen.current?.aborted === false;

/** Seconds left of `lifetimeSeconds`, lowered once a second from the first build. */
function useCountdown(lifetimeSeconds: number): number {
  const [start] = useState(() => Date.now());
  const [elapsed, setElapsed] = useState(0);
  const over = elapsed >= lifetimeSeconds;
  useEffect(() => {
    if (over) return;
    // Read from the clock, so that a throttled timer does not make the code outlive its time.
    const tick = () => setElapsed(Math.max(Math.floor((Date.now() - start) / 1000), 0));
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [start, over]);
  return Math.max(lifetimeSeconds - elapsed, 0);
}

/** Rejects when `work` has not ended within the time limit; stops timing when `signal` aborts. */
function withinTimeLimit<T>(work: Promise<T>, signal: AbortSignal | null): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("no answer in time")), SAVE_TIME_LIMIT_MS);
    const stop = () => clearTimeout(timer);
    signal?.addEventListener("abort", stop, { once: true });
    work.then(resolve, reject).finally(() => {
      stop();
      signal?.removeEventListener("abort", stop);
    });
  });
}

/** Composes, captures and saves the picture of the code; ends in the message to show. */
async function savePicture(
  code: QrCode,
  session: VelmPaymentUtil,
  signal: AbortSignal | null,
): Promise<SaveMessage> {
  if (!code.loadable) return "LL4";
  const invoiceNo = JsonReader.lenient(session.paymentOptionResponse)
    .child("transactionInfo")
    .display("invoiceNo");
  const content = qrPictureContent(session.paymentOptionResponse, code.url, code.expiry);
  try {
    const save = qrPicturePng(content).then((png) =>
      saveImage(png, qrFileName(invoiceNo, code.url)),
    );
    return (await withinTimeLimit(save, signal)) ? "LL5" : "LL6";
  } catch (error) {
    debugLog(`QR picture not saved: ${textForm(error)}`);
    return "LL3";
  }
}

/** The snack bars of the view, shown at the bottom of the screen. */
function SnackBars(): ReactNode {
  const { toasts } = Toast.useToastManager<SnackBarText>();
  return toasts.map((toast) => (
    <Toast.Root key={toast.id} toast={toast} className="velm-snack-bar">
      <Toast.Description className="velm-snack-bar__text" lang={toast.data?.lang} dir="auto" />
    </Toast.Root>
  ));
}

/**
 * The QR code to scan, shown in place of the account form: its expiry line and countdown, the
 * code, how to pay with it, the button that saves it or, once the gateway has answered that the
 * expired code was not paid, asks for a new one, and Cancel. The session follows the code's
 * status, so that the view shows only where it stands.
 */
export function VelmQRPaymentWidget({
  uiAction,
  channelDetail,
  qrResponse,
}: VelmQRPaymentWidgetProps): ReactNode {
  const { notifications } = moduleTexts(useLocale());
  const session = useSession();
  const [code] = useState(() => qrCodeOf(qrResponse, new Date()));
  const [snackBars] = useState(() => Toast.createToastManager<SnackBarText>());
  const onScreen = useOnScreen();
  const view = useRef<HTMLDivElement>(null);
  // Scrolled in when it appears: the code and its button, not the form above it, are what count.
  useEffect(() => {
    if (view.current) scrollToTop(view.current);
  }, []);
  const secondsLeft = useCountdown(code.lifetimeSeconds);
  const phase = useRx(session.qrCode.state)?.phase ?? "live";
  const expired = phase !== "live";
  const checkingLastStatus = phase === "checking";

  const [isSaving, setSaving] = useState(false);
  const saving = useRef(false);
  const save = async () => {
    saving.current = true;
    setSaving(true);
    const message = await savePicture(code, session, onScreen.current);
    if (isShown(onScreen)) {
      snackBars.add({ description: tr(message), data: { lang: textLang(message) } });
    }
    saving.current = false;
    setSaving(false);
  };
  const busy = isSaving || checkingLastStatus;
  const submit = () => {
    if (saving.current || checkingLastStatus) return;
    if (phase === "unpaid") uiAction.set(VelmUIAction.regenerateQR);
    else void save();
  };

  const buttonKey = expired ? "L14" : "L78";
  const countdown = timeRemaining(secondsLeft);
  const expiredText = tr("LM14").toUpperCase();
  // Told to screen readers at each whole minute passed, and at expiry; not every second.
  const minuteMark = Math.max(Math.ceil(secondsLeft / 60) * 60, 60);
  const announcement = expired
    ? expiredText
    : minuteMark < code.lifetimeSeconds
      ? timeRemaining(minuteMark)
      : "";

  return (
    <Toast.Provider toastManager={snackBars}>
      <div ref={view} className="velm-qr-payment" style={WARNING_STYLE}>
        <p className="velm-qr-payment__expiry">
          {expired ? (
            <>
              <span className="velm-qr-payment__warning" lang={textLang("LM14")} dir="auto">
                {expiredText}
              </span>
              <span className="velm-qr-payment__strut" />
            </>
          ) : (
            <>
              {/* The countdown stays on the line of the words it completes. */}
              <span>{`${code.description}\u00A0`}</span>
              <b
                className={
                  secondsLeft <= LAST_MINUTE
                    ? "velm-qr-payment__countdown velm-qr-payment__warning"
                    : "velm-qr-payment__countdown"
                }
              >
                {countdown}
              </b>
            </>
          )}
        </p>
        <p
          className="velm-visually-hidden"
          aria-live="polite"
          aria-atomic="true"
          lang={expired ? textLang("LM14") : undefined}
        >
          {announcement}
        </p>
        <VelmIconWidget
          source={code.loadable ? code.url : ""}
          type={VelmIconType.network}
          width={IMAGE_SIZE}
          height={IMAGE_SIZE}
          fit="fitHeight"
          className={["velm-qr-payment__image", expired && "velm-qr-payment__image--expired"]
            .filter(Boolean)
            .join(" ")}
        />
        {!expired && (
          <div className="velm-qr-payment__help">
            <div lang={textLang("L79")} dir="auto">
              <HtmlSnippet
                html={translations.lookupHtml("L79", {
                  value1: JsonReader.lenient(channelDetail).display("name"),
                })}
              />
            </div>
            <div lang={textLang("L80")} dir="auto">
              <HtmlSnippet html={translations.lookupHtml("L80")} />
            </div>
          </div>
        )}
        <div className="velm-qr-payment__buttons">
          <VelmButtonWidget
            type={VelmButtonType.outlined}
            text={tr("L16").toUpperCase()}
            onPressed={() => void session.cancel()}
          />
          <button
            type="button"
            className="velm-button velm-state-layer velm-button--filled velm-qr-payment__button"
            aria-busy={busy}
            lang={busy ? undefined : textLang(buttonKey)}
            dir="auto"
            onClick={submit}
          >
            {busy ? <VelmLoadingWidget color={WHITE} size={22} /> : tr(buttonKey).toUpperCase()}
          </button>
        </div>
        <Toast.Viewport className="velm-snack-bars" aria-label={notifications}>
          <SnackBars />
        </Toast.Viewport>
      </div>
    </Toast.Provider>
  );
}
