import { describe, expect, it } from "vitest";
import { moduleFrame } from "../sandbox/testing/sandbox-page.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();

describe("paying by card", () => {
  it("pays with a new card from the card form to the result screen", async () => {
    const page = await sandbox.newPage({ width: 360, height: 640 });
    await page.goto(sandbox.pageUrl("saved=none"));
    const frame = await moduleFrame(page);
    const field = (label: string | RegExp) =>
      frame.getByLabel(label, { exact: true }).and(frame.locator("input:visible"));
    await field("CARD NUMBER").fill("4111111111111111", { timeout: 20_000 });
    await field("EXPIRY DATE").fill("1230");
    await field(/^CVV/).fill("123");
    await field("CARDHOLDER NAME").fill("Ann Lee");
    const email = field("EMAIL ADDRESS");
    if (await email.count()) await email.fill("ann@example.test");
    expect(await field("CARD NUMBER").inputValue()).toBe("4111-1111-1111-1111");
    await frame.getByRole("button", { name: "CONTINUE PAYMENT" }).first().click();
    await frame.locator(".velm-result__outcome").waitFor({ timeout: 20_000 });
    expect(await frame.getByRole("status").last().innerText()).toMatch(/^Payment successful/);
    await page.close();
  });
});
