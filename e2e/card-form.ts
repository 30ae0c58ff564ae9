import type { Frame, Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { moduleFrame, sandboxRecord } from "../sandbox/testing/sandbox-page.ts";
import type { SandboxBrowser } from "./sandbox-browser.ts";

/** The card form of the sandbox's first section, opened at phone size. */
export interface CardForm {
  readonly page: Page;
  readonly frame: Frame;
  /** The shown text input labelled `label`. */
  field(label: string | RegExp): Locator;
  /** The message under the input labelled `label`, "" for none. */
  message(label: string | RegExp): Promise<string>;
  continuePayment(): Promise<void>;
  /** The outcome line of the result screen, once it is shown. */
  outcome(): Promise<Locator>;
  /** Closes the page, which must have raised no error. */
  close(): Promise<void>;
}

const PHONE = { width: 360, height: 640 };

export async function openCardForm(sandbox: SandboxBrowser, query: string): Promise<CardForm> {
  const page = await sandbox.newPage(PHONE);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(sandbox.pageUrl(query));
  const frame = await moduleFrame(page);
  const field = (label: string | RegExp) =>
    frame.getByLabel(label, { exact: true }).and(frame.locator("input:visible"));
  await field("CARD NUMBER").waitFor({ timeout: 20_000 });
  return {
    page,
    frame,
    field,
    async message(label) {
      const described = await field(label).getAttribute("aria-describedby");
      return described ? frame.locator(`[id="${described}"]`).innerText() : "";
    },
    async continuePayment() {
      await frame.getByRole("button", { name: "CONTINUE PAYMENT" }).first().click();
    },
    async outcome() {
      const line = frame.locator(".velm-result__description");
      await line.waitFor({ timeout: 20_000 });
      return line;
    },
    async close() {
      await page.close();
      expect(errors).toEqual([]);
    },
  };
}

/** Passes the sandbox's authentication page in the web view with its one-time code. */
export async function passAuthentication(form: CardForm): Promise<void> {
  const authentication = form.frame.frameLocator(".velm-web-view-screen iframe");
  const code = await authentication.locator("#code").innerText({ timeout: 20_000 });
  await authentication.getByLabel("One-time code").fill(code);
  await authentication.getByRole("button", { name: "Confirm" }).click();
}

/** Types a new card's number and the rest of its details, valid for every brand but UnionPay. */
export async function fillNewCard(form: CardForm, cardNo: string): Promise<void> {
  await form.field("CARD NUMBER").fill(cardNo);
  await form.field("EXPIRY DATE").fill("1230");
  await form.field(/^CVV/).fill("123");
  await form.field("CARDHOLDER NAME").fill("Ann Lee");
}

/**
 * Sets the texts of the inputs labelled by the keys at once, the way a browser's autofill does:
 * each value put in place by the browser, then its input and change events, field after field
 * without a pause.
 * Read-only inputs are left alone, as browsers leave them.
 */
export function autofill(frame: Frame, values: Record<string, string>): Promise<void> {
  return frame.evaluate((entries) => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    for (const label of document.querySelectorAll("label")) {
      const value = entries[label.innerText];
      const input = label.control;
      if (value === undefined || !(input instanceof HTMLInputElement) || input.readOnly) continue;
      setValue?.call(input, value);
      input.dispatchEvent(new Event("input", { bubbles: true }));
      input.dispatchEvent(new Event("change", { bubbles: true }));
    }
  }, values);
}

/** The "data" map of the last transaction request the module sent, as the sandbox recorded it. */
export async function transactionData(page: Page): Promise<Record<string, unknown>> {
  const sent = (await sandboxRecord(page)).traffic.filter(
    (item) => item.operation === "VelmApi.proceedTransaction",
  );
  const [request] = (sent.at(-1)?.request ?? []) as { payment?: { data?: object } }[];
  return { ...request?.payment?.data };
}
