/*
 * Follows a new card through the module from the filled form to the result screen: paid at once,
 * paid after an authentication page, declined, and cancelled before anything is sent. The helpers
 * from the card form module do the typing and waiting, and each test closes its form last so that
 * page errors count as failures.
 */
import { describe, expect, it } from "vitest";
import { sandboxRecord } from "../sandbox/testing/sandbox-page.ts";
import { fillNewCard, openCardForm, passAuthentication, type CardForm } from "./card-form.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();

/** The colour of the bar under the outcome line. */
const outcomeAccent = (form: CardForm) =>
  form.frame
    .locator(".velm-result__description")
    .evaluate((line) => getComputedStyle(line).borderBlockEndColor);

describe("paying by card", () => {
  it("pays with a new card from the card form to the result screen", async () => {
    const form = await openCardForm(sandbox, "saved=none");
    await fillNewCard(form, "4111111111111111");
    expect(await form.field("CARD NUMBER").inputValue()).toBe("4111-1111-1111-1111");
    await form.continuePayment();
    expect(await (await form.outcome()).innerText()).toBe("Payment successful");
    // Computed styles report colours as rgb(), whatever notation the style sheet uses, so the
    // expected value is written that way.
    expect(await outcomeAccent(form)).toBe("rgb(148, 200, 64)");
    await form.close();
  });

  it("passes the authentication page and ends on the result screen", async () => {
    const form = await openCardForm(sandbox, "saved=none");
    await fillNewCard(form, "4000000000001000");
    await form.continuePayment();
    // The outcome line appears only after the one-time code is confirmed, so this step belongs
    // between continuing and waiting for the outcome.
    await passAuthentication(form);
    expect(await (await form.outcome()).innerText()).toBe("Payment successful");
    await form.close();
  });

  it("shows a declined card in red", async () => {
    const form = await openCardForm(sandbox, "saved=none");
    await fillNewCard(form, "4000000000000028");
    await form.continuePayment();
    const outcome = await form.outcome();
    // The wording is matched loosely; the accent colour below is what must be exact.
    expect(await outcome.innerText()).toMatch(/declined/i);
    expect(await outcomeAccent(form)).toBe("rgb(222, 95, 73)");
    await form.close();
  });

  it("cancels from the submit bar and ends on the result screen", async () => {
    const form = await openCardForm(sandbox, "saved=none");
    // The exact name keeps out buttons whose label merely contains the word.
    await form.frame.getByRole("button", { name: "CANCEL", exact: true }).first().click();
    expect(await (await form.outcome()).innerText()).toBe("The customer cancelled the payment");
    // The screen text alone would not show what was sent, so the recorded operations must include
    // the cancellation and no payment request.
    const operations = (await sandboxRecord(form.page)).traffic.map((item) => item.operation);
    expect(operations).toContain("VelmApi.cancelTransaction");
    expect(operations).not.toContain("VelmApi.proceedTransaction");
    await form.close();
  });
});
