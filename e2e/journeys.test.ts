import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { journeyBrowsersForFile, type Engine } from "./journey-browsers.ts";
import { JOURNEYS, LANGUAGES, walkJourney, type Shot } from "./journeys.ts";
import { pageProblems } from "./page-problems.ts";

/** Chromium, unless the test project sets JOURNEY_ENGINE (the "webkit" project does). */
const ENGINE: Engine = process.env.JOURNEY_ENGINE === "webkit" ? "webkit" : "chromium";
const browsers = journeyBrowsersForFile(ENGINE);

/** Every screen of every journey, kept for looking at after the run. */
const ARTIFACTS = resolve(import.meta.dirname, `../test-artifacts/journeys-${ENGINE}`);

beforeAll(() => {
  rmSync(ARTIFACTS, { recursive: true, force: true });
  mkdirSync(ARTIFACTS, { recursive: true });
});

/** A journey's many steps, each a few calls to the browser, take long on a busy machine. */
const JOURNEY_TIMEOUT = 180_000;

const ROWS = JOURNEYS.flatMap((journey) => LANGUAGES.map((language) => ({ journey, language })));

describe.skipIf(browsers.missing)("every payment method end to end on a phone", () => {
  for (const { journey, language } of ROWS) {
    const name = `${journey.method} in ${language}`;
    it.concurrent(
      name,
      async () => {
        const shots: Omit<Shot, "png">[] = [];
        const artifact = (step: string) =>
          join(ARTIFACTS, `${journey.method}-${language}-${step}.png`);
        const { end, problems } = await browsers.withDriver(async (driver) => {
          const end = await walkJourney(
            driver,
            browsers.sandboxUrl(),
            journey,
            language,
            (shot) => {
              writeFileSync(
                artifact(`${String(shot.index).padStart(2, "0")}-${shot.screen}`),
                shot.png,
              );
              const { png: _, ...seen } = shot;
              shots.push(seen);
            },
          ).catch(async (error: unknown) => {
            // The phone as the journey left it, to see where it stopped.
            writeFileSync(artifact("stopped"), await driver.shot("#phone-screen"));
            throw error;
          });
          return { end, problems: await pageProblems(driver) };
        });

        const { ending } = journey;
        expect(shots.at(-1)?.screen).toBe(ending.screen);
        if (ending.screen === "result") {
          const resultInfo = (end.hostAnswer?.additionalInfo as Record<string, unknown> | undefined)
            ?.resultInfo as Record<string, unknown> | undefined;
          expect(resultInfo?.responseCode).toBe(ending.status);
        } else {
          expect(end.hostAnswer?.responseCode).toBe(ending.responseCode);
          // The reason is the gateway's own English text: left to right on every page.
          expect(end.errorReason).toEqual({
            text: end.hostAnswer?.responseDescription,
            rtl: false,
          });
        }
        expect(shots.filter((shot) => shot.overflow > 0 || shot.overflowDown > 0)).toEqual([]);
        expect(end.unreachable).toEqual([]);
        expect(shots.filter((shot) => shot.misdirected.length > 0)).toEqual([]);
        expect(end.lang.split("-")[0]).toBe(language);
        expect(end.dir).toBe(language === "ar" ? "rtl" : "ltr");
        expect(problems).toEqual([]);
      },
      JOURNEY_TIMEOUT,
    );
  }
});
