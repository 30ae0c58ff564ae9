import { fileURLToPath } from "node:url";
import { defineConfig, mergeConfig, type Plugin } from "vite";
import { sharedConfig } from "../vite.config.ts";
import { sandboxApi } from "./server/sandbox-api.ts";

const root = fileURLToPath(new URL("..", import.meta.url));

/** The sandbox's own HTTP endpoints, in the dev server and in the preview of a build. */
function sandboxApiPlugin(): Plugin {
  return {
    name: "velm-sandbox-api",
    configureServer(server) {
      server.middlewares.use(sandboxApi);
    },
    configurePreviewServer(server) {
      server.middlewares.use(sandboxApi);
    },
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

/** `npm start`: the module at "/", the sandbox host page at "/sandbox/". */
export default mergeConfig(
  sharedConfig,
  defineConfig({
    root,
    base: "/",
    plugins: [sandboxApiPlugin(), relaxPolicyInDev()],
    server: { open: "/sandbox/", host: "127.0.0.1", port: 5173 },
    build: {
      outDir: "dist-sandbox",
      assetsDir: "sandbox-assets",
      rollupOptions: {
        input: {
          sandbox: fileURLToPath(new URL("./index.html", import.meta.url)),
          authentication: fileURLToPath(new URL("./authentication.html", import.meta.url)),
        },
      },
    },
  }),
);
