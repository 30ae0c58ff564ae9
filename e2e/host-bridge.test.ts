/*
 * Runs the module inside the sandbox page in a browser and checks what crosses the bridge in both
 * directions. One page lives through the whole test: first the token exchange, then the loading
 * view with its close button still hidden, then the cancel. The assertions on traffic and outcomes
 * read snapshots, so the waits before them decide what those contain.
 */
import { describe, expect, it } from "vitest";
import { sandboxRecord, waitForTraffic } from "../sandbox/testing/sandbox-page.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();

describe("the built module behind the real bridge", () => {
  it("asks for the token, stores it, and after 10 seconds offers a close that cancels", async () => {
    const page = await sandbox.newPage();
    const errors: string[] = [];
    // Both listeners are attached before `goto`, so errors raised while the page loads are
    // collected too.
    page.on("pageerror", (error) => errors.push(String(error)));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    // The payment options answer late, so the loading view stays past the close button's delay.
    await page.goto(sandbox.pageUrl("token=e2e-token-42&latency=paymentOption:30000"));

    await waitForTraffic(page, "com.orvane.velm.sdk.ui/payment", "paymentToken");
    const traffic = (await sandboxRecord(page)).traffic;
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
    // Role queries skip hidden elements by default; without `includeHidden` the button would not
    // match until it is shown.
    const close = frame.getByRole("button", { name: "Close", includeHidden: true });
    expect(await close.isDisabled()).toBe(true);
    expect(await close.isVisible()).toBe(false);

    // 15 seconds outlasts the 10-second delay but stays below the 30-second latency of the payment
    // options.
    await close.waitFor({ state: "visible", timeout: 15_000 });
    await close.click();
    await expect.poll(async () => (await sandboxRecord(page)).outcomes).toContain("close");
    const after = await sandboxRecord(page);
    // The exact list also fixes the order: the host hears of the cancel before the close.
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
