import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { settings } from "velm_messaging";
import { SandboxUrls } from "../../sandbox/gateway/data/images.ts";
import { SimulatedGateway } from "../../sandbox/gateway/simulated-gateway.ts";
import { AUTHENTICATION_REPORT_PATH } from "../../sandbox/gateway-hook.ts";
import { API_PATH } from "../../sandbox/scenario/api-path.ts";
import { parseScenario } from "../../sandbox/scenario/scenario.ts";
import { loopbackCertificate, startServer, type Middleware } from "../server.ts";

/**
 * Runs the GJS host (velm-host.js) under xvfb-run with the built module, its gateway channels
 * relayed to a simulated gateway in this process, served with the sandbox's pages over https on
 * loopback; a customer script walks one journey.
 */

const top = resolve(import.meta.dirname, "../..");
const HOST = join(import.meta.dirname, "velm-host.js");
const CUSTOMER = join(import.meta.dirname, "customer.js");
const CUSTOMER_FRAMES = join(import.meta.dirname, "customer-frames.js");
const RELAY_PATH = "/gateway-relay";
/** The module's origin in the host: the app's own scheme. */
const MODULE_ORIGIN = "app-assets://velm";

/** One line the host printed: what it received or decided. */
export interface HostEvent {
  readonly event: string;
  readonly [field: string]: unknown;
}

export interface HostRun {
  readonly events: readonly HostEvent[];
  /** The folder that stands for the photo library. */
  readonly gallery: string;
  readonly stderr: string;
}

/** The commands the host runs with, and the Debian packages that bring each. */
const HOST_COMMANDS = { gjs: "gjs", "xvfb-run": "xvfb", xauth: "xauth", openssl: "openssl" };
/** The Debian packages of the whole host: the commands and WebKitGTK's introspection. */
const HOST_PACKAGES = [...Object.values(HOST_COMMANDS), "gir1.2-webkit2-4.1"].join(" ");

/** Why the host cannot run on this machine, with what to install; null when it can. */
export function nativeHostMissing(): string | null {
  const install = `on Debian or Ubuntu, apt-get install ${HOST_PACKAGES}`;
  for (const command of Object.keys(HOST_COMMANDS)) {
    if (spawnSync("sh", ["-c", `command -v ${command}`]).status !== 0) {
      return `${command} is not installed (${install})`;
    }
  }
  const probe = spawnSync("gjs", [
    "-c",
    "imports.gi.versions.WebKit2 = '4.1'; imports.gi.WebKit2;",
  ]);
  return probe.status === 0 ? null : `WebKitGTK's introspection is missing (${install})`;
}

/** A line of the host's own; anything else it printed (the page's console) is diagnostics. */
function hostEvent(line: string): HostEvent | null {
  try {
    const event: unknown = JSON.parse(line);
    return typeof event === "object" && event !== null && "event" in event
      ? (event as HostEvent)
      : null;
  } catch {
    return null;
  }
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => done(Buffer.concat(chunks)));
    request.on("error", fail);
  });
}

/**
 * The native gateway SDK's side: channel messages and the authentication page's report; and the
 * gateway's CORS answers for the module's origin, as the guide asks of the gateway.
 */
function gatewayServer(gateway: () => SimulatedGateway): Middleware {
  return (request, response, next) => {
    const url = new URL(request.url ?? "/", "https://x");
    if (request.headers.origin === MODULE_ORIGIN && url.pathname.startsWith(API_PATH)) {
      response.setHeader("access-control-allow-origin", MODULE_ORIGIN);
      if (request.method === "OPTIONS") {
        response.setHeader("access-control-allow-methods", "POST");
        response.setHeader("access-control-allow-headers", "content-type");
        response.statusCode = 204;
        response.end();
        return;
      }
    }
    const answer = async () => {
      const body = await readBody(request);
      if (url.pathname === AUTHENTICATION_REPORT_PATH) {
        const { transactionId, approved } = JSON.parse(body.toString("utf8")) as {
          transactionId: string;
          approved: boolean;
        };
        gateway().completeAuthentication(transactionId, approved);
        response.statusCode = 204;
        response.end();
        return;
      }
      const handler = gateway().handlerFor(url.searchParams.get("channel") ?? "");
      const message = request.headers["x-velm-null"] === "1" ? null : new Uint8Array(body);
      const reply = handler ? await handler(message) : null;
      response.statusCode = reply ? 200 : 404;
      response.end(reply ?? undefined);
    };
    if (request.method !== "POST") next();
    else if (url.pathname === RELAY_PATH || url.pathname === AUTHENTICATION_REPORT_PATH) {
      answer().catch((error: unknown) => {
        response.statusCode = 500;
        response.end(String(error));
      });
    } else next();
  };
}

