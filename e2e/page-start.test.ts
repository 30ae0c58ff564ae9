/*
 * Loads the built page from `dist` in Chromium and checks how it starts, both from a file URL and
 * from the https origin of an asset loader. A test puts its browser in the shared `browser`
 * variable, and `afterEach` closes it. Where a host is needed, `nativeHostPage` plays its side:
 * files are answered from `dist`, and what the page posts piles up in `window.sent`, which `sent`
 * and `hostCalls` read back and decode. The first-frame tests turn scripts off or hook in ahead of
 * the page's own. The build must exist beforehand, since its directory is read while tests are
 * collected.
 */
import { readdirSync, readFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { StandardMethodCodec } from "velm_messaging";
import { afterEach, describe, expect, it } from "vitest";
import { launchChromium } from "./chromium.ts";

const dist = resolve(import.meta.dirname, "../dist");
const fileUrl = pathToFileURL(join(dist, "index.html")).href;
/** The origin Android's asset loader gives an app's bundled pages. */
const assetLoaderUrl = "https://appassets.androidplatform.net/assets/index.html";
const HOST_CHANNEL = "com.orvane.velm.sdk.ui/payment";
const methodCodec = new StandardMethodCodec();

/**
 * Content types for the files answered from `dist`; an extension missing here is served as
 * `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

/**
 * One JSON message over the bridge, in either direction. A reply carries the id of the message it
 * answers. `channel` and `data` may be missing, so readers must allow for that; `data` is base64.
 */
interface Envelope {
  readonly kind: string;
  readonly id: number;
  readonly channel?: string;
  readonly data?: string | null;
}

/**
 * Kept outside the tests so that `afterEach` can close the browser even when a test fails halfway.
 */
let browser: BrowserContext | undefined;

afterEach(async () => {
  // The `?.` covers a launch that failed before anything was assigned.
  await browser?.close();
  browser = undefined;
});

/** A page whose host is a native transport: what the module posts is kept in `window.sent`. */
async function nativeHostPage(): Promise<{ page: Page; problems: string[] }> {
  browser = await launchChromium();
  await browser.route("https://appassets.androidplatform.net/assets/**", (route) => {
    // `/assets/index.html` loses its first 8 characters and becomes `index.html` in `dist`, while
    // `/assets/assets/a.js` becomes `assets/a.js`, so the build's own `assets` folder survives.
    // Taking `pathname` also drops a query.
    const file = join(dist, new URL(route.request().url()).pathname.slice("/assets/".length));
    return route.fulfill({
      body: readFileSync(file),
      contentType: TYPES[extname(file)] ?? "application/octet-stream",
    });
  });
  // An init script runs ahead of the page's own scripts, so the bridge is already there when the
  // module first looks for it. The route and this script must both be set up before the page is
  // navigated.
  await browser.addInitScript(() => {
    const sent: string[] = [];
    Object.assign(window, { sent, VelmBridge: { postMessage: (text: string) => sent.push(text) } });
  });
  const page = await browser.newPage();
  const problems: string[] = [];
  // Both listeners are attached before the caller navigates, so faults during start-up are caught
  // too. The array goes on filling after it is returned.
  page.on("pageerror", (error) => problems.push(String(error)));
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") problems.push(message.text());
  });
  return { page, problems };
}

async function sent(page: Page): Promise<Envelope[]> {
  // The list lives in the page and `evaluate` returns a copy, so a caller waiting for a new
  // message has to call this again.
  const texts = await page.evaluate(() => (window as unknown as { sent: string[] }).sent);
  return texts.map((text) => JSON.parse(text) as Envelope);
}

/** The method calls the module sent on the host channel, with their envelope ids. */
async function hostCalls(page: Page): Promise<{ id: number; method: string }[]> {
  return (await sent(page))
    .filter((envelope) => envelope.kind === "send" && envelope.channel === HOST_CHANNEL)
    .map((envelope) => {
      // An envelope without data reaches the codec as null, not as an empty buffer.
      const bytes = envelope.data ? Buffer.from(envelope.data, "base64") : null;
      return { id: envelope.id, method: methodCodec.decodeMethodCall(bytes).method };
    });
}

