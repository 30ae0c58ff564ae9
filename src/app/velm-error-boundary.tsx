import { Component, type ErrorInfo, type ReactNode } from "react";
import { VelmMethodChannel } from "../channel/velm-method-channel.ts";
import { _Error } from "../models/error.ts";
import { VelmErrorException } from "../models/velm-error-exception.ts";
import { debugLog } from "velm_messaging";
import { routeNavigator } from "../platform/navigator.tsx";

const ERROR_ROUTE = "/error";

interface State {
  failed: boolean;
  failedOnErrorRoute: boolean;
}

/**
 * Turns a render error that escaped a screen into the error route, so the host always gets an
 * answer. Should the error screen itself fail, a plain notice stays and the host gets the map.
 */
export class VelmErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, failedOnErrorRoute: false };

  static getDerivedStateFromError(): State {
    return { failed: true, failedOnErrorRoute: routeNavigator.currentRoute === ERROR_ROUTE };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`screen failed: ${String(error)}${info.componentStack ?? ""}`);
    const errorMap = _Error.sdk(VelmErrorException.from(error).message);
    if (this.state.failedOnErrorRoute) {
      VelmMethodChannel.instance.result(JSON.stringify(errorMap));
      return;
    }
    routeNavigator.offAllNamed(ERROR_ROUTE, errorMap);
    this.setState({ failed: false });
  }

  override render(): ReactNode {
    if (this.state.failedOnErrorRoute) {
      return (
        <p role="alert" className="velm-centred velm-route">
          We are unable to process your payment.
        </p>
      );
    }
    return this.state.failed ? null : this.props.children;
  }
}
