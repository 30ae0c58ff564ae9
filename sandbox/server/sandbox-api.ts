import type { IncomingMessage, ServerResponse } from "node:http";

const API_PREFIX = "/sandbox-api/";

/** The sandbox's HTTP endpoints; anything else goes on to the next handler. */
export function sandboxApi(
  request: IncomingMessage,
  response: ServerResponse,
  next: () => void,
): void {
  if (!request.url?.startsWith(API_PREFIX)) {
    next();
    return;
  }
  response.statusCode = 404;
  response.setHeader("content-type", "application/json; charset=utf-8");
  response.end(JSON.stringify({ respCode: "9404", respDesc: "Not simulated" }));
}
