/*
 * Checks what the inputs of the card form show, accept and keep. The first suite covers validation
 * messages, input attributes, autofill, Arabic digits, switching options and the loading of flags;
 * the second changes the language halfway through a payment. Tests work on visible inputs found by
 * label, and which of those exist depends on the brand of the typed number, so the number goes in
 * first. Where a test pays, the recorded request shows how the texts were understood.
 */
import type { Frame, Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { autofill, fillNewCard, openCardForm, transactionData } from "./card-form.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();

/** Label, autocomplete and input mode of every shown input of the card form. */
function fieldKinds(frame: Frame): Promise<string[][]> {
  // Reads the visible fields in document order at the moment of the call. evaluateAll does not
  // wait, so the form must already show the brand's inputs.
  return frame.locator(".velm-card-form .velm-text-field:visible").evaluateAll((fields) =>
    fields.map((field) => {
      const input = field.querySelector("input") as HTMLInputElement;
      return [
        (field.querySelector("label") as HTMLElement).innerText,
        input.autocomplete,
        input.inputMode,
      ];
    }),
  );
}

/** The width of the image an `<img>` shows; 0 while it has none. */
function imageWidth(image: Locator): Promise<number> {
  // A picture that failed to load also has a natural width of 0, so a width above 0 means that the
  // image really arrived.
  return image.evaluate((element: HTMLImageElement) =>
    element.complete ? element.naturalWidth : 0,
  );
}

describe("the card form's fields", () => {
  it("names the accepted brands when the number fits none of them", async () => {
    const form = await openCardForm(sandbox, "saved=none");
    await form.field("CARD NUMBER").fill("9");
    await form.continuePayment();
    expect(await form.message("CARD NUMBER")).toBe(
      "Card number is not valid, Accepted cards are Visa, Mastercard, JCB, UnionPay.",
    );
    // Closing is a check too: it fails the test when the page raised an uncaught error.
    await form.close();
  });

  it("gives every field its autocomplete and input mode", async () => {
    const form = await openCardForm(sandbox, "saved=none");
    // UnionPay asks for the billing address, JCB for a phone number.
    await form.field("CARD NUMBER").fill("6200000000000005");
    // The whole list is compared, so an extra, missing or reordered input fails here as well as a
    // wrong attribute.
    expect(await fieldKinds(form.frame)).toEqual([
      ["CARD NUMBER", "cc-number", "numeric"],
      ["EXPIRY DATE", "cc-exp", "numeric"],
      ["CVV/CVV2", "cc-csc", "numeric"],
      ["CARDHOLDER NAME", "cc-name", "text"],
      ["EMAIL ADDRESS", "email", "email"],
      ["ADDRESS", "billing address-line1", "text"],
      ["ADDRESS 2", "billing address-line2", "text"],
      ["CITY", "billing address-level2", "text"],
      ["STATE", "billing address-level1", "text"],
      ["POSTAL CODE", "billing postal-code", "numeric"],
      ["COUNTRY", "billing country", "text"],
    ]);
    // Another brand's number typed over the first one swaps the extra inputs without reopening the
    // form.
    await form.field("CARD NUMBER").fill("3530111333300000");
    expect(await fieldKinds(form.frame)).toContainEqual(["PHONE NUMBER", "tel-national", "tel"]);
    await form.close();
  });

  it("takes a whole card filled in at once, formatted and valid", async () => {
    const form = await openCardForm(sandbox, "saved=none");
    // Only the number shows at first; the brand's other inputs appear when it is known.
    await autofill(form.frame, { "CARD NUMBER": "4111 1111 1111 1111" });
    // Autofill reaches only inputs that are in the document, so the second filling has to wait for
    // them. It sends the number again, as a browser filling the whole card would.
    await form.field("CARDHOLDER NAME").waitFor();
    await autofill(form.frame, {
      "CARD NUMBER": "4111 1111 1111 1111",
      "EXPIRY DATE": "12/2030",
      "CVV/CVV2": "123",
      "CARDHOLDER NAME": "Ann Lee",
      "EMAIL ADDRESS": "ann@example.test",
    });
    expect(await form.field("CARD NUMBER").inputValue()).toBe("4111-1111-1111-1111");
    // The four-digit year is shortened on the way in: 12/2030 is shown as 12/30.
    expect(await form.field("EXPIRY DATE").inputValue()).toBe("12/30");
    await form.continuePayment();
    expect(await (await form.outcome()).innerText()).toBe("Payment successful");
    await form.close();
  });

  it("takes a card typed on an Arabic keyboard in its own digits", async () => {
    const form = await openCardForm(sandbox, "saved=none");
    // Keys are sent one by one, so each Arabic digit passes through the formatting as it would
    // from a keyboard. The field ends up with Latin digits and the usual dashes.
    await form.field("CARD NUMBER").pressSequentially("٤١١١١١١١١١١١١١١١");
    expect(await form.field("CARD NUMBER").inputValue()).toBe("4111-1111-1111-1111");
    await form.field("EXPIRY DATE").pressSequentially("١٢٣٠");
    await form.field(/^CVV/).pressSequentially("١٢٣");
    await form.field("CARDHOLDER NAME").fill("Ann Lee");
    expect(await form.field("EXPIRY DATE").inputValue()).toBe("12/30");
    await form.continuePayment();
    expect(await (await form.outcome()).innerText()).toBe("Payment successful");
    // The request carries numbers, not the shown text: 12/30 is sent as month 12 and year 2030.
    expect(await transactionData(form.page)).toMatchObject({ expiryMonth: 12, expiryYear: 2030 });
    await form.close();
  });

  it("clears the card number and security code on another option, keeping name and e-mail", async () => {
    const form = await openCardForm(sandbox, "saved=none&layout=local-card");
    await fillNewCard(form, "9704000000000018");
    await form.field("EMAIL ADDRESS").fill("ann@example.test");
    await form.frame.getByRole("combobox", { name: "Local card instalments" }).click();
    await form.frame.getByRole("option", { name: "Lotus Local Card" }).click();
    // Only the number can be read straight after the switch. The other inputs show once a number's
    // brand is known, so a number of the new option is typed before they are checked.
    expect(await form.field("CARD NUMBER").inputValue()).toBe("");
    await form.field("CARD NUMBER").fill("9704180000000018");
    expect(await form.field("EXPIRY DATE").inputValue()).toBe("");
    expect(await form.field(/^CVV/).inputValue()).toBe("");
    expect(await form.field("CARDHOLDER NAME").inputValue()).toBe("Ann Lee");
    expect(await form.field("EMAIL ADDRESS").inputValue()).toBe("ann@example.test");
    await form.close();
  });

  it("fetches the flag of the default country, and the sheet's flags as their rows appear", async () => {
    const form = await openCardForm(sandbox, "saved=none");
    // The frame's resource timings list what it has fetched so far. They tell a flag that was
    // loaded from one whose row merely exists in the document.
    const fetchedFlags = () =>
      form.frame.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.startsWith("/assets/") && path.endsWith(".svg")),
      );
    // UnionPay asks for the billing country.
    await form.field("CARD NUMBER").fill("6200000000000005");
    const prefix = form.frame.locator(".velm-card-form .velm-text-field__prefix:visible").first();
    await expect.poll(() => imageWidth(prefix.locator("img"))).toBeGreaterThan(0);
    const fieldFlag = new URL((await prefix.locator("img").getAttribute("src")) ?? "").pathname;
    // Up to here exactly one flag has been fetched, the one shown in the field; the sheet's flags
    // must not load before it opens.
    expect(await fetchedFlags()).toEqual([fieldFlag]);

    await prefix.click();
    const rows = form.frame.locator(".velm-country-sheet__row");
    await expect.poll(() => imageWidth(rows.first().locator("img"))).toBeGreaterThan(0);
    // The rows are already in the document, yet fewer than half as many flags have been fetched,
    // so rows far down have not asked for theirs.
    expect((await fetchedFlags()).length).toBeLessThan((await rows.count()) / 2);
    // Bringing the last row into view is what makes its flag load.
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => imageWidth(rows.last().locator("img"))).toBeGreaterThan(0);
    await form.close();
  });
});

