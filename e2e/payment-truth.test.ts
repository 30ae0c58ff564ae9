/*
 * Plays payment stories against the module in the sandbox, one per row of a table. A row gives the
 * sandbox query, the steps to act out, how many transactions may be sent and what the host must be
 * told. The helpers share one CardForm: its page holds the host's side and the traffic record, its
 * frame the module. The outcome is read before the transactions are counted, because reading it
 * waits for the module to close, so the count covers the whole run.
 */
import type { Frame } from "playwright-core";
import { settings, StandardMethodCodec } from "velm_messaging";
import { expect, it } from "vitest";
import { sandboxRecord } from "../sandbox/testing/sandbox-page.ts";
import { fillNewCard, openCardForm, passAuthentication, type CardForm } from "./card-form.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

/**
 * The paths on which a host was once told something false about money, or a second payment
 * could start, against the module built with every time limit a tenth as long: a transaction's
 * is 6 seconds, an inquiry's 3, the result screen's window 6.
 */

const sandbox = sandboxBrowserForFile({ moduleBuild: "dist-time-limits" });

const HOST_CHANNEL = "com.orvane.velm.sdk.ui/payment";

/** The QR section's form, submitted: its code is shown. */
async function payByQr(form: CardForm): Promise<void> {
  await form.frame.getByRole("button", { name: "QR PAYMENT" }).click();
  // The card section can have a button of the same name earlier in the page, which the first row
  // takes with first(), so the QR form's is the last.
  await form.frame.getByRole("button", { name: "CONTINUE PAYMENT" }).last().click();
  await form.frame.locator(".velm-qr-payment").waitFor({ timeout: 20_000 });
}

/**
 * The scan button belongs to the page around the module, not to its frame.
 */
const scan = (form: CardForm) => form.page.locator("#simulate-scan").click({ timeout: 10_000 });
/**
 * Counts only the calls that start a payment; inquiries and cancels are left out, so polling does
 * not change the number.
 */
const transactions = async (form: CardForm) =>
  (await sandboxRecord(form.page)).traffic.filter(
    (item) => item.operation === "VelmApi.proceedTransaction",
  ).length;

/** The host hands the module a new token, as an app that looked the order up again would. */
async function sendHostToken(form: CardForm, token: string): Promise<void> {
  const call = new StandardMethodCodec().encodeMethodCall({
    method: "paymentToken",
    argument: token,
  });
  // The envelope travels as JSON text, which cannot carry raw bytes, hence base64.
  const data = Buffer.from(call as Uint8Array).toString("base64");
  await form.page.evaluate(
    ([channel, base64]) => {
      // This callback runs in the browser and sees nothing of the test's scope, so channel and
      // data come in as arguments.
      const frame = document.querySelector<HTMLIFrameElement>("#module-frame");
      const envelope = { kind: "send", id: 9_000_001, channel, data: base64 };
      frame?.contentWindow?.postMessage(JSON.stringify(envelope), window.location.origin);
    },
    [HOST_CHANNEL, data] as const,
  );
}

/** The gateway's page in the web view, once its form has loaded. */
async function gatewayPage(form: CardForm): Promise<Frame> {
  const element = await form.frame.waitForSelector(".velm-web-view-screen iframe", {
    timeout: 20_000,
  });
  const frame = await element.contentFrame();
  if (!frame) throw new Error("the web view shows no page");
  // Being in the document is enough; the default wait would also demand that the form is visible.
  await frame.waitForSelector("#form", { state: "attached" });
  return frame;
}

/** What the host was told: the status code, "{}" for the outcome unknown, or the error's code. */
async function hostTold(form: CardForm): Promise<string> {
  const back = form.frame.getByRole("button", { name: "BACK TO MERCHANT" });
  const closed = async () => (await sandboxRecord(form.page)).outcomes.includes("close");
  // A run ends in one of two ways: the module closes by itself, or a result screen waits for its
  // button.
  await expect
    .poll(async () => (await closed()) || (await back.isVisible()), { timeout: 30_000 })
    .toBe(true);
  // The record is read again because the module may have closed since the poll, and the button
  // would then be gone.
  if (!(await closed())) await back.click();
  await expect.poll(closed).toBe(true);
  const { outcomes } = await sandboxRecord(form.page);
  const results = outcomes.filter((text) => text.startsWith("paymentResult\n"));
  // Exactly one report is allowed, so a repeated result fails even if it says the same.
  expect(results).toHaveLength(1);
  const told = JSON.parse((results[0] as string).slice("paymentResult\n".length)) as {
    responseCode?: string;
    additionalInfo?: { resultInfo?: { responseCode?: string } };
  };
  // Must come before the codes are read: an empty object has neither, and would come out as the
  // text "undefined".
  if (Object.keys(told).length === 0) return "{}";
  return told.additionalInfo?.resultInfo?.responseCode ?? String(told.responseCode);
}

