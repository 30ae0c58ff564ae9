/*
 * Drives the module in a real browser, inside a host page, and checks both what crosses the bridge
 * and what the customer sees. The first test walks one payment from token request to cancellation,
 * reading the sandbox's record of traffic and outcomes. The others frame the module from pages of
 * other origins and expect one exact console error. Every test opens a page of its own and hooks
 * its error listeners before navigating, so errors raised during loading are collected too.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sandboxRecord, waitForTraffic } from "../sandbox/testing/sandbox-page.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();

describe("the built module behind the real bridge", () => {
  it("asks for the token, stores it, and after 10 seconds offers a close that cancels", async () => {
    const page = await sandbox.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    // The payment options answer late, so the loading view stays past the close button's delay.
    await page.goto(sandbox.pageUrl("token=e2e-token-42&latency=paymentOption:30000"));

    await waitForTraffic(page, "com.orvane.velm.sdk.ui/payment", "paymentToken");
    const traffic = (await sandboxRecord(page)).traffic;
    // Found by the end of its name only; the match below then pins the full channel, and fails on
    // undefined if the message was never sent.
    const configuration = traffic.find((item) =>
      item.channel.endsWith("velm_sdk.VelmApi.configuration"),
    );
    expect(configuration).toMatchObject({
      direction: "module→host",
      channel: "velm.channel.velm_sdk.VelmApi.configuration",
      request: null,
    });
    const hostCalls = traffic.filter((item) => item.channel === "com.orvane.velm.sdk.ui/payment");
    // The whole list is compared, so an extra, missing or reordered call on this channel fails.
    // The token comes as a separate call from the host, not as the reply to paymentInitial, whose
    // reply stays null.
    expect(
      hostCalls.map((item) => [item.direction, item.method, item.request, item.reply]),
    ).toEqual([
      ["module→host", "paymentInitial", null, null],
      ["host→module", "paymentToken", "e2e-token-42", null],
    ]);

    const frame = page.frameLocator("#module-frame");
    await expect.poll(() => frame.getByRole("progressbar").count()).toBe(1);
    // Role lookups skip hidden elements, so without includeHidden the button could not be found
    // before it appears.
    const close = frame.getByRole("button", { name: "Close", includeHidden: true });
    expect(await close.isDisabled()).toBe(true);
    expect(await close.isVisible()).toBe(false);

    // The 15 seconds outlast the button's 10-second delay yet end before the payment options'
    // 30-second answer would replace the loading view.
    await close.waitFor({ state: "visible", timeout: 15_000 });
    await close.click();
    await expect.poll(async () => (await sandboxRecord(page)).outcomes).toContain("close");
    const after = await sandboxRecord(page);
    // Order matters: the host must learn of the cancellation before the module asks to be closed.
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

describe("a framing host the module cannot hear", () => {
  // A function rather than a constant, so the sandbox's address is read inside a running test, not
  // while the tests are being collected.
  const framing = (script = "") =>
    `<!doctype html><iframe src="${sandbox.url()}/index.html"></iframe><script>${script}</script>`;

  /** The module's console errors, as they come (the host page's missing icon is not one). */
  function consoleErrors(page: Page): string[] {
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error" && message.location().url.startsWith(sandbox.url())) {
        errors.push(message.text());
      }
    });
    return errors;
  }

  const refusal = (seen: string) =>
    `[velm] The framing host page cannot reach the module: its origin is ${seen}, the allowed ` +
    `host origins are ${sandbox.url()}. Set them with VITE_VELM_ALLOWED_HOST_ORIGINS when ` +
    `building (comma-separated http or https origins); a file: page (origin null) can never be ` +
    `allowed.`;

  it("is told once, when its page is a file, that the module hears no such origin", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "velm-file-host-")), "host.html");
    writeFileSync(file, framing());
    const page = await sandbox.newPage();
    const errors = consoleErrors(page);
    await page.goto(pathToFileURL(file).href);
    await expect.poll(() => errors, { timeout: 20_000 }).toEqual([refusal("null")]);
    await page.close();
  });

  it("is told at its first message when its origin is not allowed", async () => {
    // Stringified twice: here into the message's text, then below into a quoted literal that the
    // page's script can hold.
    const envelope = JSON.stringify({ kind: "send", id: 1, channel: "velm/platform", data: null });
    // Again and again, as a host page may post before the module listens.
    const posting = `setInterval(() => frames[0].postMessage(${JSON.stringify(envelope)}, "*"), 100);`;
    const host = createServer((_request, response) => {
      response.setHeader("content-type", "text/html");
      response.end(framing(posting));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((listening) => host.listen(0, "127.0.0.1", listening));
    const hostUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
    const page = await sandbox.newPage();
    const errors = consoleErrors(page);
    await page.goto(`${hostUrl}/pay.html`);
    await expect.poll(() => errors, { timeout: 20_000 }).toEqual([refusal(hostUrl)]);
    await page.close();
    // Connections the browser keeps alive would otherwise hold the server open after close().
    host.closeAllConnections();
    host.close();
  });
});
