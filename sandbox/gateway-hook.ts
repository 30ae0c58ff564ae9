import { API_PATH } from "./scenario/api-path.ts";

/**
 * How the sandbox's own gateway pages reach the simulated gateway: framed by the module on an
 * origin of their own, they post a report to the sandbox page at the top of the window, which
 * takes it only from that origin and from within the module's frame. Without the sandbox page
 * (a native host's web view, whose gateway runs beside the server) a page posts its report to
 * the server instead, as a bank's page would.
 */
export interface GatewayHook {
  /** The customer finished the authentication page of a transaction. */
  completeAuthentication(transactionId: string, approved: boolean): void;
}

const TYPE = "velm-sandbox:authentication";

/** Tells the sandbox page at `targetOrigin` above this page how the customer finished it. */
export function reportAuthentication(
  win: Window,
  targetOrigin: string,
  transactionId: string,
  approved: boolean,
): void {
  if (win.top === win || !win.top) return;
  win.top.postMessage({ type: TYPE, transactionId, approved }, targetOrigin);
}

/** Whether `source` is a window framed, at any depth, inside `ancestor`. */
function isFramedIn(source: MessageEventSource | null, ancestor: Window): boolean {
  let frame = source as Window | null;
  while (frame && frame.parent !== frame) {
    if (frame.parent === ancestor) return true;
    frame = frame.parent;
  }
  return false;
}

/** Hands `hook` the reports of gateway pages on `pagesOrigin` framed within `framing()`. */
export function listenToGatewayPages(
  win: Window,
  pagesOrigin: string,
  framing: () => Window | null,
  hook: GatewayHook,
): void {
  const onMessage = (event: MessageEvent) => {
    const ancestor = framing();
    if (event.origin !== pagesOrigin || !ancestor || !isFramedIn(event.source, ancestor)) return;
    const data = event.data as Record<string, unknown> | null;
    if (data?.type !== TYPE || typeof data.transactionId !== "string") return;
    hook.completeAuthentication(data.transactionId, data.approved === true);
  };
  win.addEventListener("message", onMessage);
}

/** Where a page without the hook posts {"transactionId", "approved"}. */
export const AUTHENTICATION_REPORT_PATH = `${API_PATH}/authentication`;
