import type { Frame, Page } from "playwright-core";
import { moduleFrame } from "../sandbox/testing/sandbox-page.ts";
import type { SandboxBrowser } from "./sandbox-browser.ts";

/** The module's views as a customer reaches them in the sandbox, on a small phone. */

/** The sandbox page's size at which it frames the module at 360 by 640, a small phone. */
export const PAGE = { width: 480, height: 680 };
/** A left-to-right and a right-to-left language. */
export const LOCALES = ["en", "ar"] as const;
/** How long, in milliseconds, a screen that needs the gateway may take to come. */
export const LOADED = 20_000;

export interface Opened {
  page: Page;
  frame: Frame;
}

/**
 * Keeps the module's window open when it asks the host to close it, so that a screen shown just
 * before, such as the error screen, stays there to be examined.
 */
export async function keepModuleOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    // The method call "close": the text tag 7, its length 5, its letters.
    const closeCall = "\u0007\u0005close";
    window.addEventListener(
      "message",
      (event) => {
        if (typeof event.data !== "string" || !event.data.includes('"velm/platform"')) return;
        const { data } = JSON.parse(event.data) as { data: string | null };
        if (data !== null && atob(data).startsWith(closeCall)) event.stopImmediatePropagation();
      },
      true,
    );
  });
}

/**
 * Opens the sandbox on a phone with a scenario query, the customer's language `locale`, keeping
 * the module open when it would close.
 */
export async function openModule(
  sandbox: SandboxBrowser,
  query: string,
  locale = "en",
): Promise<Opened> {
  const page = await sandbox.newPage(PAGE);
  await keepModuleOpen(page);
  await page.goto(sandbox.pageUrl(`locale=${locale}${query ? `&${query}` : ""}`));
  return { page, frame: await moduleFrame(page) };
}

export async function loaded({ frame }: Opened): Promise<void> {
  await frame.locator(".velm-payment-content").waitFor({ timeout: LOADED });
}

/** A shown field of the open section's form, by its autofill purpose. */
export function field(frame: Frame, purpose: string) {
  return frame.locator(`.velm-section__panel:visible input[autocomplete="${purpose}"]:visible`);
}

/** Types a new card's number and, once its inputs appear, the rest of what it asks for. */
export async function fillNewCard(frame: Frame, cardNo: string): Promise<void> {
  await field(frame, "cc-number").fill(cardNo);
  await field(frame, "cc-exp").fill("1230");
  await field(frame, "cc-csc").fill("123");
  await field(frame, "cc-name").fill("Ann Lee");
  const email = field(frame, "email");
  if (await email.count()) await email.fill("ann@example.test");
}

/** A new card whose brand asks for billing data too, with everything it asks for typed in. */
export async function newCardWithBilling(opened: Opened): Promise<void> {
  await loaded(opened);
  await fillNewCard(opened.frame, "6200000000000005");
}

export function continueButton(frame: Frame) {
  return frame.locator(".velm-section__panel:visible .velm-button--filled");
}

export async function payWithNewCard(opened: Opened, cardNo: string): Promise<void> {
  await loaded(opened);
  await fillNewCard(opened.frame, cardNo);
  await continueButton(opened.frame).click();
}

export async function resultShown({ frame }: Opened, timeout = LOADED): Promise<void> {
  await frame.locator(".velm-result__outcome").waitFor({ timeout });
}

/** Chooses the first instalment plan of a Harbour Bank card, which asks for the bank's terms. */
export async function choosePlan(opened: Opened): Promise<void> {
  await loaded(opened);
  await field(opened.frame, "cc-number").fill("4532150000000010");
  await opened.frame.locator(".velm-section__panel:visible .velm-plan-choice").nth(1).click();
  await opened.frame.locator(".velm-section__panel:visible .velm-plan-terms-row").waitFor();
}

export async function dialogShown({ frame }: Opened): Promise<void> {
  await frame.getByRole("dialog").waitFor();
  // The popup's opening animation ends before its colours are final.
  await frame.waitForTimeout(400);
}

/** Opens the payment screen's section at `index`: 1 bank payments, 3 QR payments. */
export async function openSection(opened: Opened, index: number): Promise<void> {
  await loaded(opened);
  await opened.frame.locator(".velm-section__trigger").nth(index).click();
  await opened.frame.locator(".velm-section__panel:visible .velm-payment-input").waitFor();
}

/** Sends the QR channel's payment and waits for its code's image. */
export async function qrShown(opened: Opened): Promise<void> {
  await openSection(opened, 3);
  await continueButton(opened.frame).click();
  await opened.frame.locator(".velm-qr-payment__image").waitFor({ timeout: LOADED });
}

export interface View {
  readonly name: string;
  readonly query: string;
  show(opened: Opened): Promise<void>;
}