const CARD = "4111111111111111";

/** A new card that pays, continued. */
async function payByCard(form: CardForm): Promise<void> {
  await fillNewCard(form, CARD);
  await form.continuePayment();
}

it.each<[string, string, (form: CardForm) => Promise<void>, number, string]>([
  [
    "1. a live QR code is a payment in flight: no card payment, no language change",
    "",
    async (form) => {
      await payByQr(form);
      const picker = form.frame.getByRole("combobox", { name: "Language" });
      expect(await picker.getAttribute("aria-disabled")).toBe("true");
      await form.frame.getByRole("button", { name: /CREDIT OR DEBIT CARD/i }).click();
      await fillNewCard(form, CARD);
      // The event is dispatched straight to the button, without the checks of a real click, so the
      // attempt is made even where the button is hidden.
      await form.frame
        .getByRole("button", { name: "CONTINUE PAYMENT", includeHidden: true })
        .first()
        .dispatchEvent("click");
      // Leaves time for a second transaction to be sent, which would raise the count from 1 to 2.
      await form.page.waitForTimeout(500);
      await scan(form);
    },
    1,
    "00",
  ],
  [
    "3. a failed inquiry at expiry offers no new code, and ends unknown",
    "qrExpiry=3&fail=transactionStatus:platform-error",
    async (form) => {
      await payByQr(form);
      // The customer has paid, but the inquiries fail, so the module cannot learn it; a new code
      // here could be paid again.
      await scan(form);
      await form.frame.getByText("EXPIRED").first().waitFor({ timeout: 10_000 });
      expect(await form.frame.getByRole("button", { name: "GENERATE QR" }).count()).toBe(0);
    },
    1,
    "{}",
  ],
  [
    "4. Cancel wins over the poll: the cancel's own result reports, once",
    "latency=cancelTransaction:3000",
    async (form) => {
      await payByQr(form);
      await form.frame.locator(".velm-qr-payment").getByRole("button", { name: "CANCEL" }).click();
      // Paid before the cancel reached the gateway, which then refuses to cancel it.
      await scan(form);
    },
    1,
    "00",
  ],
  [
    "5. a new host token during the transaction is ignored",
    "saved=none&latency=proceedTransaction:2000",
    async (form) => {
      await payByCard(form);
      // With the answer held back for 2000 ms, the token sent after 500 ms arrives while the
      // transaction is still open.
      await form.page.waitForTimeout(500);
      await sendHostToken(form, "token-of-another-order");
    },
    1,
    "00",
  ],
  [
    "6. an answer later than its limit is not 'no payment'",
    "saved=none&latency=proceedTransaction:6500",
    payByCard,
    1,
    "00",
  ],
  [
    "7. a broken transaction answer goes to its status",
    "saved=none&fail=proceedTransaction:malformed-json",
    payByCard,
    1,
    "00",
  ],
  [
    "7. an answer without its code goes to its status",
    "saved=none&fail=proceedTransaction:no-response-code",
    payByCard,
    1,
    "00",
  ],
  [
    "8. inquiries that keep failing end unknown, not in an error",
    "saved=none&fail=transactionStatus:code-9999",
    async (form) => {
      await payByCard(form);
      await form.frame.getByText("Payment not confirmed yet").waitFor({ timeout: 20_000 });
      expect(await form.frame.getByText(/do not pay again/).count()).toBe(1);
    },
    1,
    "{}",
  ],
  [
    "10. a page that names another order's token cannot speak for this one",
    "saved=none",
    async (form) => {
      await fillNewCard(form, "4000000000001000");
      await form.continuePayment();
      const page = await gatewayPage(form);
      // The address uses the configured payment host, so the token is what sets it apart.
      const forged = `https://secure.${settings.paymentHost}/payment/v2/#/info/PAID-ELSEWHERE`;
      await page.evaluate(
        (url) => window.parent.postMessage({ type: "velm:navigation", url }, "*"),
        forged,
      );
      await form.page.waitForTimeout(500);
      // The web view must still be open, so that the real authentication can finish and give "00".
      expect(await form.frame.locator(".velm-web-view-screen").count()).toBe(1);
      await passAuthentication(form);
    },
    1,
    "00",
  ],
  [
    "11. the QR view has a Cancel",
    "qrExpiry=2",
    async (form) => {
      await payByQr(form);
      // The button for a new code appears once the old one has expired, so this cancels after
      // expiry.
      await form.frame.getByRole("button", { name: "GENERATE QR" }).waitFor({ timeout: 10_000 });
      await form.frame.locator(".velm-qr-payment").getByRole("button", { name: "CANCEL" }).click();
    },
    1,
    "01",
  ],
])("%s", async (_, query, act, sent, told) => {
  const form = await openCardForm(sandbox, query);
  await act(form);
  expect(await hostTold(form)).toBe(told);
  expect(await transactions(form)).toBe(sent);
  await form.close();
});
