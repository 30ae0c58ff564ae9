/*
 * Runs card payments through the sandbox page at the moments when a slow answer or an untimely tap
 * could upset them. Each test opens a card form with a scenario query, acts on it, waits for the
 * outcome text and then checks either the result the host got or the operations recorded on the
 * way. The tests share one sandbox browser, and each closes its own form.
 */
import { describe, expect, it } from "vitest";
import { hostResult, sandboxRecord } from "../sandbox/testing/sandbox-page.ts";
import { fillNewCard, openCardForm } from "./card-form.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

/** Payments under slow answers, double taps and a change of mind: each ends once, and right. */

const sandbox = sandboxBrowserForFile();

/**
 * Read after the outcome is on screen, so that a call set off by an earlier tap has had time to be
 * recorded.
 */
const operationsOf = async (form: Awaited<ReturnType<typeof openCardForm>>) =>
  (await sandboxRecord(form.page)).traffic.map((item) => item.operation);

describe("payments that end once, with the right result", () => {
  it("a card whose authentication ends on the return link is reported paid", async () => {
    const form = await openCardForm(sandbox, "saved=none");
    await fillNewCard(form, "4000000000001018");
    await form.continuePayment();
    const authentication = form.frame.frameLocator(".velm-web-view-screen iframe");
    // The one-time code is printed on the authentication page itself, in a frame nested inside the
    // module's frame, so it is read there and typed back.
    const code = await authentication.locator("#code").innerText({ timeout: 20_000 });
    await authentication.getByLabel("One-time code").fill(code);
    await authentication.getByRole("button", { name: "Confirm" }).click();
    expect(await (await form.outcome()).innerText()).toBe("Payment successful");
    await form.frame.getByRole("button", { name: "BACK TO MERCHANT" }).click();
    // The host's result stays null until the module hands it over, which follows the press on the
    // button above.
    await expect.poll(() => hostResult(form.page)).not.toBeNull();
    const result = (await hostResult(form.page)) as {
      additionalInfo?: { resultInfo?: { responseCode?: string } };
    };
    expect(result.additionalInfo?.resultInfo?.responseCode).toBe("00");
    await form.close();
  });

  it("the language cannot be changed while the payment is processed", async () => {
    // The slow answer holds the payment in its processing state long enough to try the picker.
    const form = await openCardForm(sandbox, "saved=none&latency=proceedTransaction:3000");
    await fillNewCard(form, "4111111111111111");
    await form.continuePayment();
    const picker = form.frame.getByRole("combobox", { name: "Language" });
    await expect.poll(() => picker.getAttribute("aria-disabled")).toBe("true");
    // A normal `click` would wait for the element to become enabled; a dispatched event reaches it
    // at once. The keyboard route is tried next.
    await picker.dispatchEvent("click");
    await picker.focus();
    await form.page.keyboard.press("ArrowDown");
    await form.page.keyboard.press("Enter");
    expect(await form.frame.getByRole("listbox").count()).toBe(0);
    expect(await (await form.outcome()).innerText()).toBe("Payment successful");
    const operations = await operationsOf(form);
    // The one call belongs to the first load; a change of language would load the options again
    // and make it two.
    expect(operations.filter((name) => name === "VelmApi.paymentOption")).toHaveLength(1);
    await form.close();
  });

  it("Continue pressed after Cancel sends no transaction", async () => {
    // The delayed cancel answer leaves a gap in which Continue can still be pressed.
    const form = await openCardForm(sandbox, "saved=none&latency=cancelTransaction:2500");
    await fillNewCard(form, "4111111111111111");
    await form.frame.getByRole("button", { name: "CANCEL", exact: true }).first().click();
    // The bar gives way to the progress view at once; a tap that still reaches the button, as
    // a second finger's would in the same frame, must start nothing.
    await form.frame
      .getByRole("button", { name: "CONTINUE PAYMENT", includeHidden: true })
      .first()
      .dispatchEvent("click");
    expect(await (await form.outcome()).innerText()).toBe("The customer cancelled the payment");
    expect(await operationsOf(form)).not.toContain("VelmApi.proceedTransaction");
    await form.close();
  });
});
