import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { API_PATH } from "../scenario/api-path.ts";

/**
 * Where the sandbox page asks for the address of the simulated gateway's pages, which are served
 * on another loopback port: an origin of their own, as a gateway's pages are.
 */
export const GATEWAY_PAGES_ENDPOINT = `${API_PATH}/gateway-pages`;

/** The answer of GATEWAY_PAGES_ENDPOINT. */
export interface GatewayPagesAnswer {
  /** Where the sandbox's pages are on the gateway's origin, ending in "/". */
  readonly url: string;
}

/** Answers GATEWAY_PAGES_ENDPOINT with `pagesUrl()`; anything else goes on to the next handler. */
export function gatewayPagesAddress(pagesUrl: () => string | null) {
  return (request: IncomingMessage, response: ServerResponse, next: () => void): void => {
    const url = pagesUrl();
    if (new URL(request.url ?? "/", "http://sandbox").pathname !== GATEWAY_PAGES_ENDPOINT || !url) {
      next();
      return;
    }
    const answer: GatewayPagesAnswer = { url };
    response.setHeader("content-type", "application/json; charset=utf-8");
    response.setHeader("cache-control", "no-store");
    response.end(JSON.stringify(answer));
  };
}

/** Listens on a free loopback port; gives the server's address and how to close it. */
export async function listenOnLoopback(
  server: Server,
  scheme: "http" | "https" = "http",
): Promise<{ url: string; close(): Promise<void> }> {
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `${scheme}://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/**
 * `url` under the loopback name the module is not served on: the servers listen on 127.0.0.1,
 * and the gateway's pages answer as "localhost", an origin of another host, so that the module's
 * policy can keep its web view off its own origin.
 */
export function onGatewayHost(url: string): string {
  const address = new URL(url);
  if (address.hostname === "127.0.0.1") address.hostname = "localhost";
  return address.href;
}
