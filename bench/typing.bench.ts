/**
 * Typing latency in Chromium: a 19-digit card number typed key by key into the card form of the
 * production module in the sandbox (brand recognition, instalment plans and the currency choice
 * update as it goes), beside the same digits typed into a plain <input> on an empty page, in one
 * run. Each key counts from its keydown event's time stamp to the end of the frame that follows
 * it (the first animation frame after the event, then a user-blocking task posted from it, which
 * runs once that frame's rendering is done, ahead of work the page had queued for later). Rounds
 * alternate between the two pages, so both meet the same load of the machine. Figures are the
 * median and the worst key, in milliseconds and as ratios to one 60 Hz frame, and the card form's
 * slowest key by its median.
 */
import { join, resolve } from "node:path";
import type { Frame, Locator, Page } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../e2e/chromium.ts";
import { startSandboxServer } from "../e2e/server.ts";
import { moduleFrame } from "../sandbox/testing/sandbox-page.ts";
import { median } from "./median.ts";

/** A Harbour Bank Visa with three more digits: plans and currencies both follow the number. */
const CARD_DIGITS = "4532150000000010123";
const ROUNDS = 10;
const WARM_UP_ROUNDS = 2;
const FRAME_MS = 1000 / 60;
const PHONE = { width: 360, height: 640 };
const top = resolve(import.meta.dirname, "..");

interface KeyTimes {
  velmKeyToPaint: number[];
}

/** Chromium's prioritised task scheduling, which the DOM types do not declare yet. */
interface PostTask {
  scheduler: { postTask(task: () => void, options: { priority: "user-blocking" }): Promise<void> };
}

/** Runs in the page: notes for every digit's keydown the time to the end of the next frame. */
function watchKeys(): void {
  const times: number[] = [];
  (window as unknown as KeyTimes).velmKeyToPaint = times;
  addEventListener(
    "keydown",
    (event) => {
      if (!/^[0-9]$/.test(event.key)) return;
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        // A message would wait behind tasks queued before the frame, such as a deferred render.
        void (window as unknown as PostTask).scheduler.postTask(
          () => times.push(performance.now() - start),
          { priority: "user-blocking" },
        );
      });
    },
    true,
  );
}

/** Where the digits are typed: the page, the document holding the input, and the input. */
interface TypingTarget {
  readonly page: Page;
  readonly where: Page | Frame;
  readonly input: Locator;
}

/** Types the digits key by key, each key once the frame after the last one ended. */
async function typeDigits({ page, where, input }: TypingTarget): Promise<number[]> {
  // Pages behind another draw no frames.
  await page.bringToFront();
  await input.fill("");
  await input.focus();
  const seen = await where.evaluate(() => (window as unknown as KeyTimes).velmKeyToPaint.length);
  for (const [index, digit] of [...CARD_DIGITS].entries()) {
    await page.keyboard.press(digit);
    await where.waitForFunction(
      (count) => (window as unknown as KeyTimes).velmKeyToPaint.length >= count,
      seen + index + 1,
      { polling: 5 },
    );
  }
  return where.evaluate((from) => (window as unknown as KeyTimes).velmKeyToPaint.slice(from), seen);
}

const ratio = (ms: number) => `${ms.toFixed(1).padStart(5)} ms (${(ms / FRAME_MS).toFixed(2)})`;

function report(name: string, rounds: readonly number[][]): void {
  const times = rounds.flat();
  console.log(
    "  %s  median %s   worst %s",
    name.padEnd(28),
    ratio(median(times)),
    ratio(Math.max(...times)),
  );
}

/** The digit whose keys took longest in the middle of the rounds, with that median. */
function slowestDigit(rounds: readonly number[][]): { position: number; ms: number } {
  const medians = [...CARD_DIGITS].map((_, index) =>
    median(rounds.map((round) => round[index] as number)),
  );
  const ms = Math.max(...medians);
  return { position: medians.indexOf(ms) + 1, ms };
}

async function main(): Promise<void> {
  await build({
    configFile: join(top, "sandbox/vite.config.ts"),
    configLoader: "runner",
    logLevel: "warn",
  });
  const server = await startSandboxServer();
  const browser = await launchChromium();
  try {
    const cardPage = await browser.newPage();
    await cardPage.setViewportSize(PHONE);
    await cardPage.goto(`${server.url}/sandbox/?saved=none`);
    const frame = await moduleFrame(cardPage);
    const cardNumber = frame
      .getByLabel("CARD NUMBER", { exact: true })
      .and(frame.locator("input:visible"));
    await cardNumber.waitFor({ timeout: 20_000 });

    const plainPage = await browser.newPage();
    await plainPage.setViewportSize(PHONE);
    await plainPage.setContent('<!doctype html><input aria-label="plain">');

    const targets: TypingTarget[] = [
      { page: cardPage, where: frame, input: cardNumber },
      { page: plainPage, where: plainPage, input: plainPage.getByLabel("plain") },
    ];
    for (const { where } of targets) await where.evaluate(watchKeys);
    const rounds = targets.map(() => [] as number[][]);
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      for (const [index, target] of targets.entries()) {
        const keys = await typeDigits(target);
        if (round >= WARM_UP_ROUNDS) rounds[index]?.push(keys);
      }
    }
    const [card = [], plain = []] = rounds;

    console.log(
      "typing: keydown to the end of the next frame, %d rounds of %d digits each",
      ROUNDS,
      CARD_DIGITS.length,
    );
    console.log("  times with their ratio to one 60 Hz frame (%s ms)", FRAME_MS.toFixed(1));
    report("card form, 19-digit number", card);
    report("plain <input>, empty page", plain);
    const slowest = slowestDigit(card);
    console.log(
      "  card form's slowest key: digit %d of %d, median %s",
      slowest.position,
      CARD_DIGITS.length,
      ratio(slowest.ms),
    );
    console.log("  aim: every key of the card form within one frame (worst ratio at most 1.00)");
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
