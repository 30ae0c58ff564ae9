/*
 * Runs the sandbox page: it reads a scenario from the URL query, starts the payment module in an
 * iframe against a simulated host, and shows and records what happens. Startup pauses once, to
 * learn the origin of the gateway's pages, and then starts the first payment; submitting the form
 * starts another with the same functions. The callbacks given to the host feed both the visible
 * panels and one shared record object. At most one host is current, held in a variable that each
 * start replaces and a close sets to null.
 */
import { settings } from "velm_messaging";
import { SandboxUrls } from "./gateway/data/images.ts";
import { listenToGatewayPages } from "./gateway-hook.ts";
import type { BridgeTraffic } from "./host/host-bridge.ts";
import { SandboxHost, type SavedImage } from "./host/sandbox-host.ts";
import { decodeTraffic } from "./host/traffic-decoder.ts";
import { API_PATH } from "./scenario/api-path.ts";
import { GATEWAY_PAGES_ENDPOINT, type GatewayPagesAnswer } from "./server/gateway-pages.ts";
import { RECORD_NAME, type SandboxRecord } from "./sandbox-record.ts";
import { parseScenario, scenarioQuery, type Scenario } from "./scenario/scenario.ts";
import { ApprovalSheet } from "./ui/approval-sheet.ts";
import { prepareScenarioForm, readScenario, showScenario } from "./ui/scenario-form.ts";
import { testNumberReference } from "./ui/test-cards.ts";
import { trafficItem } from "./ui/traffic-list.ts";
import "./sandbox.css";

const MODULE_URL = new URL("../index.html", window.location.href);
/**
 * Resolving "./" drops the file name and query: "/sandbox/index.html?layout=huge" gives
 * "/sandbox/".
 */
const OWN_PAGES_URL = new URL("./", window.location.href).href;

/** Where the server serves the gateway's pages: another origin; this page's own if it names none. */
async function gatewayPagesUrl(): Promise<string> {
  // A failed request, a body that is not JSON and a url that is not absolute all end in the catch,
  // so startup goes on in each case.
  try {
    const response = await fetch(GATEWAY_PAGES_ENDPOINT);
    const { url } = (await response.json()) as GatewayPagesAnswer;
    return new URL(url).href;
  } catch {
    console.warn("The server names no origin for the gateway's pages; they share this one.");
    return OWN_PAGES_URL;
  }
}

// The record is there before the page waits for anything, so tests that look for it after the
// load event find it even when the server is slow to name the gateway pages' origin.
const initial = parseScenario(new URLSearchParams(window.location.search));
const record: SandboxRecord = {
  scenario: initial.scenario,
  problems: initial.problems,
  traffic: [],
  outcomes: [],
  savedImages: [],
};
(window as unknown as Record<string, SandboxRecord>)[RECORD_NAME] = record;

const urls = new SandboxUrls(`${window.location.origin}${API_PATH}`, await gatewayPagesUrl());
const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const screen = element("phone-screen");
const outcome = element("outcome");
const traffic = element<HTMLOListElement>("traffic");
const controls = element<HTMLFormElement>("controls");
const problems = element("scenario-problems");
const link = element<HTMLAnchorElement>("scenario-link");
const scanButton = element<HTMLButtonElement>("simulate-scan");
const qrWaiting = element("qr-waiting");
const gallery = element("gallery");
const galleryImage = element<HTMLImageElement>("gallery-image");
const sheet = new ApprovalSheet(element<HTMLDialogElement>("approval-sheet"));

let host: SandboxHost | null = null;
// The frame and the host are looked up at call time because every payment replaces both; values
// captured here would go stale after the first run.
listenToGatewayPages(
  window,
  new URL(urls.gatewayPagesUrl).origin,
  () => screen.querySelector<HTMLIFrameElement>("#module-frame")?.contentWindow ?? null,
  { completeAuthentication: (id, approved) => host?.gateway.completeAuthentication(id, approved) },
);

function showOutcome(text: string): void {
  record.outcomes.push(text);
  outcome.textContent = text;
}

