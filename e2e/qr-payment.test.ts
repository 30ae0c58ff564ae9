/*
 * Follows a payment by QR code from choosing the channel to the result the merchant receives.
 * Every test starts through one helper, which goes as far as the displayed code and returns the
 * page, the module's frame and a list of page errors that keeps growing. The tests then read two
 * sides: the frame for what the customer sees, and the sandbox's record for the operations called,
 * the images saved and the outcomes. Counting operations in that record shows whether polling has
 * ended and whether a second code was requested.
 */
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostResult, moduleFrame, sandboxRecord } from "../sandbox/testing/sandbox-page.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();

/** Opens the sandbox, pays by the QR channel and waits for its code; collects page errors. */
async function showQr(query = ""): Promise<{ page: Page; frame: Frame; errors: string[] }> {
  const page = await sandbox.newPage({ width: 360, height: 640 });
  const errors: string[] = [];
  // Attached before the page opens, so errors during loading count too. The same array is filled
  // until the test ends, which is why callers check it last.
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(sandbox.pageUrl(query));
  const frame = await moduleFrame(page);
  await frame.getByRole("button", { name: "QR PAYMENT" }).click({ timeout: 20_000 });
  await frame.getByRole("button", { name: "CONTINUE PAYMENT" }).click();
  await frame.locator(".velm-qr-payment").waitFor({ timeout: 20_000 });
  return { page, frame, errors };
}

const expiryLine = (frame: Frame) => frame.locator(".velm-qr-payment__expiry").innerText();
const qrImage = (frame: Frame) => frame.locator(".velm-qr-payment__image");
const countdownWarns = (frame: Frame) =>
  frame
    .locator(".velm-qr-payment__countdown")
    .evaluate((countdown) => countdown.classList.contains("velm-qr-payment__warning"));

/**
 * Counts what the record holds at this moment, without waiting. A name that never occurs gives 0,
 * so a misspelt one looks like an operation that was not called.
 */
async function operations(page: Page, name: string): Promise<number> {
  return (await sandboxRecord(page)).traffic.filter(({ operation }) => operation === name).length;
}

