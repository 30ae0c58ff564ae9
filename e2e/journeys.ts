import type { Frame, Locator, Page } from "playwright-core";
import { bytesToBase64, StandardMethodCodec } from "velm_messaging";
import { ar } from "../src/i18n/ar.ts";
import { enUS } from "../src/i18n/en-us.ts";
import { isRightToLeftLanguage } from "../src/i18n/text-direction.ts";
import { th } from "../src/i18n/th.ts";
import type { SandboxRecord } from "../sandbox/sandbox-record.ts";
import { hostResult, moduleFrame } from "../sandbox/testing/sandbox-page.ts";

/**
 * Journeys through the sandbox: each pays with one payment method from the first paint to the
 * host's answer, capturing every screen it passes. The browser tests and the README's screenshots
 * walk the same steps.
 */

export const LANGUAGES = ["en", "th", "ar"] as const;
export type Language = (typeof LANGUAGES)[number];

const TEXTS: Record<Language, Record<string, string>> = { en: enUS(), th: th(), ar: ar() };

/** Per language: its script, one of its letters, and the Debian package of a font that draws it. */
const FONTS: Record<Language, { script: string; letter: string; debianPackage: string }> = {
  en: { script: "Latin", letter: "a", debianPackage: "fonts-dejavu-core" },
  th: { script: "Thai", letter: "ก", debianPackage: "fonts-thai-tlwg" },
  ar: { script: "Arabic", letter: "ب", debianPackage: "fonts-dejavu-core" },
};

/** A code point that no font draws, so it shows the missing-glyph box. */
const UNASSIGNED = "\u0378";

/**
 * Fails, naming the font package to install, when the browser has no font for the language: its
 * letters would draw as the same missing-glyph boxes as a code point that no font has. Asks the
 * browser itself, since the fonts it finds are what the screenshots show.
 */
export async function requireFont(page: Page, language: Language): Promise<void> {
  const { script, letter, debianPackage } = FONTS[language];
  const drawsLetter = await page.evaluate(
    ([sample, missing]) => {
      const pixels = (text: string) => {
        const canvas = document.createElement("canvas");
        canvas.width = canvas.height = 48;
        const context = canvas.getContext("2d");
        if (!context) return "";
        context.font = "32px sans-serif";
        context.fillText(text, 8, 36);
        return context.getImageData(0, 0, 48, 48).data.join();
      };
      return pixels(sample) !== pixels(missing);
    },
    [letter, UNASSIGNED] as const,
  );
  if (!drawsLetter) throw new Error(`No ${script} font: install ${debianPackage}`);
}

/** The module's window: a small phone. */
const PHONE = { width: 360, height: 640 } as const;
/** The sandbox page around it, roomy enough to show the whole phone. */
export const SANDBOX_VIEWPORT = { width: 900, height: 820 } as const;

/** A screen a journey passed. */
export interface Shot {
  /** Its place in the journey, from 1. */
  readonly index: number;
  readonly screen: string;
  readonly png: Buffer;
  /** How far the module's page reached past its window's width (0: no sideways scrolling). */
  readonly overflow: number;
  /**
   * The shown texts that declare a language but do not run in its direction, such as an English
   * fallback laid out right to left, which moves its full stop to the front.
   */
  readonly misdirected: readonly string[];
}

/** The module's page while a journey walks it, with the steps' vocabulary. */
export class Walk {
  private shots = 0;

  constructor(
    readonly page: Page,
    readonly frame: Frame,
    readonly language: Language,
    private readonly onShot: (shot: Shot) => void | Promise<void>,
  ) {}

  /** The catalogue text of `key` in the journey's language. */
  text(key: string): string {
    const text = TEXTS[this.language][key] ?? TEXTS.en[key];
    if (text === undefined) throw new Error(`no text ${key}`);
    return text;
  }

  /** The catalogue text of `key` as the module may show it: in any case, and nothing else. */
  private whole(key: string): RegExp {
    return new RegExp(`^${escapeRegExp(this.text(key))}$`, "i");
  }

  /** The visible input whose label is the catalogue text of `labelKey`. */
  field(labelKey: string): Locator {
    const label = this.frame.locator(".velm-text-field__label", { hasText: this.whole(labelKey) });
    return this.frame
      .locator(".velm-text-field")
      .filter({ has: label })
      .locator("input.velm-text-field__input:visible");
  }

  async fillIfShown(labelKey: string, value: string): Promise<void> {
    const input = this.field(labelKey);
    if (await input.count()) await input.fill(value);
  }

