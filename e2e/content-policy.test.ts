/*
 * Checks the content policy of the built page in dist twice: as text in index.html, and by trying
 * things in Chromium that it should allow or refuse. The browser tests share one server and one
 * browser, and each opens its own page. A script put in before the page's own code plays the
 * native host and collects the refusals the browser reports. Each attempt is then judged by two
 * results that must agree: whether it went through, and which directive was reported.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { StandardMessageCodec } from "velm_messaging";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./chromium.ts";
import { startServer } from "./server.ts";

/**
 * Holds the output of a build, which must exist before these tests run; nothing here makes it.
 */
const dist = resolve(import.meta.dirname, "../dist");

/** The gateway's HTTP base as the native gateway SDK names it in its configuration answer. */
const GATEWAY_BASE = "https://gateway.test/api";
/**
 * The answer is a list with one JSON string, encoded by the message codec, then written as base64
 * because the bridge carries JSON text.
 */
const configurationReply = Buffer.from(
  new StandardMessageCodec({ int64Only: true }).encodeMessage([
    JSON.stringify({ responseCode: "0000", apiEnvironmentUrl: GATEWAY_BASE }),
  ]) as Uint8Array,
).toString("base64");

/**
 * Maps each directive to its sources, quotes kept: "object-src 'none'" becomes object-src with
 * ["'none'"]. Without a policy in the page the lookups give undefined, so the comparisons fail.
 */
function policyOf(html: string): Map<string, string[]> {
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? "";
  return new Map(
    content
      .split(";")
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name = "", ...sources]) => [name, sources]),
  );
}

describe("the production page's content policy", () => {
  it("allows scripts only from the page's own files, nothing inline", () => {
    const html = readFileSync(join(dist, "index.html"), "utf8");
    const policy = policyOf(html);
    // The full list is compared, so any source added to the policy, such as 'unsafe-inline', fails
    // the test.
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("style-src")).toEqual(["'self'"]);
    // This list alone would admit the page's own loopback origin; the policy added at start is
    // what keeps frames off it.
    expect(policy.get("frame-src")).toEqual([
      "https:",
      "http://127.0.0.1:*",
      "http://localhost:*",
      "velm:",
    ]);
    expect(policy.get("img-src")).toEqual([
      "'self'",
      "data:",
      "https:",
      "http://127.0.0.1:*",
      "http://localhost:*",
    ]);
    // Any https address passes here. The narrowing to the gateway's base comes at run time, which
    // the "other connection" case checks.
    expect(policy.get("connect-src")).toEqual(["'self'", "https:"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'none'"]);
    const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map(([tag]) => tag);
    // Without this the next check would also pass on a page that has no scripts.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((tag) => !/\ssrc="\.\/assets\//.test(tag))).toEqual([]);
  });
});

let browser: BrowserContext;
let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  // Plain http on loopback, as the sandbox serves it: no mixed-content rule steps in first.
  server = await startServer([{ prefix: "/", directory: dist }]);
  browser = await launchChromium();
  // The .test names are answered here, so no network is needed for them. So is localhost with a
  // port, which the loopback frame uses to get another origin than the page's.
  await browser.route(/^https?:\/\/([a-z]+\.test|localhost:\d+)\//, (route) =>
    route.fulfill({ contentType: "text/html", body: "<p>gateway page</p>" }),
  );
  // A native host that answers the gateway's configuration call and nothing else.
  await browser.addInitScript((reply) => {
    // Runs before any of the page's own scripts, so refusals during start-up are recorded too.
    const violations: string[] = [];
    Object.assign(window, { violations });
    // The effective directive is the specific one the browser applied: an inline script reports
    // script-src-elem even where the policy names script-src.
    document.addEventListener("securitypolicyviolation", (event) =>
      violations.push(event.effectiveDirective),
    );
    // Looks velmBridge up at the time of each reply, since this script runs before the page has
    // had a chance to set it.
    const receive = (text: string) =>
      (window as unknown as { velmBridge: { receive(text: string): void } }).velmBridge.receive(
        text,
      );
    const postMessage = (text: string) => {
      const { id, channel } = JSON.parse(text) as { id: number; channel?: string };
      // Other calls get null data but still an answer under their own id, so none is left waiting.
      const data = channel?.endsWith(".VelmApi.configuration") ? reply : null;
      // The timer delivers the reply after postMessage has returned, as an answer from a real host
      // would come.
      setTimeout(() => receive(JSON.stringify({ kind: "reply", id, data })));
    };
    Object.assign(window, { VelmBridge: { postMessage } });
  }, configurationReply);
});

afterAll(async () => {
  // Either may be unset when the set-up failed halfway, and the other must still be closed.
  await browser?.close();
  await server?.close();
});

/**
 * Opens a page that is ready to be tested. Policies add up, and a load must pass all of them, so
 * an attempt made before the third is in place could get through where it should be refused.
 */
async function modulePage(): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(`${server.url}/`);
  // At start a second policy keeps frames off the page's own origin; a third narrows
  // connections once the configuration has named the gateway's base.
  await page.waitForFunction(
    () => document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]').length === 3,
  );
  return page;
}

