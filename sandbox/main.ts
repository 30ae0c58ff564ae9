import { settings } from "../src/platform/settings.ts";
import type { BridgeTraffic } from "./host/host-bridge.ts";
import { SandboxHost } from "./host/sandbox-host.ts";
import { decodeTraffic, type DecodedTraffic } from "./host/traffic-decoder.ts";
import "./sandbox.css";

const MODULE_URL = new URL("../", window.location.href);
const screen = document.getElementById("phone-screen") as HTMLElement;
const outcome = document.getElementById("outcome") as HTMLElement;
const traffic = document.getElementById("traffic") as HTMLOListElement;
const tokenInput = document.getElementById("token") as HTMLInputElement;
const controls = document.getElementById("controls") as HTMLFormElement;

tokenInput.value = new URLSearchParams(window.location.search).get("token") ?? "sandbox-token-0001";

let host: SandboxHost | null = null;

/** What browser tests read: the decoded traffic and what the host received, in order. */
interface SandboxRecord {
  readonly traffic: DecodedTraffic[];
  readonly outcomes: string[];
}
const record: SandboxRecord = { traffic: [], outcomes: [] };
(window as unknown as { velmSandbox: SandboxRecord }).velmSandbox = record;

function showOutcome(text: string): void {
  record.outcomes.push(text);
  outcome.textContent = text;
}

function logTraffic(item: BridgeTraffic): void {
  const decoded = decodeTraffic(item);
  record.traffic.push(decoded);
  const line = document.createElement("li");
  const name = decoded.method ? `${decoded.channel} ${decoded.method}` : decoded.channel;
  line.textContent = `${decoded.direction} ${name} (${decoded.millis} ms)`;
  traffic.append(line);
}

function closeModule(): void {
  host?.dispose();
  host = null;
  const notice = document.createElement("p");
  notice.className = "sandbox-phone__closed";
  notice.textContent = "The module closed its window. Press “New payment” to start again.";
  screen.replaceChildren(notice);
  record.outcomes.push("close");
}

function startPayment(): void {
  host?.dispose();
  traffic.replaceChildren();
  record.traffic.length = 0;
  record.outcomes.length = 0;
  outcome.textContent = "Waiting for the module…";
  const frame = document.createElement("iframe");
  frame.title = "Payment module";
  frame.id = "module-frame";
  screen.replaceChildren(frame);
  host = new SandboxHost(
    frame,
    MODULE_URL.origin,
    {
      token: tokenInput.value,
      channelPrefix: settings.channelPrefix,
      apiBaseUrl: new URL("../sandbox-api", window.location.href).href,
    },
    {
      onResult: (json) => showOutcome(`paymentResult\n${json}`),
      onCancel: () => showOutcome("paymentCancel"),
      onClose: closeModule,
      onTraffic: logTraffic,
    },
  );
  frame.src = MODULE_URL.href;
}

controls.addEventListener("submit", (event) => {
  event.preventDefault();
  startPayment();
});

startPayment();
