import { Component, useEffect, type ErrorInfo, type ReactNode } from "react";
import type { VelmMethodChannel } from "../channel/velm-method-channel.ts";
import { loadCatalogue } from "../i18n/catalogue-loader.ts";
import { tr, useLocale } from "../i18n/translations.ts";
import { _Error } from "../models/error.ts";
import { VelmErrorException } from "../models/velm-error-exception.ts";
import { debugLog, textForm } from "velm_messaging";
import type { Navigator } from "../platform/navigator.tsx";

const ERROR_ROUTE = "/error";
/** The error screen's own texts: the failure, and what to do next. */
const NOTICE_KEYS = ["LM15", "LM16"] as const;

/**
 * What stays when the error screen itself fails: its texts from the catalogue, loaded here if no
 * screen has loaded it yet. Until it is there (or should it not load) the notice stays empty
 * rather than show keys.
 */
function LastResortNotice(): ReactNode {
  useLocale();
  useEffect(() => {
    loadCatalogue().catch((error: unknown) => debugLog(`catalogue not loaded: ${textForm(error)}`));
  }, []);
  return (
    <div role="alert" className="velm-centred velm-route">
      {NOTICE_KEYS.filter((key) => tr(key) !== key).map((key) => (
        <p key={key}>{tr(key)}</p>
      ))}
    </div>
  );
}

interface State {
  failed: boolean;
  failedOnErrorRoute: boolean;
}

interface Props {
  hostChannel: VelmMethodChannel;
  navigator: Navigator;
  children: ReactNode;
}

/**
 * Turns a render error that escaped a screen into the error route, so the host always gets an
 * answer. Should the error screen itself fail, a plain notice stays and the host gets the map,
 * unless the run's end was already handed over: the host channel sends one end per run.
 */
export class VelmErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, failedOnErrorRoute: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { hostChannel, navigator } = this.props;
    const message = VelmErrorException.from(error).message;
    debugLog(`screen failed: ${message}${info.componentStack ?? ""}`);
    const errorMap = _Error.sdk(message);
    if (navigator.currentRoute === ERROR_ROUTE) {
      hostChannel.result(JSON.stringify(errorMap));
      this.setState({ failedOnErrorRoute: true });
      return;
    }
    navigator.offAllNamed(ERROR_ROUTE, errorMap);
    this.setState({ failed: false });
  }

  override render(): ReactNode {
    if (this.state.failedOnErrorRoute) return <LastResortNotice />;
    return this.state.failed ? null : this.props.children;
  }
}
