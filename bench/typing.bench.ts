/**
 * Typing in Chromium: a 19-digit card number typed key by key into the card form of the
 * production module (brand recognition, instalment plans and the currency choice update as it
 * goes), beside the same digits typed into a plain <input> on an empty page, rounds alternating
 * between the two. The module is framed from another site by the loading benchmark's host page,
 * so that it has a process of its own, as in an app's web view, and the host's work is not
 * counted. Each key's cost is the main thread's work counted from a trace (script, style, layout
 * and paint) from its keydown to the next key, which is pressed only once the page has gone
 * idle, so work the key deferred counts in that key. Figures are the median and the 95th
 * percentile over all keys, and each digit's median, with the CPU as it is and slowed four times.
 */
import type { BrowserContext, CDPSession, Frame, Locator, Page } from "playwright-core";
import { launchChromium } from "../e2e/chromium.ts";
import { startServer, type StaticRoot } from "../e2e/server.ts";
import { buildBenchPage, buildModuleFor } from "./pages.ts";
import { median, quantile } from "./stats.ts";
import { PHONE_THROTTLING } from "./throttle.ts";
import { traced, WORK_KINDS, workPerKey, type KeyWork, type WorkKind } from "./trace.ts";

/** A Harbour Bank Visa with three more digits: plans and currencies both follow the number. */
const CARD_DIGITS = "4532150000000010123";
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 6;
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

const shown = (ms: number) => `${ms.toFixed(1).padStart(5)} ms (${(ms / FRAME_MS).toFixed(2)})`;

function report(name: string, keys: readonly KeyWork[]): void {
  const totals = keys.map((key) => key.total);
  const kinds = (Object.keys(WORK_KINDS) as WorkKind[])
    .map((kind) => `${kind} ${median(keys.map((key) => key.kinds[kind])).toFixed(1)}`)
    .join(", ");
  console.log(
    "    %s  median %s   p95 %s   (medians: %s)",
    name.padEnd(26),
    shown(median(totals)),
    shown(quantile(totals, 0.95)),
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
  const [host, module] = await Promise.all([
    buildBenchPage("loading-host", "module"),
    buildModuleFor(hostOrigin),
  ]);
  roots.push({ prefix: "/host/", directory: host }, { prefix: "/", directory: module });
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
    console.log(
      "typing: main-thread work per key (script, style, layout, paint) from a trace, deferred",
    );
    console.log(
      "  work included; %d rounds of %d digits; ratio to one 60 Hz frame (%s ms) in brackets",
      ROUNDS,
      CARD_DIGITS.length,
      FRAME_MS.toFixed(1),
    );
    for (const rate of [1, PHONE_THROTTLING]) {
      for (const { keysSession } of [card, plain]) {
        await keysSession.send("Emulation.setCPUThrottlingRate", { rate });
      }
      const keys = { card: [] as KeyWork[], plain: [] as KeyWork[] };
      for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
        for (const which of ["card", "plain"] as const) {
          const work = await typeDigits(which === "card" ? card : plain);
          if (round >= WARM_UP_ROUNDS) keys[which].push(...work);
        }
      }
      console.log("  CPU /%d", rate);
      report("card form, 19-digit number", keys.card);
      report("plain <input>, empty page", keys.plain);
      console.log("    card form by digit, medians: %s", byDigit(keys.card));
      const ratio = (q: number) =>
        (
          quantile(
            keys.card.map((key) => key.total),
            q,
          ) /
          quantile(
            keys.plain.map((key) => key.total),
            q,
          )
        ).toFixed(2);
      console.log(
        "    card form over plain input: median %s, p95 %s%s",
        ratio(0.5),
        ratio(0.95),
        rate === PHONE_THROTTLING ? "   (aim: card form p95 under one frame)" : "",
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
