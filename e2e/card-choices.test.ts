/*
 * Runs the card form in a real browser through the choices that a typed card number opens up: an
 * instalment plan with its bank's terms, and the currency to pay in. A test types a number, reads
 * the offers in the visible section panel, makes its choice and pays. It ends on the transaction
 * request the sandbox recorded, so both what the customer sees and what is sent are checked.
 * Dialogs opened on the way are closed before the form is used again.
 */
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fillNewCard, openCardForm, transactionData } from "./card-form.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();

/** The currency boxes on offer. */
const rateBoxes = (frame: Frame) =>
  frame.locator(".velm-section__panel:visible .velm-rate-box").allInnerTexts();

/** The rows of the open dialog's table, a row header's picture read by its text alternative. */
async function dialogTable(frame: Frame): Promise<string[][]> {
  // Header rows match as well, so the first array returned holds the column headings.
  const rows = frame.getByRole("dialog").locator("tr");
  // The dialog's code loads on its first opening.
  await rows.first().waitFor();
  return rows.evaluateAll((rows) =>
    rows.map((row) =>
      [...row.children].map((cell) =>
        (cell.querySelector("img")?.alt ?? (cell as HTMLElement).innerText).trim(),
      ),
    ),
  );
}

/**
 * Waits until the dialog has left the document, so that the next lookup by role cannot match the
 * one just closed.
 */
async function closeDialog(frame: Frame): Promise<void> {
  await frame.getByRole("dialog").getByRole("button", { name: "CLOSE" }).click();
  await frame.getByRole("dialog").waitFor({ state: "detached" });
}

describe("choices of the card form", () => {
  it("pays by instalments once the bank's terms, shown decoded, are accepted", async () => {
    const form = await openCardForm(sandbox, "saved=none");
    const { frame } = form;
    await fillNewCard(form, "4532150000000010");
    const plans = frame.getByRole("radiogroup", { name: "INSTALMENT OPTIONS" });
    expect(await plans.locator(".velm-plan-choice__title").allInnerTexts()).toEqual([
      "Full payment",
      "3 Months",
      "6 Months",
      "10 Months",
    ]);
    await plans.getByRole("radio", { name: /^6 Months/ }).click();
    expect(await rateBoxes(frame)).toEqual(["SGD"]);

    const terms = frame.getByRole("checkbox", { name: /Terms and conditions of Harbour Bank/ });
    // Continuing with the box unticked must stop at the form. The message is found through the
    // checkbox's aria-describedby, read after the click.
    await form.continuePayment();
    const termsMessage = await terms.getAttribute("aria-describedby");
    expect(await frame.locator(`[id="${termsMessage}"]`).innerText()).toBe("Required");

    await frame.getByRole("link", { name: "Terms and conditions" }).click();
    const dialog = frame.getByRole("dialog", { name: "Terms and conditions" });
    // The name is a real `<b>` element and "&" shows as a plain character, so the terms were
    // rendered as markup and not printed as source.
    expect(await dialog.locator("b").innerText()).toBe("Harbour Bank");
    expect(await dialog.locator("li").allInnerTexts()).toEqual([
      "The full amount is reserved on your card’s limit.",
      "Early settlement is free & can be made at any branch.",
    ]);
    await closeDialog(frame);

    await frame.getByRole("button", { name: "Compare Instalment Options" }).click();
    // An instalment is the amount plus flat interest, divided by the months and rounded up to the
    // cent: 1,250.00 × 1.025 / 6 = 213.541… gives 213.55.
    expect(await dialogTable(frame)).toEqual([
      ["BANK", "3 MONTHS", "6 MONTHS", "10 MONTHS"],
      ["Harbour Bank", "416.67 SGD\n0% INT.", "208.34 SGD\n0% INT.", "128.13 SGD\n2.5% INT."],
      ["Lotus Bank", "420.84 SGD\n1.0% INT.", "213.55 SGD\n2.5% INT.", "N/A"],
      ["Meridian Bank", "416.67 SGD\n0% INT.", "210.42 SGD\n1% INT.", "130.00 SGD\n4% INT."],
    ]);
    await closeDialog(frame);

    await terms.click();
    await form.continuePayment();
    expect(await (await form.outcome()).innerText()).toBe("Payment successful");
    expect(await transactionData(form.page)).toMatchObject({
      installmentPeriod: 6,
      installmentInterestType: "M",
      fxRateId: null,
    });
    await form.close();
  });

  it("sends the chosen currency's rate as fxRateId", async () => {
    const form = await openCardForm(sandbox, "saved=none");
    const { frame } = form;
    await fillNewCard(form, "4111111111111111");
    expect(await rateBoxes(frame)).toEqual(["SGD", "USD", "EUR", "JPY"]);
    await frame.getByRole("radio", { name: "USD" }).click();
    expect(await frame.locator(".velm-section__panel:visible .velm-rate-summary").innerText()).toBe(
      "1,250.00 SGD × 0.7412 = 926.50 USD",
    );
    await frame.getByRole("button", { name: "Compare Exchange Rate Options" }).click();
    // Amounts are rounded to the currency's own decimals: 1,250.00 × 0.6831 = 853.875 shows as
    // 853.88, while the yen shows none.
    expect(await dialogTable(frame)).toEqual([
      ["CURRENCY", "RATE", "AMOUNT"],
      ["SGD", "1", "1,250.00 SGD"],
      ["USD", "0.7412", "926.50 USD"],
      ["EUR", "0.6831", "853.88 EUR"],
      ["JPY", "115.2", "144,000 JPY"],
    ]);
    await closeDialog(frame);
    await form.continuePayment();
    expect(await (await form.outcome()).innerText()).toBe("Payment successful");
    expect((await transactionData(form.page)).fxRateId).toBe("MCP-USD-20250611");
    await form.close();
  });
});
