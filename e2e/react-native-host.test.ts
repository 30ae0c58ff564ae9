/*
 * Runs a whole card payment with the React Native host kit's bridge in the app's place and the
 * module as the page itself, without the sandbox page around it. Messages leave the page through
 * an exposed function, the bridge hands them to a handler by channel, and its scripts are run in
 * the page. Gateway channels end at a simulated gateway in the test process, while the host's
 * handlers note the calls whose order is checked. All of this is wired up before the page opens.
 */
import type { BrowserContext } from "playwright-core";
import { settings } from "velm_messaging";
import {
  gatewayChannelStart,
  HOST_CHANNEL,
  NOT_UNDERSTOOD,
  PLATFORM_CHANNEL,
  VelmHostBridge,
} from "velm_hostkit_react_native";
import { afterAll, beforeAll, expect, it } from "vitest";
import { SandboxUrls } from "../sandbox/gateway/data/images.ts";
import { SimulatedGateway } from "../sandbox/gateway/simulated-gateway.ts";
import { API_PATH } from "../sandbox/scenario/api-path.ts";
import { parseScenario } from "../sandbox/scenario/scenario.ts";
import { launchChromium } from "./chromium.ts";
import { startSandboxServer } from "./server.ts";

let server: Awaited<ReturnType<typeof startSandboxServer>>;
let browser: BrowserContext;

beforeAll(async () => {
  server = await startSandboxServer();
  browser = await launchChromium();
});

afterAll(async () => {
  // If the setup fails halfway, the browser or the server may be undefined here.
  await browser?.close();
  await server?.close();
});

it("pays by card with the React Native host kit as the host, from the token to the close", async () => {
  const { scenario } = parseScenario(new URLSearchParams());
  const gateway = new SimulatedGateway(settings.channelPrefix, {
    urls: new SandboxUrls(`${server.url}${API_PATH}`, `${server.url}/sandbox/`),
    scenario,
    events: { approve: () => Promise.resolve(true), payableQrCodesChanged: () => undefined },
  });
  const page = await browser.newPage();
  await page.setViewportSize({ width: 360, height: 640 });
  // The WebView's side: the page posts through window.ReactNativeWebView, the host injects.
  const bridge = new VelmHostBridge((script) => void page.evaluate(script).catch(() => {}));
  await page.exposeFunction("postToHost", (text: string) => bridge.receive(text));
  // An init script runs before the page's own scripts, so the module finds ReactNativeWebView from
  // its first line on.
  await page.addInitScript(() => {
    const post = (window as unknown as { postToHost(text: string): void }).postToHost;
    Object.assign(window, { ReactNativeWebView: { postMessage: post } });
  });

  const hostCalls: string[] = [];
  let result: unknown = null;
  let closed = () => {};
  // The executor runs at once, so `closed` is already the resolver when a handler first calls it.
  const closing = new Promise<void>((resolve) => (closed = resolve));
  // Every gateway channel goes to the native SDK: here the sandbox's simulated gateway.
  bridge.setChannelStartHandler(
    gatewayChannelStart(settings.channelPrefix),
    (message, channel) => gateway.handlerFor(channel)?.(message) ?? null,
  );
  bridge.setMethodHandler(HOST_CHANNEL, ({ method, argument }) => {
    // Noted before the method is judged, so a cancel or an unknown call would also appear in the
    // list and fail the comparison at the end.
    hostCalls.push(method);
    if (method === "paymentInitial")
      bridge.invokeMethod(HOST_CHANNEL, "paymentToken", scenario.token);
    else if (method === "paymentResult") result = JSON.parse(String(argument));
    else if (method !== "paymentCancel") return NOT_UNDERSTOOD;
    return null;
  });
  bridge.setMethodHandler(PLATFORM_CHANNEL, ({ method }) => {
    // Other platform calls are refused without being noted, which keeps them out of the compared
    // order.
    if (method !== "close") return NOT_UNDERSTOOD;
    hostCalls.push(method);
    closed();
    return null;
  });

  await page.goto(`${server.url}/index.html`);
  const field = (label: string | RegExp) =>
    page.getByLabel(label, { exact: true }).and(page.locator("input:visible"));
  await field("CARD NUMBER").waitFor({ timeout: 20_000 });
  for (const [label, value] of [
    ["CARD NUMBER", "4111111111111111"],
    ["EXPIRY DATE", "1230"],
    [/^CVV/, "123"],
    ["CARDHOLDER NAME", "Ann Lee"],
    ["EMAIL ADDRESS", "ann@example.test"],
  ] as const) {
    // Fills only the fields this form shows. count() doesn't wait, so the loop relies on the wait
    // for the card number above.
    if (await field(label).count()) await field(label).fill(value);
  }
  await page.getByRole("button", { name: "CONTINUE PAYMENT" }).first().click();
  await page.getByRole("button", { name: "BACK TO MERCHANT" }).click({ timeout: 20_000 });
  // The close arrives after the click has returned; comparing earlier could miss the last call.
  await closing;
  expect(hostCalls).toEqual(["paymentInitial", "paymentResult", "close"]);
  expect(result).toMatchObject({ additionalInfo: { resultInfo: { responseCode: "00" } } });
  gateway.dispose();
  await page.close();
});
