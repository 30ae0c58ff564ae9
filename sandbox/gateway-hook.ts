import { API_PATH } from "./scenario/api-path.ts";

/**
 * How the sandbox's own gateway pages reach the simulated gateway: the sandbox page, at the top
 * of the window, publishes this hook; the pages (framed by the module, same origin) call it.
 * Without the sandbox page (a native host's web view, whose gateway runs beside the server) a
 * page posts its report to the server instead, as a bank's page would.
 */
export interface GatewayHook {
  /** The customer finished the authentication page of a transaction. */
  completeAuthentication(transactionId: string, approved: boolean): boolean;
}

const NAME = "velmSandboxGateway";

export function publishGatewayHook(win: Window, hook: GatewayHook): void {
  (win as unknown as Record<string, GatewayHook>)[NAME] = hook;
}

/** The hook of the sandbox page above this one; null when the page is opened on its own. */
export function findGatewayHook(win: Window): GatewayHook | null {
  try {
    return (win.top as unknown as Record<string, GatewayHook | undefined> | null)?.[NAME] ?? null;
  } catch {
    return null;
  }
}

/** Where a page without the hook posts {"transactionId", "approved"}. */
export const AUTHENTICATION_REPORT_PATH = `${API_PATH}/authentication`;