export const VIEWS: readonly View[] = [
  {
    name: "loading view",
    query: "latency=paymentOption:30000",
    show: ({ frame }) => frame.getByRole("progressbar").waitFor(),
  },
  { name: "payment screen, sections closed", query: "defaultChannel=sequence-0", show: loaded },
  { name: "payment screen, card section open", query: "", show: loaded },
  {
    name: "card form, new card",
    query: "saved=none",
    show: async (opened) => {
      await loaded(opened);
      await fillNewCard(opened.frame, "4111111111111111");
    },
  },
  {
    name: "card form, new card with billing data",
    query: "saved=none",
    show: newCardWithBilling,
  },
  {
    name: "card form, saved-card menu open",
    query: "",
    show: async (opened) => {
      await loaded(opened);
      await opened.frame
        .locator(".velm-section__panel:visible .velm-text-field__icon-button:visible")
        .click();
      await opened.frame.getByRole("menu").waitFor();
    },
  },
  {
    name: "card form, instalment plan with terms",
    query: "saved=none",
    show: choosePlan,
  },
  {
    name: "card form, instalment comparison dialog",
    query: "saved=none",
    show: async (opened) => {
      await choosePlan(opened);
      await opened.frame
        .locator(".velm-section__panel:visible .velm-installment-plans .velm-compare-link")
        .click();
      await dialogShown(opened);
    },
  },
  {
    name: "card form, instalment terms dialog",
    query: "saved=none",
    show: async (opened) => {
      await choosePlan(opened);
      await opened.frame.locator(".velm-section__panel:visible .velm-plan-terms-line a").click();
      await dialogShown(opened);
    },
  },
  {
    name: "card form, currency comparison dialog",
    query: "",
    show: async (opened) => {
      await loaded(opened);
      await opened.frame
        .locator(".velm-section__panel:visible .velm-exchange-rates .velm-compare-link")
        .click();
      await dialogShown(opened);
    },
  },
  {
    name: "bank form, saved account",
    query: "",
    show: (opened) => openSection(opened, 1),
  },
  {
    name: "bank form, saved-account menu open",
    query: "",
    show: async (opened) => {
      await openSection(opened, 1);
      await opened.frame
        .locator(".velm-section__panel:visible .velm-text-field__icon-button:visible")
        .click();
      await opened.frame.getByRole("menu").waitFor();
    },
  },
  {
    name: "bank form, new account with the save tick box",
    query: "saved=none",
    show: async (opened) => {
      await openSection(opened, 1);
      await opened.frame.locator(".velm-section__panel:visible input[type=checkbox]").waitFor();
    },
  },
  { name: "QR view", query: "", show: qrShown },
  {
    name: "QR view, code expired",
    query: "qrExpiry=2",
    show: async (opened) => {
      await qrShown(opened);
      await opened.frame.locator(".velm-qr-payment__image--expired").waitFor({ timeout: LOADED });
    },
  },
  {
    name: "channel selection open",
    query: "",
    show: async (opened) => {
      await loaded(opened);
      await opened.frame.locator(".velm-section__trigger").nth(1).click();
      await opened.frame.locator(".velm-section__panel:visible .velm-dropdown__toggle").click();
      await opened.frame.getByRole("listbox").waitFor();
    },
  },
  {
    name: "country picker sheet",
    query: "saved=none",
    show: async (opened) => {
      await newCardWithBilling(opened);
      await opened.frame
        .locator(".velm-section__panel:visible .velm-text-field__prefix:visible")
        .first()
        .click();
      await opened.frame.locator(".velm-country-sheet").waitFor();
      await opened.frame.waitForTimeout(400);
    },
  },
  {
    name: "merchant info dialog",
    query: "",
    show: async (opened) => {
      await loaded(opened);
      await opened.frame.locator(".velm-header__details-badge").click();
      await dialogShown(opened);
    },
  },
  {
    name: "language picker open",
    query: "",
    show: async (opened) => {
      await loaded(opened);
      await opened.frame.locator(".velm-header .velm-dropdown__field").click();
      await opened.frame.getByRole("listbox").waitFor();
    },
  },
  {
    name: "web view screen with the authentication page",
    query: "saved=none",
    show: async (opened) => {
      await payWithNewCard(opened, "4000000000001000");
      const page = opened.frame.locator(".velm-web-view-screen iframe");
      await page.waitFor({ timeout: LOADED });
      const framed = await (await page.elementHandle())?.contentFrame();
      await framed?.waitForLoadState("load");
      await framed?.locator("body *").first().waitFor();
    },
  },
  {
    name: "processing view",
    query: "saved=none&latency=proceedTransaction:30000",
    show: async (opened) => {
      await payWithNewCard(opened, "4111111111111111");
      await opened.frame.locator(".velm-payment-request").first().waitFor();
    },
  },
  {
    name: "result screen, success",
    query: "saved=none",
    show: (opened) => payWithNewCard(opened, "4111111111111111").then(() => resultShown(opened)),
  },
  {
    name: "result screen, decline",
    query: "saved=none",
    show: (opened) => payWithNewCard(opened, "4000000000000028").then(() => resultShown(opened)),
  },
  {
    name: "result screen, pending",
    query: "saved=none",
    show: (opened) =>
      payWithNewCard(opened, "4000000000000226").then(() => resultShown(opened, 30_000)),
  },
  {
    name: "error screen",
    query: "fail=paymentOption:code-5005",
    show: ({ frame }) => frame.locator(".velm-error-screen").waitFor({ timeout: LOADED }),
  },
];

/** The view named `name`. */
export function viewNamed(name: string): View {
  const view = VIEWS.find((candidate) => candidate.name === name);
  if (!view) throw new Error(`no view ${name}`);
  return view;
}
