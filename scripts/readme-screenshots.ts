import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { launchChromium } from "../e2e/chromium.ts";
import { ChromiumDriver } from "../e2e/journey-driver.ts";
import {
  JOURNEY_HEAD_SCRIPT,
  JOURNEYS,
  SANDBOX_VIEWPORT,
  walkJourney,
  type Shot,
} from "../e2e/journeys.ts";
import { startSandboxServer } from "../e2e/server.ts";

/**
 * Renews the README's pictures of the main screens from the journeys, in English, on the built
 * module and sandbox (`npm run screenshots` builds both first).
 */

/** Each picture: the file in docs/screenshots/ and the journey screen it shows. */
const GALLERY = [
  { file: "loading.png", method: "card-new", screen: "loading" },
  { file: "payment-screen.png", method: "card-saved", screen: "payment" },
  { file: "card-instalments.png", method: "card-instalments", screen: "card-instalments" },
  { file: "qr.png", method: "qr", screen: "qr" },
  { file: "result.png", method: "card-new", screen: "result" },
  { file: "error.png", method: "card-fault", screen: "error" },
] as const;

/**
 * Resolved from this script's folder, so the working directory does not matter.
 */
const OUT = resolve(import.meta.dirname, "../docs/screenshots");
mkdirSync(OUT, { recursive: true });

const server = await startSandboxServer(JOURNEY_HEAD_SCRIPT);
const browser = await launchChromium();
// This script runs under tsx, which keeps functions' names by wrapping them in a helper of its
// own; the journeys' functions that run in the page then need that helper there too.
await browser.addInitScript({ content: "globalThis.__name = (target) => target;" });
try {
  for (const method of new Set(GALLERY.map((picture) => picture.method))) {
    const journey = JOURNEYS.find((candidate) => candidate.method === method);
    if (!journey) throw new Error(`no journey ${method}`);
    const pictures = GALLERY.filter((picture) => picture.method === method);
    const shots: Shot[] = [];
    const page = await browser.newPage();
    await page.setViewportSize(SANDBOX_VIEWPORT);
    await walkJourney(
      new ChromiumDriver(page),
      `${server.url}/sandbox/?`,
      journey,
      "en",
      (shot) => {
        shots.push(shot);
      },
    );
    await page.close();
    for (const picture of pictures) {
      const shot = shots.find((candidate) => candidate.screen === picture.screen);
      if (!shot) throw new Error(`${method} passed no screen ${picture.screen}`);
      writeFileSync(join(OUT, picture.file), shot.png);
      console.log(`docs/screenshots/${picture.file}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
