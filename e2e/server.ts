import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type RequestListener, type Server } from "node:http";
import { createServer as createTlsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { sandboxApi } from "../sandbox/server/sandbox-api.ts";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

export interface StaticRoot {
  /** URL path prefix, e.g. "/" or "/sandbox/". */
  readonly prefix: string;
  readonly directory: string;
}

/** Where a server started with a head script serves it. */
const HEAD_SCRIPT_PATH = "/__test-head-script.js";

/**
 * Serves built folders on loopback (the first root whose prefix matches), plus the sandbox API;
 * over https when given a key and certificate. With `headScript`, every HTML page loads that
 * script before anything else, from its own origin, so that a strict content policy lets it run.
 */
export async function startServer(
  roots: readonly StaticRoot[],
  tls?: { key: string; cert: string },
  headScript?: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const serve: RequestListener = (request, response) => {
    sandboxApi(request, response, () => {
      const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
      if (headScript !== undefined && path === HEAD_SCRIPT_PATH) {
        response.setHeader("content-type", CONTENT_TYPES[".js"] ?? "");
        response.end(headScript);
        return;
      }
      const root = roots.find((candidate) => path.startsWith(candidate.prefix));
      if (!root) {
        response.statusCode = 404;
        response.end();
        return;
      }
      const base = resolve(root.directory);
      let file = normalize(join(base, path.slice(root.prefix.length)));
      if (!file.startsWith(base)) {
        response.statusCode = 403;
        response.end();
        return;
      }
      if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
      if (!existsSync(file)) {
        response.statusCode = 404;
        response.end();
        return;
      }
      response.setHeader(
        "content-type",
        CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
      );
      response.setHeader("cache-control", "no-store");
      if (headScript !== undefined && extname(file) === ".html") {
        const html = readFileSync(file, "utf8");
        response.end(html.replace(/<head[^>]*>/i, `$&<script src="${HEAD_SCRIPT_PATH}"></script>`));
        return;
      }
      createReadStream(file).pipe(response);
    });
  };
  const server: Server = tls ? createTlsServer(tls, serve) : createServer(serve);
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `${tls ? "https" : "http"}://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** The production module at "/" and the built sandbox page beside it (`headScript` as above). */
export function startSandboxServer(
  headScript?: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const top = resolve(import.meta.dirname, "..");
  return startServer(
    [
      { prefix: "/sandbox/", directory: join(top, "dist-sandbox/sandbox") },
      { prefix: "/sandbox-assets/", directory: join(top, "dist-sandbox/sandbox-assets") },
      { prefix: "/", directory: join(top, "dist") },
    ],
    undefined,
    headScript,
  );
}