/**
 * Pays one journey of the customer script in the native host with the scenario of `query`;
 * ends when the host has closed, or fails after `timeoutMillis`.
 */
export async function runNativeHost(
  journey: string,
  query: string,
  timeoutMillis = 60_000,
): Promise<HostRun> {
  const certificate = loopbackCertificate();
  if (!certificate) throw new Error("openssl could not make a certificate");
  const work = mkdtempSync(join(tmpdir(), "velm-native-host-"));
  const certificateFile = join(work, "cert.pem");
  writeFileSync(certificateFile, certificate.cert);
  const gallery = join(work, "gallery");
  mkdirSync(gallery);

  const scenario = parseScenario(new URLSearchParams(query)).scenario;
  let gateway: SimulatedGateway | null = null;
  const server = await startServer(
    [
      { prefix: "/sandbox/", directory: join(top, "dist-sandbox/sandbox") },
      { prefix: "/sandbox-assets/", directory: join(top, "dist-sandbox/sandbox-assets") },
    ],
    {
      tls: certificate,
      first: gatewayServer(() => {
        if (!gateway) throw new Error("no gateway yet");
        return gateway;
      }),
    },
  );
  const pagesUrl = `${server.url}/sandbox/`;
  gateway = new SimulatedGateway(settings.channelPrefix, {
    // The module is on the app's own origin: the server's is another already.
    urls: new SandboxUrls(`${server.url}${API_PATH}`, pagesUrl),
    scenario,
    events: { approve: () => Promise.resolve(true), payableQrCodesChanged: () => undefined },
  });

  const events: HostEvent[] = [];
  let stderr = "";
  try {
    await new Promise<void>((done, fail) => {
      // Other tests of the machine start displays too: the search for a free one starts anywhere.
      const display = String(100 + Math.floor(Math.random() * 5000));
      const host = spawn("xvfb-run", ["-a", "-n", display, "gjs", "-m", HOST], {
        env: {
          ...process.env,
          LANG: "en_US.UTF-8",
          VELM_HOST_FOLDER: join(top, "dist"),
          VELM_PAYMENT_TOKEN: scenario.token,
          VELM_GATEWAY_URL: `${server.url}${RELAY_PATH}`,
          VELM_GATEWAY_CERT: certificateFile,
          VELM_GALLERY: gallery,
          VELM_CUSTOMER: CUSTOMER,
          VELM_CUSTOMER_FRAMES: CUSTOMER_FRAMES,
          VELM_JOURNEY: journey,
        },
        stdio: ["ignore", "pipe", "pipe"],
        detached: true,
      });
      const timer = setTimeout(() => {
        // xvfb-run, Xvfb, gjs and WebKit's processes are one group.
        if (host.pid) process.kill(-host.pid, "SIGTERM");
        fail(new Error(`the host did not close in time; it said:\n${lines()}`));
      }, timeoutMillis);
      let buffered = "";
      const lines = () => events.map((event) => JSON.stringify(event)).join("\n") + stderr;
      host.stdout.setEncoding("utf8").on("data", (chunk: string) => {
        buffered += chunk;
        const complete = buffered.split("\n");
        buffered = complete.pop() ?? "";
        for (const line of complete) {
          const event = hostEvent(line);
          if (event) events.push(event);
          else stderr += `${line}\n`;
        }
      });
      host.stderr.setEncoding("utf8").on("data", (chunk: string) => (stderr += chunk));
      host.on("error", fail);
      host.on("exit", () => {
        clearTimeout(timer);
        done();
      });
    });
  } finally {
    gateway.dispose();
    await server.close();
  }
  return { events, gallery, stderr };
}