  /** The visible button labelled with the catalogue text of `key`. */
  button(key: string): Locator {
    return this.frame.getByRole("button", { name: this.whole(key) }).filter({ visible: true });
  }

  /** Presses the open section's button that sends the payment, and waits for its processing. */
  async continuePayment(): Promise<void> {
    await this.button("L13").click();
    await this.processing();
  }

  /** The processing view, shown while the transaction is held on its way to the gateway. */
  async processing(): Promise<void> {
    await this.frame.locator(".velm-payment-request").filter({ visible: true }).first().waitFor();
    await this.shot("processing");
    await release(this.page, "proceedTransaction");
  }

  /** Opens the payment screen's section at `index` (0 is the first). */
  async openSection(index: number): Promise<void> {
    const trigger = this.frame.locator(".velm-section__trigger").nth(index);
    if ((await trigger.getAttribute("aria-expanded")) !== "true") await trigger.click();
    await this.frame.locator(".velm-section__panel:visible").waitFor();
  }

  /** Chooses a channel by its name in the open section's channel selection. */
  async chooseChannel(name: string): Promise<void> {
    const panel = this.frame.locator(".velm-section__panel:visible");
    await panel.locator(".velm-dropdown__toggle").first().click();
    await this.frame.getByRole("option", { name, exact: true }).click();
  }

  /** Confirms the gateway's authentication page (a card's or a bank's) with its one-time code. */
  async authenticate(): Promise<void> {
    const gateway = this.frame.frameLocator(".velm-web-view-screen__body iframe");
    const code = await gateway.locator("#code").innerText({ timeout: 20_000 });
    await this.shot("authentication");
    await gateway.locator("#otp").fill(code);
    await gateway.locator("#confirm").click();
  }

  /** Approves the host's sheet that stands for a wallet app or a wallet's payment sheet. */
  async approveInHost(screen: string): Promise<void> {
    const sheet = this.page.locator("#approval-sheet[open]");
    await sheet.waitFor({ timeout: 20_000 });
    await this.shot(screen);
    await sheet.locator("[data-answer=approve]").click();
  }

  /** Captures the phone's screen as it is now, once its fonts and images are in. */
  async shot(screen: string): Promise<void> {
    await this.frame.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((image) => image.decode().catch(() => null)));
    });
    const { overflow, declared } = await this.frame.evaluate(() => ({
      overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
      declared: [...document.body.querySelectorAll<HTMLElement>("[lang]")]
        .filter((element) => element.checkVisibility() && element.innerText.trim())
        .map((element) => ({
          lang: element.lang,
          rtl: element.matches(":dir(rtl)"),
          text: element.innerText.trim(),
        })),
    }));
    const misdirected = declared
      .filter(({ lang, rtl }) => lang && isRightToLeftLanguage(lang) !== rtl)
      .map(({ text }) => text);
    const png = await this.page
      .locator("#phone-screen")
      .screenshot({ animations: "disabled", caret: "hide" });
    this.shots += 1;
    await this.onShot({ index: this.shots, screen, png, overflow, misdirected });
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** How a journey ends: the result screen with a status, or the error screen. */
export type Ending =
  | { readonly screen: "result"; readonly status: string }
  | { readonly screen: "error"; readonly responseCode: string };

export interface Journey {
  /** Names the payment method in test names and screenshot files. */
  readonly method: string;
  /** The sandbox scenario. */
  readonly query: string;
  /** From the loaded payment screen to the moment the payment is sent on its way. */
  pay(walk: Walk): Promise<void>;
  readonly ending: Ending;
}

/** What the host was handed at the end of a journey. */
export interface JourneyEnd {
  readonly hostAnswer: Record<string, unknown> | null;
  /** The error screen's first line, the reason, and whether it ran right to left. */
  readonly errorReason?: { readonly text: string; readonly rtl: boolean };
  /** The module's document language and direction on its last screen. */
  readonly lang: string;
  readonly dir: string;
}

/** A new card: number, expiry, security code, holder, and the email where the channel asks. */
async function newCard(walk: Walk, number: string): Promise<void> {
  await walk.field("L52").fill(number);
  await walk.field("L3").fill("1230");
  await walk.field("L4").fill("123");
  await walk.field("L5").fill("Ann Lee");
  await walk.fillIfShown("L6", "ann@example.test");
}

/** Pays the new card `number` from the open card section. */
function payByNewCard(number: string, then?: (walk: Walk) => Promise<void>) {
  return async (walk: Walk) => {
    await newCard(walk, number);
    await walk.shot("card-form");
    await walk.continuePayment();
    await then?.(walk);
  };
}