describe("the built page where hosts load it", () => {
  it.each([
    ["a file URL", fileUrl],
    ["an https origin of the app's assets", assetLoaderUrl],
  ])("starts from %s, asks the host for the token and loads with it", async (_, url) => {
    const { page, problems } = await nativeHostPage();
    await page.goto(url);
    // The whole list is compared, so a second call fails the test just as a missing one does.
    // Polling allows for a module that is still starting when `goto` returns.
    await expect.poll(() => hostCalls(page)).toEqual([{ id: 2, method: "paymentInitial" }]);
    await page.getByRole("progressbar", { name: "Loading" }).waitFor();
    expect(await page.locator("#root .velm-app").count()).toBe(1);

    // From here the test acts as the host: the token travels as a method call in the other
    // direction, under the host's own id 1, which the reply must repeat.
    const token = methodCodec.encodeMethodCall({ method: "paymentToken", argument: "tok-7" });
    const call = {
      kind: "send",
      id: 1,
      channel: HOST_CHANNEL,
      data: Buffer.from(token).toString("base64"),
    };
    // Two objects differ by one capital: `velmBridge.receive` leads into the page,
    // `VelmBridge.postMessage` leads out of it.
    await page.evaluate((text) => {
      (window as unknown as { velmBridge: { receive(text: string): void } }).velmBridge.receive(
        text,
      );
    }, JSON.stringify(call));
    // The module answers the host's call: a success without value.
    await expect
      .poll(async () => (await sent(page)).find((envelope) => envelope.kind === "reply"))
      .toMatchObject({ id: 1 });
    const reply = (await sent(page)).find((envelope) => envelope.kind === "reply") as Envelope;
    expect(methodCodec.decodeEnvelope(Buffer.from(reply.data ?? "", "base64"))).toBeNull();
    expect(problems).toEqual([]);
  });
});

describe("the flags of the country picker where hosts load the page", () => {
  // Part of the chunk's name is left open by the pattern, so the file is looked up in the build
  // and not named outright.
  const countriesChunk = readdirSync(join(dist, "assets")).find((name) =>
    /^velm-countries-.*\.js$/.test(name),
  );

  it.each([
    ["a file URL", fileUrl],
    ["an https origin of the app's assets", assetLoaderUrl],
  ])("load as image files of the module's own from %s", async (_, url) => {
    const { page, problems } = await nativeHostPage();
    await page.goto(url);
    await page.getByRole("progressbar", { name: "Loading" }).waitFor();
    const flag = await page.evaluate(async (chunk) => {
      const loader = (window as unknown as { System: { import(url: string): Promise<unknown> } })
        .System;
      // The chunk is loaded by the page's own `System` loader, so its flag URLs are resolved as
      // they are in the running page. The `typeof import` is a type and loads nothing.
      const { countryList } = (await loader.import(
        chunk,
      )) as typeof import("../src/ui/widgets/common/velm-countries.ts");
      const image = new Image();
      image.src = countryList("en").find((country) => country.code === "SG")?.flagUrl ?? "";
      // `decode` rejects when the image cannot be fetched or read, so a wrong flag URL already
      // fails here.
      await image.decode();
      return { src: image.src, size: [image.naturalWidth, image.naturalHeight] };
    }, `./assets/${countriesChunk}`);
    // The flag must lie in the `assets` folder beside the loaded page. On the https origin, whose
    // page is itself under `/assets/`, that makes the prefix end in `/assets/assets/`.
    expect(flag.src).toMatch(new RegExp(`^${new URL("assets/", url).href}SG-[^/]+\\.svg$`));
    expect(flag.size[0]).toBeGreaterThan(0);
    expect(problems).toEqual([]);
  });
});

