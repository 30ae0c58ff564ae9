import { execFileSync } from "node:child_process";
import { createReadStream, existsSync, mkdtempSync, readFileSync, statSync } from "node:fs";
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from "node:http";
import { createServer as createTlsServer } from "node:https";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import {
  gatewayPagesAddress,
  listenOnLoopback,
  onGatewayHost,
} from "../sandbox/server/gateway-pages.ts";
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

/** A handler that answers a request or passes it on with `next`. */
export type Middleware = (
  request: IncomingMessage,
  response: ServerResponse,
  next: () => void,
) => void;

export interface ServerOptions {
  /** A key and certificate: the server speaks https. */
  readonly tls?: { key: string; cert: string };
  /** Where the sandbox's gateway pages are served, for the sandbox page to ask. */
  readonly gatewayPagesUrl?: string;
  /** Sees every request before the sandbox's endpoints and the folders. */
  readonly first?: Middleware;
  /** A script put first into every HTML page served. */
  readonly headScript?: string;
}

/** Where a server started with a head script serves it. */
const HEAD_SCRIPT_PATH = "/__test-head-script.js";

/**
 * Serves built folders on loopback (the first root whose prefix matches), plus the sandbox API;
 * over https when given a key and certificate.
 */
export async function startServer(
  roots: readonly StaticRoot[],
  {
    tls,
    gatewayPagesUrl,
    first = (_request, _response, next) => next(),
    headScript,
  }: ServerOptions = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const gatewayPages = gatewayPagesAddress(() => gatewayPagesUrl ?? null);
  const serve: RequestListener = (request, response) => {
    first(request, response, () =>
      gatewayPages(request, response, () =>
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
            const tag = `<script src="${HEAD_SCRIPT_PATH}"></script>`;
            response.end(html.replace(/<head[^>]*>/i, `$&${tag}`));
            return;
          }
          createReadStream(file).pipe(response);
        }),
      ),
    );
  };
  const server: Server = tls ? createTlsServer(tls, serve) : createServer(serve);
  return listenOnLoopback(server, tls ? "https" : "http");
}

/**
 * The production module at "/" (or the build in `moduleBuild`) and the built sandbox page beside
 * it; the sandbox's gateway pages on another loopback port too, so that the module frames them
 * from another origin. Both put `headScript` first into every page.
 */
export async function startSandboxServer(
  headScript?: string,
  moduleBuild = "dist",
): Promise<{ url: string; close(): Promise<void> }> {
  const top = resolve(import.meta.dirname, "..");
  const sandboxRoots = [
    { prefix: "/sandbox/", directory: join(top, "dist-sandbox/sandbox") },
    { prefix: "/sandbox-assets/", directory: join(top, "dist-sandbox/sandbox-assets") },
  ];
  const pages = await startServer(sandboxRoots, { headScript });
  const main = await startServer(
    [...sandboxRoots, { prefix: "/", directory: join(top, moduleBuild) }],
    {
      gatewayPagesUrl: new URL("/sandbox/", onGatewayHost(pages.url)).href,
      headScript,
    },
  );
  return {
    url: main.url,
    close: async () => {
      await main.close();
      await pages.close();
    },
  };
}

/** A key and a self-signed certificate for 127.0.0.1, or nothing when openssl is missing. */
export function loopbackCertificate(): { key: string; cert: string } | undefined {
  const directory = mkdtempSync(join(tmpdir(), "velm-tls-"));
  const [key, cert] = [join(directory, "key.pem"), join(directory, "cert.pem")];
  try {
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-days",
        "1",
        "-subj",
        "/CN=127.0.0.1",
      ].concat(["-addext", "subjectAltName=IP:127.0.0.1", "-keyout", key, "-out", cert]),
      { stdio: "ignore" },
    );
    return { key: readFileSync(key, "utf8"), cert: readFileSync(cert, "utf8") };
  } catch {
    return undefined;
  }
}