const SUCCESS: Ending = { screen: "result", status: "00" };

/**
 * Pays with a wallet of the e-wallet section. An app switch follows the transaction's answer; a
 * wallet's sheet comes first, and its token goes out with the transaction.
 */
function walletJourney(
  method: string,
  channel: string,
  flow: "app switch" | "wallet sheet",
): Journey {
  return {
    method,
    query: "",
    async pay(walk) {
      await walk.openSection(2);
      await walk.chooseChannel(channel);
      await walk.shot("wallet");
      if (flow === "app switch") {
        await walk.continuePayment();
        await walk.approveInHost("app-switch");
      } else {
        await walk.button("L13").click();
        await walk.approveInHost("wallet-sheet");
        await walk.processing();
      }
    },
    ending: SUCCESS,
  };
}

export const JOURNEYS: readonly Journey[] = [
  {
    method: "card-new",
    query: "saved=none",
    pay: payByNewCard("4111111111111111"),
    ending: SUCCESS,
  },
  {
    method: "card-authentication",
    query: "saved=none",
    pay: payByNewCard("4000000000001000", (walk) => walk.authenticate()),
    ending: SUCCESS,
  },
  {
    method: "card-instalments",
    query: "saved=none",
    async pay(walk) {
      await newCard(walk, "4532150000000010");
      await walk.frame.locator(".velm-section__panel:visible .velm-plan-choice").nth(1).click();
      await walk.frame
        .locator(".velm-section__panel:visible .velm-plan-terms-row .velm-checkbox")
        .click();
      await walk.shot("card-instalments");
      await walk.continuePayment();
    },
    ending: SUCCESS,
  },
  {
    method: "card-saved",
    query: "",
    async pay(walk) {
      await walk.field("L4").fill("123");
      await walk.shot("card-saved");
      await walk.continuePayment();
    },
    ending: SUCCESS,
  },
  {
    method: "card-declined",
    query: "saved=none",
    pay: payByNewCard("4000000000000028"),
    ending: { screen: "result", status: "01" },
  },
  {
    method: "card-fault",
    query: "saved=none&fail=proceedTransaction:platform-error",
    pay: payByNewCard("4111111111111111"),
    ending: { screen: "error", responseCode: "9993" },
  },
  {
    method: "bank-transfer-saved",
    query: "",
    async pay(walk) {
      await walk.openSection(1);
      await walk.fillIfShown("L10", "123456");
      await walk.shot("bank-transfer");
      await walk.continuePayment();
    },
    ending: SUCCESS,
  },
  {
    method: "bank-transfer-new",
    query: "saved=none",
    async pay(walk) {
      await walk.openSection(1);
      await walk.field("L11").fill("1000000001");
      await walk.fillIfShown("L9", "Ann Lee");
      await walk.fillIfShown("L10", "123456");
      await walk.shot("bank-transfer");
      await walk.continuePayment();
    },
    ending: SUCCESS,
  },
  {
    method: "internet-banking",
    query: "saved=none",
    async pay(walk) {
      await walk.openSection(1);
      await walk.chooseChannel("Coral Bank online");
      await walk.field("L9").fill("Ann Lee");
      await walk.shot("internet-banking");
      await walk.continuePayment();
      await walk.authenticate();
    },
    ending: SUCCESS,
  },
  walletJourney("wallet-app", "Sandbox Wallet", "app switch"),
  walletJourney("zalopay", "ZaloPay", "app switch"),
  walletJourney("google-pay", "Google Pay", "wallet sheet"),
  walletJourney("apple-pay", "Apple Pay", "wallet sheet"),
  {
    method: "qr",
    query: "",
    async pay(walk) {
      await walk.openSection(3);
      await walk.continuePayment();
      const view = walk.frame.locator(".velm-qr-payment");
      await view.locator(".velm-qr-payment__image").waitFor({ timeout: 20_000 });
      // The whole view, from its expiry line to its save button.
      await view
        .locator("button")
        .last()
        .evaluate((button) => button.scrollIntoView({ block: "end" }));
      await walk.shot("qr");
      await walk.page.locator("#simulate-scan").click();
    },
    ending: SUCCESS,
  },
];

const CLOSE_CALL = bytesToBase64(
  new StandardMethodCodec().encodeMethodCall({ method: "close", argument: null }),
);

/**
 * The module's messages that the sandbox page holds back until a journey has captured the
 * screen they would end: the loading view (until the payment options are asked for), the
 * processing view (the transaction) and the last screen (the sandbox takes the frame away as
 * soon as the module closes).
 */