describe("the first frame", () => {
  it("already shows the themed indicator before any script runs", async () => {
    // With the page's scripts off, what shows comes from the markup and styles alone; Playwright's
    // own `evaluate` still works.
    browser = await launchChromium({ javaScriptEnabled: false });
    const page = await browser.newPage();
    await page.goto(fileUrl);
    const indicator = page.getByRole("progressbar", { name: "Loading" });
    expect(await indicator.isVisible()).toBe(true);
    const box = await indicator.boundingBox();
    expect([box?.width, box?.height]).toEqual([40, 40]);
    const stroke = await page
      .locator("#root circle")
      .evaluate((circle) => getComputedStyle(circle).color);
    expect(stroke).toBe("rgb(0, 79, 92)");
    expect(await page.title()).toBe("Payment");
  });

  it.each([
    ["no-preference", "velm-loading-rotate"],
    ["reduce", "none"],
  ])("turns the indicator only without a reduced-motion wish (%s)", async (motion, rotation) => {
    browser = await launchChromium({ javaScriptEnabled: false });
    const page = await browser.newPage();
    // Set before navigation, so the preference already holds when the styles are first applied.
    await page.emulateMedia({ reducedMotion: motion as "reduce" | "no-preference" });
    await page.goto(fileUrl);
    const svg = page.locator("#root [role=progressbar] svg");
    expect(await svg.evaluate((element) => getComputedStyle(element).animationName)).toBe(rotation);
  });

  it("turns the indicator on the compositor: its one animation changes the transform alone", async () => {
    // Any other property animated (a growing dash, say) is painted again on the main thread in
    // every frame, while the page makes the payment screen behind it.
    browser = await launchChromium({ javaScriptEnabled: false });
    const page = await browser.newPage();
    await page.goto(fileUrl);
    const animated = await page.evaluate(() =>
      document.getAnimations().map((animation) => {
        // Each keyframe object mixes the animated properties with fields that describe the frame
        // itself. Taking out the latter leaves the property names, so frames holding `offset`,
        // `easing` and `transform` come down to `["transform"]`.
        const frames = (animation.effect as KeyframeEffect).getKeyframes();
        const keys = frames.flatMap((frame) => Object.keys(frame));
        const bookkeeping = ["offset", "computedOffset", "easing", "composite"];
        return [...new Set(keys.filter((key) => !bookkeeping.includes(key)))];
      }),
    );
    // The outer list has one entry per running animation, so this also fails if a second animation
    // is added.
    expect(animated).toEqual([["transform"]]);
  });

  it("is right to left, in the device's language, on a right-to-left device", async () => {
    browser = await launchChromium({ locale: "ar" });
    await browser.addInitScript(() => {
      // Runs as the document is made, before it has an element.
      const seen: Record<string, unknown> = {};
      Object.assign(window, { seen });
      // Looked up afresh at each call, as there is no root element to hold on to yet.
      const root = () => document.documentElement;
      // The callback runs just before a frame is painted, so direction and language must be set by
      // then; set later, the page would first appear left to right.
      requestAnimationFrame(() => (seen.firstFrame = [root().dir, root().lang]));
      // On the window, so that it runs after the page's own listeners on the document.
      window.addEventListener("DOMContentLoaded", () => {
        const indicator = document.querySelector("#root [role=progressbar]");
        seen.parsed = [
          root().dir,
          root().lang,
          document.title,
          indicator?.getAttribute("aria-label"),
        ];
      });
    });
    const page = await browser.newPage();
    await page.goto(fileUrl);
    // Both records are written by callbacks at different moments, so the test waits until the two
    // exist before it compares them.
    await page.waitForFunction(() => {
      const { seen } = window as unknown as { seen: Record<string, unknown> };
      return seen.firstFrame && seen.parsed;
    });
    const seen = await page.evaluate(() => (window as unknown as { seen: object }).seen);
    expect(seen).toEqual({
      firstFrame: ["rtl", "ar"],
      parsed: ["rtl", "ar", "الدفع", "جارٍ التحميل"],
    });
  });
});
