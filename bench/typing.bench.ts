/**
 * Typing in Chromium: a 19-digit card number typed key by key into the card form of the
 * production module (brand recognition, instalment plans and the currency choice update as it
 * goes), beside the same digits typed into four pages of the project's own: a plain <input>; a
 * React 19 controlled input that groups the digits; a React 19 form with Base UI that shows
 * three fields at the first digit and names the brand, the shape of the module's first steps;
 * the same form showing a bank's instalment plans at the 8th digit, as the module does; and
 * into the card number field of a maintained card-input library from npm
 * (react-payment-inputs), as a peer.
 * The pages take turns within a round, in an order that turns each round. The module is framed
 * from another site by the loading benchmark's host page, so that it has a process of its own,
 * as in an app's web view, and the host's work is not counted. Each key's cost is the main
 * thread's work counted from a trace (script, style, layout and paint) from its keydown to the
 * next key, which is pressed only once the page has gone idle, so work the key deferred counts
 * in that key. Figures: the median over all keys, the 95th percentile over the keys that change
 * nothing but the digit, and the 1st and 8th digits (where the brand and the plans come) apart,
 * each the median of the rounds with their range; with the CPU as it is and slowed four times.
 */
import type { BrowserContext, CDPSession, Frame, Locator, Page } from "playwright-core";
import { launchChromium } from "../e2e/chromium.ts";
import { startServer, type StaticRoot } from "../e2e/server.ts";
import { buildBenchPage, buildModuleFor } from "./pages.ts";
import { aimNote, median, quantile, ratios, withSpread } from "./stats.ts";
import { PHONE_THROTTLING } from "./throttle.ts";
import { traced, WORK_KINDS, workPerKey, type KeyWork, type WorkKind } from "./trace.ts";

/** A Harbour Bank Visa with three more digits: plans and currencies both follow the number. */
const CARD_DIGITS = "4532150000000010123";
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 6;
/** The digits (from 0) where a card form does more than show the digit: the brand, the plans. */
const TELLING_DIGITS = [0, 7];
/** At CPU /4, as ratios to the React form in the same run. */
const AIMS = { median: 1.0, p95: 1.3, firstDigit: 2.0, eighthDigit: 2.0 } as const;
const WARM_UP_ROUNDS = 1;
const FRAME_MS = 1000 / 60;
const PHONE = { width: 360, height: 640 };

interface Settling {
  velmKeySettled: Promise<void>;
}

/**
 * Runs in the page: after each keydown, a promise of the page gone idle again. Deferred renders
 * run in tasks after the frame; idle twice means none is left. (A text, so that it runs in the
 * page as written.)
 */
const WATCH_KEYS = `
  window.velmKeySettled = Promise.resolve();
  const idle = () => new Promise((done) => requestIdleCallback(() => done()));
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
  addEventListener("keydown", () => {
    window.velmKeySettled = frame().then(idle).then(frame).then(idle);
  }, true);
`;

/**
 * Where the digits are typed: the page and its session (which traces), the session of the
 * process that handles the keys (which is slowed), the document holding the input, the input.
 */
interface TypingTarget {
  readonly page: Page;
  readonly session: CDPSession;
  readonly keysSession: CDPSession;
  readonly where: Page | Frame;
  readonly input: Locator;
}

/** Types the digits key by key, each once the page is idle after the last; the work per key. */
async function typeDigits({ page, session, where, input }: TypingTarget): Promise<KeyWork[]> {
  // Pages behind another draw no frames.
  await page.bringToFront();
  await input.fill("");
  await input.focus();
  await where.evaluate(() => (window as unknown as Settling).velmKeySettled);
  const events = await traced(session, async () => {
    for (const digit of CARD_DIGITS) {
      await page.keyboard.press(digit);
      await where.evaluate(() => (window as unknown as Settling).velmKeySettled);
    }
  });
  const keys = workPerKey(events);
  if (keys.length !== CARD_DIGITS.length) {
    throw new Error(`the trace holds ${keys.length} keys of ${CARD_DIGITS.length}`);
  }
  return keys;
}

/** One round's figures of a page: what the aims are set on. */
interface RoundFigures {
  readonly median: number;
  readonly p95: number;
  readonly firstDigit: number;
  readonly eighthDigit: number;
}
type Figure = keyof RoundFigures;
const FIGURES: readonly Figure[] = ["median", "p95", "firstDigit", "eighthDigit"];

function figuresOf(keys: readonly KeyWork[]): RoundFigures {
  const totals = keys.map((key) => key.total);
  const quiet = totals.filter((_, digit) => !TELLING_DIGITS.includes(digit));
  return {
    median: median(totals),
    p95: quantile(quiet, 0.95),
    firstDigit: totals[0] ?? Number.NaN,
    eighthDigit: totals[7] ?? Number.NaN,
  };
}

/** "median (low–high)" over the rounds. */
const overRounds = (values: readonly number[], digits = 1) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

function report(name: string, rounds: readonly RoundFigures[], keys: readonly KeyWork[]): void {
  const kinds = (Object.keys(WORK_KINDS) as WorkKind[])
    .map((kind) => `${kind} ${median(keys.map((key) => key.kinds[kind])).toFixed(1)}`)
    .join(", ");
  const of = (figure: Figure) => overRounds(rounds.map((round) => round[figure]));
  console.log(
    "    %s median %s  p95 %s  1st %s  8th %s ms   (%s)",
    name.padEnd(30),
    of("median"),
    of("p95"),
    of("firstDigit"),
    of("eighthDigit"),
    kinds,
  );
}

