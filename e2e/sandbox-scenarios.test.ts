/*
 * Runs the module under scenarios picked by URL query and checks that each takes effect and ends
 * in a defined way. The first group looks at the configuration call's recorded traffic, to show
 * that delays, faults and unreadable values are handled by the sandbox. The second lets the module
 * run on and uses `runEnd` to wait for one of two ends: the payment screen painted, or the window
 * closed with an error map for the host. A scenario whose replies never come has a test of its
 * own, since it reaches neither end until the customer acts.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PLATFORM_ERROR_CODE } from "../sandbox/gateway/faults.ts";
import {
  hostResult,
  moduleFrame,
  moduleState,
  sandboxRecord,
  waitForTraffic,
} from "../sandbox/testing/sandbox-page.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();

const CONFIGURATION = "velm.channel.velm_sdk.VelmApi.configuration";

/** Opens the sandbox with a query and collects the page errors of the page and its frames. */
async function open(query: string): Promise<{ page: Page; errors: string[] }> {
  const page = await sandbox.newPage();
  const errors: string[] = [];
  // Listening starts before the page loads, so that errors during start-up count as well.
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(sandbox.pageUrl(query));
  return { page, errors };
}

/**
 * Waits for the call first, because the record is a snapshot and the lookup would otherwise find
 * nothing.
 */
async function configurationTraffic(page: Page) {
  await waitForTraffic(page, CONFIGURATION);
  return (await sandboxRecord(page)).traffic.find((item) => item.channel === CONFIGURATION);
}

describe("scenarios chosen by URL query", () => {
  it("delays a call by its latency and shows the scenario in the form and its link", async () => {
    // The plain number applies to all calls and the named one overrides it, so configuration takes
    // 900 ms and not 50.
    const { page } = await open("latency=50,configuration:900&layout=card-only");
    const traffic = await configurationTraffic(page);
    // Only a lower bound, as the call's own time comes on top of the delay.
    expect(traffic?.millis).toBeGreaterThanOrEqual(900);
    // The module's own request passes the gateway's checks.
    expect(traffic?.reply).toMatchObject([{ responseCode: "0000", apiEnvironment: "Sandbox" }]);
    const record = await sandboxRecord(page);
    expect(record.scenario).toMatchObject({
      layout: "card-only",
      latency: { all: 50, by: { configuration: 900 } },
    });
    expect(record.problems).toEqual([]);
    expect(await page.getByLabel("Latency in milliseconds").inputValue()).toBe(
      "50,configuration:900",
    );
    expect(await page.getByLabel("Catalogue").inputValue()).toBe("card-only");
    expect(await page.locator("#scenario-link").textContent()).toContain("layout=card-only");
    await page.close();
  });

  // Each row pairs a fault with the raw reply it must produce: an error envelope, an answer with a
  // failing code, text that is not JSON, or no reply content at all.
  it.each([
    ["platform-error", [PLATFORM_ERROR_CODE, "Simulated platform failure of configuration", null]],
    ["code-7001", [{ responseCode: "7001" }]],
    ["non-json", ["<!doctype html><title>502 Bad Gateway</title>"]],
    ["no-handler", null],
  ])("fails the configuration call with %s", async (fault, reply) => {
    const { page } = await open(`fail=configuration:${fault}`);
    const traffic = await configurationTraffic(page);
    expect(traffic?.reply).toMatchObject(reply as object);
    await page.close();
  });

  it("names what it cannot read and runs the default instead", async () => {
    const { page } = await open("fail=configuration:explode&layout=tiny");
    await configurationTraffic(page);
    // One problem for the unknown fault and one for the unknown layout.
    expect((await sandboxRecord(page)).problems).toHaveLength(2);
    await expect.poll(() => page.getByRole("alert").first().textContent()).toContain("explode");
    await page.close();
  });
});

/** The end a scenario must reach: the loaded payment screen, or the host's error map. */
type End = { loaded: true } | { error: Record<string, unknown> };

const LOADED: End = { loaded: true };
/**
 * Without a description only the code is compared, since `toMatchObject` ignores keys the
 * expectation leaves out.
 */
const failed = (responseDescription?: string): End => ({
  error: responseDescription
    ? { responseCode: "9993", responseDescription }
    : { responseCode: "9993" },
});

/** How the run stands: the window closed, the loaded payment screen painted, or neither yet. */
async function runEnd(page: Page): Promise<"closed" | "loaded" | "running"> {
  const closed = async () => (await sandboxRecord(page)).outcomes.includes("close");
  if (await closed()) return "closed";
  // The frame goes with the window, so it is looked up without waiting for it.
  const frame = await (await page.$("#module-frame"))?.contentFrame();
  // The element alone is not enough: a box without width or height counts as still running, which
  // is how a blank screen is caught.
  const loaded = await frame?.evaluate(() => {
    const box = document.querySelector(".velm-payment-content")?.getBoundingClientRect();
    return !!box && box.width > 0 && box.height > 0;
  });
  if (loaded) return "loaded";
  // Asked again because the window may have closed between the first check and the look at the
  // frame.
  return (await closed()) ? "closed" : "running";
}

describe("the module against the adversary", () => {
  // Failures of the payment options end the run with an error, while those of configuration,
  // customer tokens or exchange rate still lead to the payment screen. A failing code from the
  // gateway, such as 5005, reaches the host as it is; the other failures arrive as 9993.
  it.each<[string, End]>([
    ["adversary=malformed-json", failed()],
    [
      "adversary=wrong-types",
      failed("JsonTypeError: answer.channels[0].code is a number, expected a text"),
    ],
    ["adversary=huge-text", LOADED],
    ["adversary=unknown-codes", LOADED],
    ["fail=paymentOption:platform-error", failed()],
    ["fail=paymentOption:non-json", failed()],
    ["fail=paymentOption:code-5005", { error: { responseCode: "5005" } }],
    ["fail=configuration:no-handler", LOADED],
    ["fail=customerTokenInfo:platform-error", LOADED],
    ["fail=exchangeRate:malformed-json", LOADED],
    ["details=none", failed("Payment option details retrieve failed.")],
    ["layout=large", LOADED],
    ["latency=400", LOADED],
  ])("%s ends as it must, never blank or frozen", async (query, end) => {
    const { page, errors } = await open(query);
    await waitForTraffic(page, "com.orvane.velm.sdk.ui/payment", "paymentToken");
    // Polled, because an end may take several calls to reach; a run that hangs stays "running" and
    // fails at the timeout.
    await expect
      .poll(() => runEnd(page), { timeout: 30_000, interval: 200 })
      .toBe("loaded" in end ? "loaded" : "closed");
    if ("loaded" in end) {
      expect(await moduleState(page)).toBe("content");
      // A loaded screen has not finished the payment, so the host must have no result yet.
      expect(await hostResult(page)).toBeNull();
    } else {
      expect(await hostResult(page)).toMatchObject(end.error);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it("adversary=missing-replies keeps loading until the customer closes it", async () => {
    const { page, errors } = await open("adversary=missing-replies");
    await waitForTraffic(page, "com.orvane.velm.sdk.ui/payment", "paymentToken");
    expect(await moduleState(page)).toBe("loading");
    const frame = await moduleFrame(page);
    // The selector matches only once the close button is enabled, so the click waits up to 15
    // seconds for that.
    await frame.locator(".velm-payment-loading__close:not([disabled])").click({ timeout: 15_000 });
    await expect.poll(async () => (await sandboxRecord(page)).outcomes).toContain("paymentCancel");
    // Closing is reported as a cancellation and must not leave a payment result behind.
    expect(await hostResult(page)).toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  });
});