type Attempt =
  | "inline script"
  | "eval"
  | "inline style"
  | "http frame"
  | "https frame"
  | "loopback http frame"
  | "own origin frame"
  | "http image"
  | "data image"
  | "gateway connection"
  | "other connection";

/** Tries one thing in the page; true when it went through. */
async function attempt(page: Page, kind: Attempt): Promise<boolean> {
  // The function runs inside the page and sees nothing of this module, which is why the kind is
  // handed over as an argument.
  const inPage = await page.evaluate(async (what) => {
    const added = <T extends HTMLElement>(element: T) => document.body.appendChild(element);
    const loaded = (element: HTMLElement) =>
      new Promise<boolean>((done) => {
        element.addEventListener("load", () => done(true));
        element.addEventListener("error", () => done(false));
        // Silence for two seconds counts as a failure. Whichever comes first settles the promise,
        // and later calls change nothing.
        setTimeout(() => done(false), 2000);
      });
    switch (what) {
      case "inline script": {
        const script = document.createElement("script");
        script.textContent = "window.inlineRan = true";
        added(script);
        // An inline script runs while it is being added, so its mark can be read straight away.
        return Boolean((window as unknown as { inlineRan?: boolean }).inlineRan);
      }
      case "eval":
        // From a timer callback in the page, as the page's own code would run it.
        return new Promise<boolean>((done) =>
          setTimeout(() => {
            // A refused eval throws, and the catch turns that into false.
            try {
              done((0, eval)("1 + 1") === 2);
            } catch {
              done(false);
            }
          }),
        );
      case "inline style": {
        const style = document.createElement("style");
        style.textContent = "body { --velm-probe: 1; }";
        added(style);
        // The property has no value unless the style sheet was applied.
        return getComputedStyle(document.body).getPropertyValue("--velm-probe") !== "";
      }
      case "http frame":
      case "https frame":
      case "loopback http frame":
      case "own origin frame": {
        const frame = document.createElement("iframe");
        frame.src = {
          "http frame": "http://gateway.test/page",
          "https frame": "https://gateway.test/page",
          // Another loopback origin, as where the sandbox serves its gateway pages.
          "loopback http frame": `http://localhost:${location.port}/page`,
          // The module's own origin, where a page would reach the module's document.
          "own origin frame": `${location.origin}/page`,
        }[what];
        // The listeners are attached before the element is added, so no event can be missed.
        const done = loaded(frame);
        added(frame);
        // Waits only for the frame to settle. Its load event proves nothing, as a refused frame
        // can fire it too.
        await done;
        return false; // whether the page came is seen from outside
      }
      case "http image":
      case "data image": {
        const image = document.createElement("img");
        const done = loaded(image);
        image.src =
          what === "http image"
            ? "http://gateway.test/logo.png"
            : "data:image/gif;base64,R0lGODlhAQABAAAAACwAAAAAAQABAAA=";
        added(image);
        return done;
      }
      case "gateway connection":
      case "other connection": {
        const url =
          what === "gateway connection" ? "https://gateway.test/api/x" : "https://other.test/x";
        // In no-cors mode an answer without cross-origin headers still resolves, so a rejection
        // here is not caused by their absence.
        return fetch(url, { mode: "no-cors" }).then(
          () => true,
          () => false,
        );
      }
    }
  }, kind);
  // Looks for the frame by its address and then for the stub's text in it. A refused frame never
  // shows that text, so the result is false.
  const framed = page.frames().find((frame) => frame.url().endsWith("/page"));
  return (
    inPage ||
    (kind.endsWith("frame") && (await framed?.content())?.includes("gateway page") === true)
  );
}

describe("in the browser", () => {
  it.each<[Attempt, string]>([
    ["inline script", "refused by script-src-elem"],
    ["eval", "refused by script-src"],
    ["inline style", "refused by style-src-elem"],
    ["http frame", "refused by frame-src"],
    ["https frame", "allowed"],
    ["loopback http frame", "allowed"],
    ["own origin frame", "refused by frame-src"],
    ["http image", "refused by img-src"],
    ["data image", "allowed"],
    ["gateway connection", "allowed"],
    ["other connection", "refused by connect-src"],
  ])("%s: %s", async (kind, outcome) => {
    // Takes the directive out of the expected outcome: "refused by img-src" gives img-src, and
    // "allowed" gives null.
    const directive = outcome === "allowed" ? null : outcome.replace("refused by ", "");
    const page = await modulePage();
    const through = await attempt(page, kind);
    // Reports of refusals arrive as events, possibly after the attempt has ended, so they get a
    // moment to come in.
    await page.waitForTimeout(200);
    // The module's own start-up refuses nothing: the one refusal is the attempt's.
    const violations = await page.evaluate(
      () => (window as unknown as { violations: string[] }).violations,
    );
    // Each policy that refuses reports it: the same directive once or more.
    expect([...new Set(violations)]).toEqual(directive ? [directive] : []);
    expect(through).toBe(directive === null);
    await page.close();
  });
});
