/**
 * Typing latency in Chromium: a 19-digit card number typed key by key into the card form of the
 * production module in the sandbox (brand recognition, instalment plans and the currency choice
 * update as it goes), beside the same digits typed into a plain <input> on an empty page, in one
 * run. Each key counts from its keydown event's time stamp to the end of the frame that follows
 * it (the first animation frame after the event, then a message posted from it, which the page
 * receives once that frame's rendering is done). Figures are the median and the worst key, in
 * milliseconds and as ratios to one 60 Hz frame.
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

/** Runs in the page: notes, for every keydown of a digit, the time to the end of the frame after it. */
function watchKeys(): void {
  const times: number[] = [];
  (window as unknown as KeyTimes).velmKeyToPaint = times;
  addEventListener(
    "keydown",
    (event) => {
      if (!/^[0-9]$/.test(event.key)) return;
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        const { port1, port2 } = new MessageChannel();
        port1.onmessage = () => times.push(performance.now() - start);
        port2.postMessage(null);
      });
    },
    true,
  );
}

/** Types the digits into `input` key by key, each key once the frame after the last one ended. */
async function typeDigits(page: Page, where: Page | Frame, input: Locator): Promise<number[]> {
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

async function measure(page: Page, where: Page | Frame, input: Locator): Promise<number[]> {
  await where.evaluate(watchKeys);
  const times: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    const keys = await typeDigits(page, where, input);
    if (round >= WARM_UP_ROUNDS) times.push(...keys);
  }
  return times;
}

function report(name: string, times: readonly number[]): void {
  const middle = median(times);
  const worst = Math.max(...times);
  console.log(
    "  %s  median %s ms (%s)   worst %s ms (%s)",
    name.padEnd(34),
    middle.toFixed(1).padStart(5),
    (middle / FRAME_MS).toFixed(2),
    worst.toFixed(1).padStart(5),
    (worst / FRAME_MS).toFixed(2),
  );
}

async function main(): Promise<void> {
  await build({ configFile: join(top, "sandbox/vite.config.ts"), logLevel: "warn" });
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
    const card = await measure(cardPage, frame, cardNumber);

    const plainPage = await browser.newPage();
    await plainPage.setViewportSize(PHONE);
    await plainPage.setContent('<!doctype html><input aria-label="plain">');
    const plain = await measure(plainPage, plainPage, plainPage.getByLabel("plain"));

    console.log(
      "typing: keydown to the end of the next frame, %d keys (%d rounds of %d digits)",
      card.length,
      ROUNDS,
      CARD_DIGITS.length,
    );
    console.log("  ratios to one 60 Hz frame (%s ms)", FRAME_MS.toFixed(1));
    report("card form, 19-digit number", card);
    report("plain <input>, empty page", plain);
    console.log("  aim: every key of the card form within one frame (worst ratio at most 1.00)");
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