describe("paying by QR code", () => {
  it("shows the code with its countdown, saves it to the gallery and hands over once paid", async () => {
    const { page, frame, errors } = await showQr();
    // The words lead into the countdown, unbroken, in the warning colour only in its last minute.
    expect(await expiryLine(frame)).toMatch(/^This code expires in\u00A00[45]:\d\d$/);
    expect(await countdownWarns(frame)).toBe(false);
    // naturalWidth is 0 until the image has loaded, and waitForFunction goes on until it gets a
    // truthy value.
    await frame.waitForFunction(
      () => (document.querySelector(".velm-qr-payment__image") as HTMLImageElement).naturalWidth,
    );
    expect(await frame.getByText(/compatible Sandbox QR app/).count()).toBe(1);
    expect(await frame.getByRole("button", { name: "CONTINUE PAYMENT" }).count()).toBe(0);

    await frame.getByRole("button", { name: "SAVE QR" }).click();
    await frame
      .getByText("Save QR image successful, please check your image gallery.")
      .waitFor({ timeout: 10_000 });
    const picture = page.getByRole("img", { name: "The picture the module saved" });
    await picture.waitFor();
    // Reads the picture's bytes again from its address: 137 followed by the letters PNG opens
    // every PNG file.
    const saved = await picture.evaluate(async (image: HTMLImageElement) => {
      const bytes = new Uint8Array(await (await fetch(image.src)).arrayBuffer());
      return { signature: [...bytes.slice(0, 4)], width: image.naturalWidth };
    });
    expect(saved).toEqual({ signature: [137, 80, 78, 71], width: 360 });
    // An address ending in /qr/SBX000001.png gives SBX000001, and so a saved name ending in
    // _SBX000001. If the address has another form, the expected name ends in "undefined" and the
    // comparison fails.
    const stem = /\/qr\/([^/.]+)\.png$/.exec((await qrImage(frame).getAttribute("src")) ?? "");
    expect((await sandboxRecord(page)).savedImages).toEqual([
      `Velm_QR_INV-20250611-0042_${stem?.[1]}`,
    ]);

    await page.getByRole("button", { name: "Simulate scan" }).click();
    await frame.locator(".velm-result__outcome").waitFor({ timeout: 20_000 });
    // Polling has ended with the hand-over: the result screen's own inquiry is the last one.
    const inquiries = await operations(page, "VelmApi.transactionStatus");
    // Six seconds outlast the five before a first inquiry, so a timer still running has time to
    // show up in the count.
    await page.waitForTimeout(6000);
    expect(await operations(page, "VelmApi.transactionStatus")).toBe(inquiries);
    await frame.getByRole("button", { name: "BACK TO MERCHANT" }).click();
    await page.waitForFunction(() =>
      (window as unknown as { velmSandbox: { outcomes: string[] } }).velmSandbox.outcomes.includes(
        "close",
      ),
    );
    const { outcomes } = await sandboxRecord(page);
    // The payment result may reach the host only once, even though both the polling and the result
    // screen inquire about the status.
    expect(outcomes.filter((text) => text.startsWith("paymentResult\n"))).toHaveLength(1);
    expect(await hostResult(page)).toMatchObject({
      additionalInfo: { resultInfo: { responseCode: "00" } },
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("offers a new code once the code has expired, and shows it", async () => {
    // Shorter than the 5 seconds to the first inquiry, which would find the code expired at the
    // gateway and end on the result screen.
    // A description with the lifetime's minutes in it, which the module fills in.
    const { page, frame, errors } = await showQr("qrExpiry=3&qrText=minutes");
    // A life of three seconds lies wholly within the last minute, so the warning shows from the
    // start.
    expect(await countdownWarns(frame)).toBe(true);
    // Kept to prove later that the image was really replaced and not merely shown again without
    // its blur.
    const first = await qrImage(frame).getAttribute("src");
    const generate = frame.getByRole("button", { name: "GENERATE QR" });
    await generate.waitFor({ timeout: 10_000 });
    // The one inquiry, at expiry, found the code expired unpaid.
    expect(await operations(page, "VelmApi.transactionStatus")).toBe(1);
    expect(await expiryLine(frame)).toBe("EXPIRED");
    expect(await qrImage(frame).evaluate((image) => getComputedStyle(image).filter)).toBe(
      "blur(7px)",
    );
    await generate.click();
    await frame.getByRole("button", { name: "SAVE QR" }).waitFor({ timeout: 10_000 });
    expect(await qrImage(frame).getAttribute("src")).not.toBe(first);
    // Three seconds are 0 whole minutes in the description, while the countdown may read anything
    // from 00:03 to 00:00 by the time it is looked at.
    expect(await expiryLine(frame)).toMatch(/^This code expires in 0 minutes\.\u00A000:0[0-3]$/);
    // One call made the first code and one the second.
    expect(await operations(page, "VelmApi.proceedTransaction")).toBe(2);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("hands over a code paid in its last seconds instead of offering a new one", async () => {
    // Expires before the first regular inquiry: only the one at expiry can notice the payment.
    const { page, frame, errors } = await showQr("qrExpiry=3");
    await page.getByRole("button", { name: "Simulate scan" }).click();
    await frame.locator(".velm-result__outcome").waitFor({ timeout: 20_000 });
    expect(await frame.getByRole("button", { name: "GENERATE QR" }).count()).toBe(0);
    await frame.getByRole("button", { name: "BACK TO MERCHANT" }).click();
    await page.waitForFunction(() =>
      (window as unknown as { velmSandbox: { outcomes: string[] } }).velmSandbox.outcomes.includes(
        "close",
      ),
    );
    expect(await hostResult(page)).toMatchObject({
      additionalInfo: { resultInfo: { responseCode: "00" } },
    });
    // A single call confirms that no second code was requested behind the result screen.
    expect(await operations(page, "VelmApi.proceedTransaction")).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