type Held = "paymentOption" | "proceedTransaction" | "close";

/** Lets the held messages of `kind`, and all later ones, through to the host. */
function release(page: Page, kind: Held): Promise<void> {
  return page.evaluate(
    (name) => (window as unknown as { releaseHeld(kind: string): void }).releaseHeld(name),
    kind,
  );
}

/** Prepares the sandbox page: the phone's screen at the module's window size, and the holds. */
async function prepareSandboxPage(page: Page): Promise<void> {
  // Plain functions and methods only: a named arrow function would be wrapped by some
  // TypeScript runners in a helper that the page does not have.
  await page.addInitScript(
    ([closeCall, phone]) => {
      if (window !== window.top) return;
      const held = new Map<string, MessageEvent[]>([
        ["paymentOption", []],
        ["proceedTransaction", []],
        ["close", []],
      ]);
      let releasing = false;
      window.addEventListener("message", (event) => {
        if (releasing || typeof event.data !== "string") return;
        let envelope: { kind?: unknown; channel?: unknown; data?: unknown } = {};
        try {
          envelope = JSON.parse(event.data) as typeof envelope;
        } catch {
          return;
        }
        const channel = typeof envelope.channel === "string" ? envelope.channel : "";
        const kind =
          channel === "velm/platform" && envelope.data === closeCall
            ? "close"
            : channel.slice(channel.lastIndexOf(".") + 1);
        const queue = envelope.kind === "send" ? held.get(kind) : undefined;
        if (!queue) return;
        event.stopImmediatePropagation();
        queue.push(event);
      });
      Object.assign(window, {
        releaseHeld(kind: string) {
          const queue = held.get(kind) ?? [];
          held.delete(kind);
          releasing = true;
          for (const { data, origin, source } of queue) {
            window.dispatchEvent(new MessageEvent("message", { data, origin, source }));
          }
          releasing = false;
        },
      });
      document.addEventListener("DOMContentLoaded", () => {
        const style = document.createElement("style");
        style.textContent = `.sandbox-phone__screen { inline-size: ${phone.width}px; block-size: ${phone.height}px; border-radius: 0; }`;
        document.head.append(style);
      });
    },
    [CLOSE_CALL, PHONE] as const,
  );
}

/**
 * Walks `journey` in `language` on a new page of the sandbox at `sandboxUrl` (its address with
 * "?" and nothing after), reporting every screen to `onShot`.
 */
export async function walkJourney(
  page: Page,
  sandboxUrl: string,
  journey: Journey,
  language: Language,
  onShot: (shot: Shot) => void | Promise<void>,
): Promise<JourneyEnd> {
  await prepareSandboxPage(page);
  const query = [journey.query, `locale=${language}`].filter(Boolean).join("&");
  await page.goto(`${sandboxUrl}${query}`);
  await requireFont(page, language);
  const frame = await moduleFrame(page);
  const walk = new Walk(page, frame, language, onShot);

  await frame.getByRole("progressbar").waitFor();
  await walk.shot("loading");
  await release(page, "paymentOption");
  await frame.locator(".velm-payment-content").waitFor({ timeout: 20_000 });
  await walk.shot("payment");
  await journey.pay(walk);

  let errorReason: JourneyEnd["errorReason"];
  if (journey.ending.screen === "result") {
    await frame.locator(".velm-result__outcome").waitFor({ timeout: 20_000 });
    await walk.shot("result");
    await walk.button("L27").click();
  } else {
    const reason = frame.locator(".velm-error-screen__description");
    await reason.waitFor({ timeout: 20_000 });
    await walk.shot("error");
    errorReason = await reason.evaluate((line) => ({
      text: (line as HTMLElement).innerText,
      rtl: line.matches(":dir(rtl)"),
    }));
  }
  await waitForOutcome(page, "paymentResult\n");
  const [lang = "", dir = ""] = await frame.evaluate(() => [
    document.documentElement.lang,
    document.documentElement.dir,
  ]);
  const hostAnswer = await hostResult(page);
  await release(page, "close");
  await waitForOutcome(page, "close");
  return { hostAnswer, errorReason, lang, dir };
}

/** Waits until the host has received what begins with `start` ("close", "paymentResult\n"). */
function waitForOutcome(page: Page, start: string): Promise<unknown> {
  return page.waitForFunction(
    (wanted) =>
      (window as unknown as { velmSandbox: SandboxRecord }).velmSandbox.outcomes.some((outcome) =>
        outcome.startsWith(wanted),
      ),
    start,
  );
}
