/*
 * Pays through the bank and wallet sections of the sandbox page in a browser, checking the result
 * the customer sees and, in most tests, the transaction the module sent. Each test gets its own
 * page from `openOption`, pays, then waits in `outcome`. Only after that is `transactionData`
 * read, because it takes the record as it stands and waits for nothing. Tests share the `sandbox`
 * handle and close their own pages.
 */
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { moduleFrame, sandboxRecord } from "../sandbox/testing/sandbox-page.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();

interface Panel {
  page: Page;
  frame: Frame;
  /** The shown input labelled `label`. */
  field(label: string): ReturnType<Frame["locator"]>;
  /**
   * Resolves once the button is clicked, not once the payment is done; callers wait for the end
   * with `outcome`.
   */
  pay(): Promise<void>;
}

/** Opens the sandbox at phone size, opens `section` and chooses `option` in its selection. */
async function openOption(section: string, option: string, query = ""): Promise<Panel> {
  const page = await sandbox.newPage({ width: 360, height: 640 });
  await page.goto(sandbox.pageUrl(query));
  const frame = await moduleFrame(page);
  await frame.locator(".velm-section__trigger", { hasText: section }).click({ timeout: 20_000 });
  // A locator is looked up again at each use, so `field` and `pay` keep working when the form
  // renders anew.
  const panel = frame.locator(".velm-payment-widget:visible");
  await panel.getByRole("combobox").click();
  // Exact, so that an option whose name merely contains `option` is not matched too.
  await frame.getByRole("option", { name: option, exact: true }).click();
  return {
    page,
    frame,
    // Both conditions must hold: a hidden input or another element with the same label would make
    // the locator ambiguous, and Playwright refuses to act on several matches.
    field: (label) => panel.getByLabel(label, { exact: true }).and(frame.locator("input:visible")),
    pay: () => panel.getByRole("button", { name: "CONTINUE PAYMENT" }).click(),
  };
}

/** The "payment" → "data" of every transaction the module sent, in order. */
async function transactionData(page: Page): Promise<Record<string, unknown>[]> {
  // Other operations and transactions without data yield an empty array, which `flatMap` drops, so
  // the result's length counts just the transactions that carried data.
  return (await sandboxRecord(page)).traffic.flatMap(({ operation, request }) => {
    if (operation !== "VelmApi.proceedTransaction" || !Array.isArray(request)) return [];
    const [first] = request as [{ payment?: { data?: Record<string, unknown> } }];
    return first.payment?.data ? [first.payment.data] : [];
  });
}

/** Answers the host's approval sheet, as the customer would in the wallet app or sheet. */
async function answerSheet(page: Page, answer: "approve" | "decline"): Promise<void> {
  await page.locator(`#approval-sheet [data-answer=${answer}]`).click({ timeout: 20_000 });
}

/** The outcome line of the result screen. */
async function outcome(frame: Frame): Promise<string> {
  // Appears for a declined payment as well as a successful one, so callers have to match the text.
  await frame.locator(".velm-result__outcome").waitFor({ timeout: 20_000 });
  return (await frame.locator(".velm-result__outcome").innerText()).trim();
}

describe("paying by bank", () => {
  it("pays with the saved account the form opens with", async () => {
    const { page, frame, field, pay } = await openOption("BANK PAYMENT", "Harbour Bank transfer");
    expect(await field("ACCOUNT NUMBER").inputValue()).toBe("XXXXXX0001");
    // `count` does not wait; reading the account number first makes sure the form is there, so
    // zero means no box to save an account.
    expect(await frame.getByRole("checkbox").count()).toBe(0);
    await field("ATM PIN").fill("123456");
    await pay();
    expect(await outcome(frame)).toMatch(/^Payment successful/);
    // Matching an array also compares its length, so a second transaction would fail here, while
    // fields not listed are ignored.
    expect(await transactionData(page)).toMatchObject([
      {
        accountNo: "XXXXXX0001",
        token: "CTOK-HBT-0001",
        tokenize: false,
        issuedMonth: -1,
        issuedYear: 2000,
      },
    ]);
    await page.close();
  });

  it("pays with a new account and saves it when the box is ticked", async () => {
    const { page, frame, field, pay } = await openOption("BANK PAYMENT", "Harbour Bank transfer");
    // One key press clears the whole masked number and is itself swallowed: "XXXXXX0001" becomes
    // "", not "1". The full number is filled in after that.
    await field("ACCOUNT NUMBER").press("1");
    expect(await field("ACCOUNT NUMBER").inputValue()).toBe("");
    await field("ACCOUNT NUMBER").fill("1000000001");
    await field("ATM PIN").fill("123456");
    await frame.getByRole("checkbox", { name: "Save account for future payment" }).click();
    await pay();
    expect(await outcome(frame)).toMatch(/^Payment successful/);
    // The reverse of paying with the saved account: there a token goes out with `tokenize` false,
    // here the token is empty and `tokenize` is true.
    expect(await transactionData(page)).toMatchObject([
      { accountNo: "1000000001", token: "", tokenize: true, name: "Tan Mei Ling" },
    ]);
    await page.close();
  });

  it("pays by internet banking through the bank's page", async () => {
    const { page, frame, field, pay } = await openOption("BANK PAYMENT", "Coral Bank online");
    await field("PAYER NAME").fill("Ann Lee");
    await pay();
    const bankPage = frame.frameLocator("iframe");
    // The code is read from the bank's page itself, and the long timeout covers the loading of
    // that page.
    const code = await bankPage.locator("#code").innerText({ timeout: 20_000 });
    await bankPage.getByLabel("One-time code").fill(code);
    await bankPage.getByRole("button", { name: "Confirm" }).click();
    expect(await outcome(frame)).toMatch(/^Payment successful/);
    expect(await transactionData(page)).toMatchObject([{ name: "Ann Lee", tokenize: false }]);
    await page.close();
  });
});

describe("paying by wallet", () => {
  it.each([
    ["Sandbox Wallet", "approve", /^Payment successful/],
    ["ZaloPay", "approve", /^Payment successful/],
    ["Sandbox Wallet", "decline", /^The payment was declined/],
  ] as const)(
    "pays with %s, the customer's answer in the app: %s",
    async (wallet, answer, shown) => {
      const { page, frame, pay } = await openOption("E-WALLET", wallet);
      await pay();
      // Has to come between paying and `outcome`, which would otherwise wait for a result that
      // depends on this answer.
      await answerSheet(page, answer);
      expect(await outcome(frame)).toMatch(shown);
      await page.close();
    },
  );

  it.each([["Google Pay"], ["Apple Pay"]])(
    "pays with the %s sheet, sending the wallet's token",
    async (wallet) => {
      const { page, frame, pay } = await openOption("E-WALLET", wallet);
      await pay();
      await answerSheet(page, "approve");
      expect(await outcome(frame)).toMatch(/^Payment successful/);
      const [data] = await transactionData(page);
      // If nothing was sent, `data` is undefined and the match fails.
      expect(data?.["token"]).toMatch(/^(GPAY|APAY)-\d{4}$/);
      await page.close();
    },
  );
});
