import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PLATFORM_ERROR_CODE } from "../sandbox/gateway/faults.ts";
import {
  moduleState,
  sandboxRecord,
  settle,
  waitForTraffic,
} from "../sandbox/testing/sandbox-page.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();

const CONFIGURATION = "velm.channel.velm_sdk.VelmApi.configuration";

/** Opens the sandbox with a query and collects the page errors of the page and its frames. */
async function open(query: string): Promise<{ page: Page; errors: string[] }> {
  const page = await sandbox.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(sandbox.pageUrl(query));
  return { page, errors };
}

async function configurationTraffic(page: Page) {
  await waitForTraffic(page, CONFIGURATION);
  return (await sandboxRecord(page)).traffic.find((item) => item.channel === CONFIGURATION);
}

describe("scenarios chosen by URL query", () => {
  it("delays a call by its latency and shows the scenario in the form and its link", async () => {
    const { page } = await open("latency=50,configuration:900&layout=card-only");
    const traffic = await configurationTraffic(page);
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
    expect((await sandboxRecord(page)).problems).toHaveLength(2);
    await expect.poll(() => page.getByRole("alert").first().textContent()).toContain("explode");
    await page.close();
  });
});

describe("the module against the adversary", () => {
  it.each([
    "adversary=malformed-json",
    "adversary=wrong-types",
    "adversary=huge-text",
    "adversary=unknown-codes",
    "adversary=missing-replies",
    "fail=paymentOption:platform-error",
    "fail=paymentOption:non-json",
    "fail=configuration:no-handler",
    "details=none",
    "layout=large",
    "latency=400",
  ])("%s: the module is working or on its error route, never blank or frozen", async (query) => {
    const { page, errors } = await open(query);
    await page.waitForFunction(() =>
      (
        window as unknown as { velmSandbox: { traffic: { method?: string }[] } }
      ).velmSandbox.traffic.some((item) => item.method === "paymentToken"),
    );
    await settle(page);
    const state = await moduleState(page);
    expect(["loading", "error", "content", "closed"]).toContain(state);
    if (state === "closed") {
      const result = (await sandboxRecord(page)).outcomes.find((text) =>
        text.startsWith("paymentResult\n"),
      );
      expect(JSON.parse(result?.slice("paymentResult\n".length) ?? "")).toHaveProperty(
        "responseCode",
      );
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
