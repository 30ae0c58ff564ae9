import type { IncomingMessage, ServerResponse } from "node:http";

/** Where the sandbox page is served; the module itself stays at /index.html. */
export const SANDBOX_PATH = "/sandbox/";

/** The server's root leads to the sandbox page, keeping the query (a scenario). */
export function toSandbox(
  request: IncomingMessage,
  response: ServerResponse,
  next: () => void,
): void {
  const url = new URL(request.url ?? "/", "http://sandbox");
  if (url.pathname !== "/") {
    next();
    return;
  }
  response.statusCode = 302;
  response.setHeader("location", `${SANDBOX_PATH}${url.search}`);
  response.end();
}
