/*
 * Pays with cards the customer has saved, and follows how the form turns from a saved card to a
 * new one and back. A saved card fills the form with a masked number, its date and its name, and
 * is sent as a token. Typing or autofilling over the number drops the card, and the menu beside
 * the number chooses one again. Each test ends on the recorded request, where the token, the dates
 * or the tokenize flag show which card was really used.
 */
import { describe, expect, it } from "vitest";
import { autofill, openCardForm, transactionData } from "./card-form.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();

describe("paying with a saved card", () => {
  // The second row delays the saved cards' answer, and the form must end up the same whichever
  // order the answers come in.
  it.each([
    ["at once", ""],
    ["well after the details", "latency=customerTokenInfo:800,systemInitialization:400"],
  ])(
    "opens with the first saved card, its expiry locked, and pays with its token: saved cards %s",
    async (_, query) => {
      const form = await openCardForm(sandbox, query);
      const picker = form.frame.getByRole("combobox", { name: "Language" });
      // The reads below do not poll, so the language picker is awaited first.
      await expect.poll(() => picker.count()).toBe(1);
      const expiry = form.field("EXPIRY DATE");
      expect(await form.field("CARD NUMBER").inputValue()).toBe("4111-11XX-XXXX-1111");
      expect(await expiry.inputValue()).toBe("12/29");
      // A boolean attribute reads as a string when present and as null when absent, so null alone
      // means that the input is editable.
      expect(await expiry.getAttribute("readonly")).not.toBeNull();
      expect(await form.field("CARDHOLDER NAME").inputValue()).toBe("Tan Mei Ling");
      await form.field(/^CVV/).fill("123");
      await form.continuePayment();
      expect(await (await form.outcome()).innerText()).toBe("Payment successful");
      expect(await transactionData(form.page)).toMatchObject({
        token: "CTOK-VISA-1111",
        expiryMonth: 12,
        expiryYear: 2029,
        name: "Tan Mei Ling",
      });
      await form.close();
    },
  );

  it("asks for a new expiry date for the expired saved card", async () => {
    const form = await openCardForm(sandbox, "");
    await form.frame.getByRole("button", { name: "CARD NUMBER" }).click();
    await form.frame.getByRole("menuitem", { name: "5555-55XX-XXXX-4444" }).click();
    const expiry = form.field("EXPIRY DATE");
    await expect.poll(() => expiry.inputValue()).toBe("01/24");
    expect(await expiry.getAttribute("readonly")).toBeNull();
    await form.field(/^CVV/).fill("123");
    await form.continuePayment();
    // The stored date 01/24 is refused as it stands, which proves that the card cannot be paid
    // with until the customer changes it.
    expect(await form.message("EXPIRY DATE")).toBe("Invalid date");
    await expiry.fill("1230");
    await form.continuePayment();
    expect(await (await form.outcome()).innerText()).toBe("Payment successful");
    // The payment still goes by the saved card's token, with the new date in place of the stored
    // one.
    expect(await transactionData(form.page)).toMatchObject({
      token: "CTOK-MC-4444",
      expiryMonth: 12,
      expiryYear: 2030,
    });
    await form.close();
  });

  it("starts a new card with the digit typed over the saved one, saved by a tap on the text", async () => {
    const form = await openCardForm(sandbox, "");
    const { frame } = form;
    // The caret goes behind the masked number, yet the first digit typed starts afresh: none of
    // the old characters remain.
    await form.field("CARD NUMBER").press("End");
    await form.field("CARD NUMBER").pressSequentially("5555555555554444");
    expect(await form.field("CARD NUMBER").inputValue()).toBe("5555-5555-5555-4444");
    expect(await form.field("EXPIRY DATE").inputValue()).toBe("");
    const save = frame.getByRole("checkbox", { name: "Save card for future payment" });
    await frame.getByText("Save card for future payment").click();
    expect(await save.isChecked()).toBe(true);

    // A saved card chosen after the tick hides the box, and nothing is saved.
    await frame.getByRole("button", { name: "CARD NUMBER" }).click();
    await frame.getByRole("menuitem", { name: "4111-11XX-XXXX-1111" }).click();
    // The box is gone from the document, and the earlier tick must not reach the request: tokenize
    // is false below.
    expect(await save.count()).toBe(0);
    await form.field(/^CVV/).fill("123");
    await form.continuePayment();
    expect(await (await form.outcome()).innerText()).toBe("Payment successful");
    expect(await transactionData(form.page)).toMatchObject({
      token: "CTOK-VISA-1111",
      tokenize: false,
    });
    await form.close();
  });

  it("takes a whole card filled in over the saved one as a new card", async () => {
    const form = await openCardForm(sandbox, "");
    // The helper skips read-only inputs and fills without a pause, so the locked date is reached
    // only if the number's own input event unlocks it at once.
    await autofill(form.frame, {
      "CARD NUMBER": "5555 5555 5555 4444",
      "EXPIRY DATE": "12/30",
      "CVV/CVV2": "123",
      "CARDHOLDER NAME": "Ann Lee",
    });
    // Dropping the saved card unlocks its date in time for the filling to reach it.
    expect(
      await Promise.all(
        ["CARD NUMBER", "EXPIRY DATE", /^CVV/, "CARDHOLDER NAME"].map((label) =>
          form.field(label).inputValue(),
        ),
      ),
    ).toEqual(["5555-5555-5555-4444", "12/30", "123", "Ann Lee"]);
    await form.continuePayment();
    expect(await (await form.outcome()).innerText()).toBe("Payment successful");
    expect(await transactionData(form.page)).toMatchObject({ token: "", expiryYear: 2030 });
    await form.close();
  });
});
