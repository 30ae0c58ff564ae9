import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DecodedTraffic } from "../sandbox/host/traffic-decoder.ts";
import { launchChromium } from "./chromium.ts";
import { startSandboxServer } from "./server.ts";

let browser: BrowserContext;
let server: Awaited<ReturnType<typeof startSandboxServer>>;

beforeAll(async () => {
  server = await startSandboxServer();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface SandboxRecord {
  traffic: DecodedTraffic[];
  outcomes: string[];
}

function record(page: Page): Promise<SandboxRecord> {
  return page.evaluate(() => (window as unknown as { velmSandbox: SandboxRecord }).velmSandbox);
}

async function waitForTraffic(page: Page, channel: string, method?: string): Promise<void> {
  await page.waitForFunction(
    ([c, m]) =>
      (window as unknown as { velmSandbox: SandboxRecord }).velmSandbox.traffic.some(
        (item) => item.channel === c && (m === undefined || item.method === m),
      ),
    [channel, method] as const,
  );
}

describe("the built module behind the real bridge", () => {
  it("asks for the token, stores it, and after 10 seconds offers a close that cancels", async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await page.goto(`${server.url}/sandbox/?token=e2e-token-42`);

    await waitForTraffic(page, "com.orvane.velm.sdk.ui/payment", "paymentToken");
    const traffic = (await record(page)).traffic;
    const configuration = traffic.find((item) =>
      item.channel.endsWith("velm_sdk.VelmApi.configuration"),
    );
    expect(configuration).toMatchObject({
      direction: "module→host",
      channel: "velm.channel.velm_sdk.VelmApi.configuration",
      request: null,
    });
    const hostCalls = traffic.filter((item) => item.channel === "com.orvane.velm.sdk.ui/payment");
    expect(
      hostCalls.map((item) => [item.direction, item.method, item.request, item.reply]),
    ).toEqual([
      ["module→host", "paymentInitial", null, null],
      ["host→module", "paymentToken", "e2e-token-42", null],
    ]);

    const frame = page.frameLocator("#module-frame");
    await expect.poll(() => frame.getByRole("progressbar").count()).toBe(1);
    const close = frame.getByRole("button", { name: "Close", includeHidden: true });
    expect(await close.isDisabled()).toBe(true);
    expect(await close.isVisible()).toBe(false);

    await close.waitFor({ state: "visible", timeout: 15_000 });
    await close.click();
    await page.waitForFunction(() =>
      (window as unknown as { velmSandbox: SandboxRecord }).velmSandbox.outcomes.includes("close"),
    );
    const after = await record(page);
    expect(after.outcomes).toEqual(["paymentCancel", "close"]);
    const ends = after.traffic
      .filter((item) => item.method === "paymentCancel" || item.method === "close")
      .map((item) => [item.channel, item.method]);
    expect(ends).toEqual([
      ["com.orvane.velm.sdk.ui/payment", "paymentCancel"],
      ["velm/platform", "close"],
    ]);
    expect(await page.locator("#module-frame").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