describe("a change of language", () => {
  /** The texts of the card form's shown inputs, by their autocomplete. */
  function typedTexts(frame: Frame): Promise<Record<string, string>> {
    // Keyed by autocomplete because labels change with the language, while these values stay the
    // same. Two inputs sharing a value would collapse into one entry.
    return frame
      .locator(".velm-card-form .velm-text-field input:visible")
      .evaluateAll((inputs) =>
        Object.fromEntries(
          inputs.map((input) => [
            (input as HTMLInputElement).autocomplete,
            (input as HTMLInputElement).value,
          ]),
        ),
      );
  }

  /** Chooses `language` in the picker and waits for the screen made again. */
  async function chooseLanguage(frame: Frame, pickerName: string, language: string) {
    await frame.getByRole("combobox", { name: pickerName }).locator("..").click();
    await frame.getByRole("option", { name: language }).click();
    // The progress bar is awaited first because the old screen also has the payment content:
    // without this step the next wait could be satisfied before the screen is made again.
    await frame.getByRole("progressbar").waitFor();
    await frame.locator(".velm-payment-content").waitFor({ timeout: 20_000 });
    await frame.locator(".velm-card-form input:visible").first().waitFor();
  }

  it.each([
    ["a new card", "saved=none", "4111111111111111"],
    ["a saved card", "", ""],
  ])("keeps every text typed into %s, and it pays with them", async (_, query, cardNo) => {
    // The delayed paymentOption answer keeps the loading view up long enough for chooseLanguage to
    // see its progress bar.
    const form = await openCardForm(sandbox, `${query}&latency=paymentOption:300`);
    // A saved card brings its own number, date and name, so just the security code is typed for
    // it.
    if (cardNo) await fillNewCard(form, cardNo);
    else await form.field(/^CVV/).fill("123");
    const before = await typedTexts(form.frame);
    // Makes sure the four main inputs were read, so that the comparison after the change cannot
    // pass on an empty record.
    expect(Object.keys(before)).toEqual(
      expect.arrayContaining(["cc-number", "cc-exp", "cc-csc", "cc-name"]),
    );

    await chooseLanguage(form.frame, "Language", "Français");
    expect(await typedTexts(form.frame)).toEqual(before);
    expect(
      await form.frame.locator(".velm-card-form img[alt]:visible").first().getAttribute("alt"),
    ).toBe("Visa");

    // The button is found by its place in the bar, since its label is now in French.
    await form.frame.locator(".velm-payment-input__bar button").last().click();
    await form.outcome();
    // The sandbox's record masks the number and the security code.
    expect(await transactionData(form.page)).toMatchObject({
      expiryMonth: 12,
      securityCode: "•••",
      ...(cardNo ? { cardNo: "411111••••••1111", name: "Ann Lee" } : { token: "CTOK-VISA-1111" }),
    });
    await form.close();
  });
});
