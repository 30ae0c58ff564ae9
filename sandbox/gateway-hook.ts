/**
 * How the sandbox's own gateway pages reach the simulated gateway: the sandbox page, at the top
 * of the window, publishes this hook; the pages (framed by the module, same origin) call it.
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
