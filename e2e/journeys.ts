import { bytesToBase64, StandardMethodCodec } from "velm_messaging";
import { ar } from "../src/i18n/ar.ts";
import { enUS } from "../src/i18n/en-us.ts";
import { isRightToLeftLanguage } from "../src/i18n/text-direction.ts";
import { th } from "../src/i18n/th.ts";
import type { SandboxRecord } from "../sandbox/sandbox-record.ts";
import { hostResultOf } from "../sandbox/testing/sandbox-page.ts";
import type { JourneyDriver, Place, Target } from "./journey-driver.ts";
import { PAGE_PROBLEMS_SCRIPT } from "./page-problems.ts";
import { comparisonTableSeen } from "./phone-checks.ts";

/**
 * Journeys through the sandbox: each pays with one payment method from the first paint to the
 * host's answer, capturing every screen it passes. The browser tests (in Chromium and in WebKit,
 * through `journey-driver.ts`) and the README's screenshots walk the same steps.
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
export async function requireFont(driver: JourneyDriver, language: Language): Promise<void> {
  const { script, letter, debianPackage } = FONTS[language];
  const drawsLetter = await driver.evaluate(
    "sandbox",
    ([sample, missing]: readonly [string, string]) => {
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
  /** How far it reached below the window (0: only the module's own scrolling areas scroll). */
  readonly overflowDown: number;
  /**
   * The shown texts that declare a language but do not run in its direction, such as an English
   * fallback laid out right to left, which moves its full stop to the front.
   */
  readonly misdirected: readonly string[];
}

/** The module's page while a journey walks it, with the steps' vocabulary. */
export class Walk {
  private shots = 0;
  /** What a customer on the small phone could not reach, by the step that found it. */
  readonly unreachable: string[] = [];

  constructor(
    readonly driver: JourneyDriver,
    readonly language: Language,
    private readonly onShot: (shot: Shot) => void | Promise<void>,
  ) {}

  /** The catalogue text of `key` in the journey's language. */
  text(key: string): string {
    const text = TEXTS[this.language][key] ?? TEXTS.en[key];
    if (text === undefined) throw new Error(`no text ${key}`);
    return text;
  }