/**
 * The record and the visible list share one decoded object, in which decodeTraffic has already
 * masked the values.
 */
function logTraffic(item: BridgeTraffic): void {
  const decoded = decodeTraffic(item);
  record.traffic.push(decoded);
  traffic.append(trafficItem(decoded));
}

function showSavedImage(image: SavedImage): void {
  // The first two bytes of the PNG signature decide the type; anything else, even an empty array,
  // is labelled JPEG.
  const png = image.bytes[0] === 0x89 && image.bytes[1] === 0x50;
  const blob = new Blob([image.bytes.slice()], { type: png ? "image/png" : "image/jpeg" });
  // An object URL keeps its blob alive until revoked, so the previous picture is released before
  // its URL is overwritten.
  URL.revokeObjectURL(galleryImage.src);
  galleryImage.src = URL.createObjectURL(blob);
  element("gallery-name").textContent = `${image.name} (quality ${image.quality})`;
  gallery.hidden = false;
  record.savedImages.push(image.name);
}

function showPayableQrCodes(count: number): void {
  scanButton.disabled = count === 0;
  qrWaiting.textContent =
    count === 0 ? "No QR code to scan" : `${count} QR code${count > 1 ? "s" : ""} to scan`;
}

function closeModule(): void {
  host?.dispose();
  host = null;
  sheet.dismiss();
  const notice = document.createElement("p");
  notice.className = "sandbox-phone__closed";
  notice.textContent = "The module closed its window. Press “New payment” to start again.";
  screen.replaceChildren(notice);
  // Nothing of the closed run can be paid any more from here.
  showPayableQrCodes(0);
  record.outcomes.push("close");
}

function startPayment(scenario: Scenario): void {
  host?.dispose();
  sheet.dismiss();
  traffic.replaceChildren();
  record.scenario = scenario;
  // Emptying the arrays in place keeps references held by a test valid. The names in savedImages
  // stay across payments.
  record.traffic.length = 0;
  record.outcomes.length = 0;
  outcome.textContent = "Waiting for the module…";
  gallery.hidden = true;
  showPayableQrCodes(0);
  const frame = document.createElement("iframe");
  frame.title = "Payment module";
  frame.id = "module-frame";
  screen.replaceChildren(frame);
  host = new SandboxHost(
    frame,
    MODULE_URL.origin,
    { scenario, channelPrefix: settings.channelPrefix, urls },
    {
      onResult: (json) => showOutcome(`paymentResult\n${json}`),
      onCancel: () => showOutcome("paymentCancel"),
      onClose: closeModule,
      onTraffic: logTraffic,
      onImageSaved: showSavedImage,
      approve: (request) => sheet.ask(request),
      payableQrCodesChanged: showPayableQrCodes,
    },
  );
  // Loading starts last: the frame is already in the document, without which it has no
  // contentWindow, and the host exists before any module code can run.
  frame.src = MODULE_URL.href;
}

function showProblems(list: readonly string[]): void {
  record.problems = [...list];
  problems.textContent = list.length ? `Not understood: ${list.join("; ")}` : "";
}

/**
 * Only values that differ from the defaults appear, so a default scenario links to the bare path.
 * Replacing the history entry lets a reload reopen this scenario without adding a step to Back.
 */
function showLink(scenario: Scenario): void {
  const query = scenarioQuery(scenario).toString();
  const href = `${window.location.pathname}${query ? `?${query}` : ""}`;
  link.href = href;
  link.textContent = href;
  window.history.replaceState(null, "", href);
}

controls.addEventListener("submit", (event) => {
  event.preventDefault();
  // Fields that cannot be read are reported but do not stop the payment.
  const { scenario, problems: found } = readScenario(controls);
  showProblems(found);
  showLink(scenario);
  startPayment(scenario);
});

scanButton.addEventListener("click", () => host?.gateway.simulateScan());

prepareScenarioForm(controls);
showScenario(controls, initial.scenario);
showProblems(initial.problems);
showLink(initial.scenario);
element("test-numbers").append(...testNumberReference());
startPayment(initial.scenario);
