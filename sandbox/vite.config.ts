import { createServer } from "node:http";
import { fileURLToPath } from "node:url";
import {
  defineConfig,
  mergeConfig,
  runnerImport,
  type Plugin,
  type PreviewServer,
  type ViteDevServer,
} from "vite";
import { sharedConfig } from "../vite.config.ts";
import { SANDBOX_PATH, toSandbox } from "./server/sandbox-entry.ts";

const root = fileURLToPath(new URL("..", import.meta.url));

type NodeSide = typeof import("./server/node-side.ts");

/**
 * The servers' own code, through Vite's module runner: it reaches `velm_sdk`'s TypeScript entry,
 * which Node 20 cannot load, and which the loading of this file leaves to Node as a package.
 */
async function nodeSide(): Promise<NodeSide> {
  const file = fileURLToPath(new URL("./server/node-side.ts", import.meta.url));
  return (await runnerImport<NodeSide>(file, { configFile: false, logLevel: "warn" })).module;
}

/**
 * The server's pages on a free loopback port too, from where the module frames the gateway's
 * pages as another origin. In the dev server the pages need Vite's own paths, so everything is
 * served there, its live updates included.
 */
function serveGatewayPages(
  server: ViteDevServer | PreviewServer,
  { listenOnLoopback, onGatewayHost }: NodeSide,
): () => string | null {
  let pagesUrl: string | null = null;
  const main = server.httpServer;
  if (!main) return () => null;
  const pages = createServer(server.middlewares);
  pages.on("upgrade", (request, socket, head) => main.emit("upgrade", request, socket, head));
  void listenOnLoopback(pages).then(({ url, close }) => {
    pagesUrl = new URL(SANDBOX_PATH, onGatewayHost(url)).href;
    main.once("close", () => void close());
  });
  return () => pagesUrl;
}

/** The sandbox's endpoints and entry on a server, and their addresses among the printed ones. */
async function serveSandbox(server: ViteDevServer | PreviewServer): Promise<void> {
  const side = await nodeSide();
  const { gatewayPagesAddress, sandboxApi } = side;
  const pagesUrl = serveGatewayPages(server, side);
  server.middlewares.use(toSandbox);
  server.middlewares.use(gatewayPagesAddress(pagesUrl));
  server.middlewares.use(sandboxApi);
  const printUrls = server.printUrls.bind(server);
  server.printUrls = () => {
    printUrls();
    // With `--host`, the network addresses too: a phone or an emulator opens one of those.
    const urls = server.resolvedUrls;
    for (const url of [...(urls?.local ?? []), ...(urls?.network ?? [])]) {
      server.config.logger.info(`  ➜  Sandbox: ${new URL(SANDBOX_PATH, url).href}`);
    }
    server.config.logger.info(`  ➜  Gateway pages: ${pagesUrl() ?? "(starting)"}`);
  };
}

/** The sandbox in the dev server and in the preview of a build. */
function sandboxApiPlugin(): Plugin {
  return {
    name: "velm-sandbox-api",
    configureServer: serveSandbox,
    configurePreviewServer: serveSandbox,
  };
}

/**
 * The dev server's module page loads Vite's inline helpers, which the page's strict content
 * policy would block; the built module keeps the policy.
 */
function relaxPolicyInDev(): Plugin {
  return {
    name: "velm-sandbox-dev-policy",
    apply: "serve",
    transformIndexHtml: (html) =>
      html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/s, ""),
  };
}

/** `npm start`: the sandbox host page at "/sandbox/" (where "/" leads), the module beside it. */
export default mergeConfig(
  sharedConfig,
  defineConfig({
    root,
    base: "/",
    plugins: [sandboxApiPlugin(), relaxPolicyInDev()],
    server: { open: SANDBOX_PATH, host: "127.0.0.1", port: 5173 },
    // The module's page too, whose dependencies the sandbox's pages reach only once it is
    // framed; found later, each would make the dev server reload every page.
    optimizeDeps: { entries: ["index.html", "sandbox/*.html"] },
    build: {
      outDir: "dist-sandbox",
      assetsDir: "sandbox-assets",
      rolldownOptions: {
        input: {
          sandbox: fileURLToPath(new URL("./index.html", import.meta.url)),
          authentication: fileURLToPath(new URL("./authentication.html", import.meta.url)),
        },
      },
    },
  }),
);