/** The median work of each digit's key in turn, where the costly digits stand out. */
function byDigit(keys: readonly KeyWork[]): string {
  return [...CARD_DIGITS]
    .map((_, digit) =>
      median(
        keys.filter((_, index) => index % CARD_DIGITS.length === digit).map((key) => key.total),
      ).toFixed(1),
    )
    .join(" ");
}

async function typingTarget(
  browser: BrowserContext,
  open: (page: Page) => Promise<{ where: Page | Frame; input: Locator }>,
): Promise<TypingTarget> {
  const page = await browser.newPage();
  await page.setViewportSize(PHONE);
  const session = await browser.newCDPSession(page);
  const { where, input } = await open(page);
  const keysSession = where === page ? session : await browser.newCDPSession(where);
  await where.evaluate(WATCH_KEYS);
  return { page, session, keysSession, where, input };
}

async function main(): Promise<void> {
  const roots: StaticRoot[] = [];
  const server = await startServer(roots);
  const hostOrigin = server.url;
  const [host, module, reactCard] = await Promise.all([
    buildBenchPage("loading-host", "module"),
    buildModuleFor(hostOrigin),
    buildBenchPage("react-card"),
  ]);
  roots.push(
    { prefix: "/host/", directory: host },
    { prefix: "/react-card/", directory: reactCard },
    { prefix: "/", directory: module },
  );
  const moduleUrl = `${hostOrigin.replace("127.0.0.1", "localhost")}/index.html`;
  const browser = await launchChromium();
  try {
    const card = await typingTarget(browser, async (page) => {
      await page.goto(`${hostOrigin}/host/index.html?saved=none&module=${moduleUrl}`);
      const frame = await (await page.waitForSelector("#module-frame")).contentFrame();
      if (!frame) throw new Error("the module frame has no document");
      const input = frame
        .getByLabel("CARD NUMBER", { exact: true })
        .and(frame.locator("input:visible"));
      await input.waitFor({ timeout: 20_000 });
      return { where: frame, input };
    });
    const plain = await typingTarget(browser, async (page) => {
      await page.setContent('<!doctype html><input aria-label="plain">');
      return { where: page, input: page.getByLabel("plain") };
    });
    const reactPage = (path: string) => async (page: Page) => {
      await page.goto(`${hostOrigin}${path}`);
      const input = page.getByLabel("CARD NUMBER");
      await input.waitFor();
      return { where: page, input };
    };
    const reactInput = await typingTarget(browser, reactPage("/react-card/index.html?input"));
    const reactForm = await typingTarget(browser, reactPage("/react-card/index.html?form"));
    const reactPlans = await typingTarget(browser, reactPage("/react-card/index.html?plans"));
    const library = await typingTarget(browser, reactPage("/react-card/index.html?library"));
    const pages = {
      "card form, the module": card,
      "React 19 + Base UI form": reactForm,
      "the React form with plans": reactPlans,
      "React 19 grouping input": reactInput,
      "react-payment-inputs field": library,
      "plain <input>": plain,
    } as const;
    type PageName = keyof typeof pages;
    const names = Object.keys(pages) as PageName[];
    console.log(
      "typing: main-thread work per key (script, style, layout, paint) from a trace, deferred",
    );
    console.log(
      "  work included; %d rounds of %d digits, the pages' order turning each round; figures are",
      ROUNDS,
      CARD_DIGITS.length,
    );
    console.log(
      "  medians of the rounds (range); p95 over the keys that change nothing but the digit; one",
    );
    console.log("  60 Hz frame is %s ms", FRAME_MS.toFixed(1));
    for (const rate of [1, PHONE_THROTTLING]) {
      for (const { keysSession } of Object.values(pages)) {
        await keysSession.send("Emulation.setCPUThrottlingRate", { rate });
      }
      const rounds = Object.fromEntries(
        names.map((name) => [name, [] as RoundFigures[]]),
      ) as Record<PageName, RoundFigures[]>;
      const keys = Object.fromEntries(names.map((name) => [name, [] as KeyWork[]])) as Record<
        PageName,
        KeyWork[]
      >;
      for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
        const order = names.map((_, index) => names[(index + round) % names.length] as PageName);
        for (const name of order) {
          const work = await typeDigits(pages[name]);
          if (round < WARM_UP_ROUNDS) continue;
          rounds[name].push(figuresOf(work));
          keys[name].push(...work);
        }
      }
      console.log("  CPU /%d", rate);
      for (const name of names) report(name, rounds[name], keys[name]);
      console.log("    card form by digit, medians: %s", byDigit(keys["card form, the module"]));
      const baseline = "React 19 + Base UI form";
      for (const figure of FIGURES) {
        const ratio = ratios(
          rounds["card form, the module"].map((round) => round[figure]),
          rounds[baseline].map((round) => round[figure]),
        );
        console.log(
          "    card form over the React form, %s: %s%s",
          figure.padEnd(11),
          withSpread(ratio),
          rate === PHONE_THROTTLING ? `   ${aimNote(median(ratio), AIMS[figure])}` : "",
        );
      }
      // What showing the plans costs a React form: the floor under the 8th digit's figure.
      const withPlans = ratios(
        rounds["card form, the module"].map((round) => round.eighthDigit),
        rounds["the React form with plans"].map((round) => round.eighthDigit),
      );
      console.log(
        "    card form over the React form with plans, eighthDigit: %s",
        withSpread(withPlans),
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