  /** Yields what `script` yields in `place` once that is truthy; a script that throws is retried. */
  async until<A, R>(
    place: Place,
    script: (arg: A) => R,
    arg: A,
    timeoutMillis = 20_000,
  ): Promise<NonNullable<Awaited<R>>> {
    const end = Date.now() + timeoutMillis;
    for (;;) {
      const result = await this.driver.evaluate(place, script, arg).catch(() => null);
      if (result) return result;
      if (Date.now() > end) throw new Error(`${script.toString()} did not come true in ${place}`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }

  async waitFor(target: Target, timeoutMillis = 20_000): Promise<void> {
    const end = Date.now() + timeoutMillis;
    while (!(await this.driver.shown(target))) {
      if (Date.now() > end) throw new Error(`nothing shown for ${JSON.stringify(target)}`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }

  async click(target: Target): Promise<void> {
    await this.waitFor(target);
    await this.driver.click(target);
  }

  async fill(target: Target, value: string): Promise<void> {
    await this.waitFor(target);
    await this.driver.fill(target, value);
  }

  /** The input whose label is the catalogue text of `labelKey`. */
  field(labelKey: string): Target {
    return { place: "module", css: "input.velm-text-field__input", name: this.text(labelKey) };
  }

  async fillIfShown(labelKey: string, value: string): Promise<void> {
    if (await this.driver.shown(this.field(labelKey))) await this.fill(this.field(labelKey), value);
  }

  /** The button labelled with the catalogue text of `key`. */
  button(key: string): Target {
    return { place: "module", css: "button, [role=button]", name: this.text(key) };
  }

  /** Presses the open section's button that sends the payment, and waits for its processing. */
  async continuePayment(): Promise<void> {
    await this.click(this.button("L13"));
    await this.processing();
  }

  /** The processing view, shown while the transaction is held on its way to the gateway. */
  async processing(): Promise<void> {
    await this.waitFor({ place: "module", css: ".velm-payment-request" });
    await this.shot("processing");
    await release(this.driver, "proceedTransaction");
  }

  /** Opens the payment screen's section at `index` (0 is the first). */
  async openSection(index: number): Promise<void> {
    const open = await this.driver.evaluate(
      "module",
      (at) => document.querySelectorAll(".velm-section__trigger")[at]?.ariaExpanded === "true",
      index,
    );
    if (!open) await this.click({ place: "module", css: ".velm-section__trigger", nth: index });
    await this.waitFor({ place: "module", css: ".velm-section__panel" });
  }

  /** Chooses a channel by its name in the open section's channel selection. */
  async chooseChannel(name: string): Promise<void> {
    await this.click({ place: "module", css: ".velm-section__panel .velm-dropdown__toggle" });
    await this.click({ place: "module", css: "[role=option]", name });
  }

  /** Confirms the gateway's authentication page (a card's or a bank's) with its one-time code. */
  async authenticate(): Promise<void> {
    const code = await this.until(
      "gateway",
      () => document.querySelector<HTMLElement>("#code")?.innerText,
      null,
    );
    await this.shot("authentication");
    await this.fill({ place: "gateway", css: "#otp" }, code);
    await this.click({ place: "gateway", css: "#confirm" });
  }

  /** Approves the host's sheet that stands for a wallet app or a wallet's payment sheet. */
  async approveInHost(screen: string): Promise<void> {
    await this.waitFor({ place: "sandbox", css: "#approval-sheet[open]" });
    await this.shot(screen);
    await this.click({ place: "sandbox", css: "#approval-sheet[open] [data-answer=approve]" });
  }

  /** Opens a comparison with its link `css`, notes any cell it keeps out of reach, closes it. */
  async checkComparison(step: string, css: string): Promise<void> {
    await this.click({ place: "module", css });
    await this.waitFor({
      place: "module",
      css: ".velm-compare-dialog .velm-scroll-bars__viewport",
    });
    const seen = await this.driver.evaluate("module", comparisonTableSeen, null);
    if (!seen) throw new Error(`${step}: no table`);
    for (const cell of seen.unreachable) this.unreachable.push(`${step}: cell ${cell}`);
    if (seen.barShown !== seen.cut) this.unreachable.push(`${step}: bar shown ${seen.barShown}`);
    await this.click({ place: "module", css: ".velm-compare-dialog .velm-info-dialog__action" });
  }

  /** Captures the phone's screen as it is now, once its fonts and images are in. */
  async shot(screen: string): Promise<void> {
    const { overflow, overflowDown, declared } = await this.driver.evaluate(
      "module",
      async () => {
        await document.fonts.ready;
        await Promise.all([...document.images].map((image) => image.decode().catch(() => null)));
        return {
          overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
          overflowDown:
            document.documentElement.scrollHeight - document.documentElement.clientHeight,
          declared: [...document.body.querySelectorAll<HTMLElement>("[lang]")]
            .filter((element) => element.checkVisibility() && element.innerText.trim())
            .map((element) => ({
              lang: element.lang,
              rtl: element.matches(":dir(rtl)"),
              text: element.innerText.trim(),
            })),
        };
      },
      null,
    );
    const misdirected = declared
      .filter(({ lang, rtl }) => lang && isRightToLeftLanguage(lang) !== rtl)
      .map(({ text }) => text);
    const png = await this.driver.shot("#phone-screen");
    this.shots += 1;
    await this.onShot({ index: this.shots, screen, png, overflow, overflowDown, misdirected });
  }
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
  /** The error record's message as the error screen shows it, and whether it ran right to left. */
  readonly errorReason?: { readonly text: string; readonly rtl: boolean };
  /** The module's document language and direction on its last screen. */
  readonly lang: string;
  readonly dir: string;
  /** What a customer on the small phone could not reach on the way. */
  readonly unreachable: readonly string[];
}

/** A new card: number, expiry, security code, holder, and the email where the channel asks. */
async function newCard(walk: Walk, number: string): Promise<void> {
  await walk.fill(walk.field("L52"), number);
  await walk.fill(walk.field("L3"), "1230");
  await walk.fill(walk.field("L4"), "123");
  await walk.fill(walk.field("L5"), "Ann Lee");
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

/**
 * Continue with only the card number typed: the expiry date, left empty, takes the focus and is
 * scrolled to within the sections, its label below the order line, the page itself unmoved (a
 * page taller than its window is what a web view scrolls to show a focused field).
 */
async function continueWithEmptyExpiry(walk: Walk, number: string): Promise<void> {
  await walk.fill(walk.field("L52"), number);
  await walk.click(walk.button("L13"));
  await walk.until(
    "module",
    () => {
      const input = document.activeElement;
      const order = document.querySelector(".velm-header")?.getBoundingClientRect();
      const label = input instanceof HTMLInputElement && input.labels?.[0];
      if (!label || !order || input.autocomplete !== "cc-exp") return false;
      return (
        document.scrollingElement?.scrollTop === 0 &&
        label.getBoundingClientRect().top >= order.bottom - 1 &&
        input.getBoundingClientRect().bottom <= innerHeight + 1
      );
    },
    null,
  );
  await walk.shot("empty-field");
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
        await walk.click(walk.button("L13"));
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
    async pay(walk) {
      await continueWithEmptyExpiry(walk, "4111111111111111");
      await newCard(walk, "4111111111111111");
      await walk.shot("card-form");
      await walk.checkComparison(
        "currency comparison",
        ".velm-section__panel .velm-exchange-rates .velm-compare-link",
      );
      await walk.continuePayment();
    },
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
      await walk.click({ place: "module", css: ".velm-section__panel .velm-plan-choice", nth: 1 });
      await walk.click({
        place: "module",
        css: ".velm-section__panel .velm-plan-terms-row .velm-checkbox",
      });
      await walk.shot("card-instalments");
      await walk.checkComparison(
        "instalment comparison",
        ".velm-section__panel .velm-installment-plans .velm-compare-link",
      );
      await walk.continuePayment();
    },
    ending: SUCCESS,
  },
  {
    method: "card-saved",
    query: "",
    async pay(walk) {
      await walk.fill(walk.field("L4"), "123");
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
    query: "saved=none&fail=proceedTransaction:no-handler",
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
      await walk.fill(walk.field("L11"), "1000000001");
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
      await walk.fill(walk.field("L9"), "Ann Lee");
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
      await walk.waitFor({ place: "module", css: ".velm-qr-payment__image" });
      // The whole view, from its expiry line to its save button.
      await walk.driver.evaluate(
        "module",
        () =>
          [...document.querySelectorAll(".velm-qr-payment button")]
            .at(-1)
            ?.scrollIntoView({ block: "end" }),
        null,
      );
      await walk.shot("qr");
      await walk.click({ place: "sandbox", css: "#simulate-scan" });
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
export async function release(driver: JourneyDriver, kind: Held): Promise<void> {
  await driver.evaluate(
    "sandbox",
    (name) => (window as unknown as { releaseHeld(kind: string): void }).releaseHeld(name),
    kind,
  );
}

/**
 * Prepares the sandbox page before its own scripts run: the phone's screen at the module's
 * window size, and the holds. Plain functions and methods only (see `findTarget`).
 */
function prepareSandboxPage([closeCall, phone]: readonly [string, typeof PHONE]): void {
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
}

/**
 * What the journeys' server puts first into every page: the collection of page problems and
 * the sandbox page's preparation. The phone's screen is sized in the page rather than by the
 * window, which WebKit's MiniBrowser keeps at least 447 wide.
 */
export const JOURNEY_HEAD_SCRIPT = [
  PAGE_PROBLEMS_SCRIPT,
  `(${prepareSandboxPage.toString()})(${JSON.stringify([CLOSE_CALL, PHONE])});`,
].join("\n");

/**
 * Walks `journey` in `language` on the sandbox at `sandboxUrl` (its address with "?" and
 * nothing after, on a server that serves `JOURNEY_HEAD_SCRIPT`), reporting every screen to
 * `onShot`.
 */
export async function walkJourney(
  driver: JourneyDriver,
  sandboxUrl: string,
  journey: Journey,
  language: Language,
  onShot: (shot: Shot) => void | Promise<void>,
): Promise<JourneyEnd> {
  const query = [journey.query, `locale=${language}`].filter(Boolean).join("&");
  await driver.open(`${sandboxUrl}${query}`);
  await requireFont(driver, language);
  const walk = new Walk(driver, language, onShot);

  await walk.waitFor({ place: "module", css: "[role=progressbar]" });
  await walk.shot("loading");
  await release(driver, "paymentOption");
  await walk.waitFor({ place: "module", css: ".velm-payment-content" });
  await walk.shot("payment");
  await journey.pay(walk);

  let errorReason: JourneyEnd["errorReason"];
  if (journey.ending.screen === "result") {
    await walk.waitFor({ place: "module", css: ".velm-result__outcome" });
    await walk.shot("result");
    await walk.click(walk.button("L27"));
  } else {
    // The record's own message: the headline of a gateway's answer, the small line under the
    // customer's sentence for one of the module's own failures.
    const reasons = [".velm-error-screen__detail", ".velm-error-screen__description"];
    await walk.waitFor({ place: "module", css: ".velm-error-screen__description" });
    await walk.shot("error");
    errorReason = await driver.evaluate(
      "module",
      (places) => {
        const line = places
          .map((css) => document.querySelector<HTMLElement>(css))
          .find((found) => found !== null);
        return line ? { text: line.innerText, rtl: line.matches(":dir(rtl)") } : undefined;
      },
      reasons,
    );
  }
  await waitForOutcome(walk, "paymentResult\n");
  const [lang = "", dir = ""] = await driver.evaluate(
    "module",
    () => [document.documentElement.lang, document.documentElement.dir],
    null,
  );
  const hostAnswer = hostResultOf(await outcomes(driver));
  await release(driver, "close");
  await waitForOutcome(walk, "close");
  return { hostAnswer, errorReason, lang, dir, unreachable: walk.unreachable };
}

function outcomes(driver: JourneyDriver): Promise<string[]> {
  return driver.evaluate(
    "sandbox",
    () => (window as unknown as { velmSandbox: SandboxRecord }).velmSandbox.outcomes,
    null,
  );
}

/** Waits until the host has received what begins with `start` ("close", "paymentResult\n"). */
async function waitForOutcome(walk: Walk, start: string): Promise<void> {
  await walk.until(
    "sandbox",
    (wanted) =>
      (window as unknown as { velmSandbox: SandboxRecord }).velmSandbox.outcomes.some((outcome) =>
        outcome.startsWith(wanted),
      ),
    start,
  );
}
