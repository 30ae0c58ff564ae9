/*
 * Checks that a page shown in the module's web view iframe can read neither the document nor the
 * bridge of the window that frames it. Each case submits a new card, waits for the framed page to
 * load, then runs a probe script inside that page. The probe's findings are compared with the
 * origin the case expects and with no reach at all.
 */
import type { Frame } from "playwright-core";
import { expect, it } from "vitest";
import { fillNewCard, openCardForm, type CardForm } from "./card-form.ts";
import { sandboxBrowserForFile } from "./sandbox-browser.ts";

const sandbox = sandboxBrowserForFile();

/** The gateway's page in the module's web view once its document has loaded, and its address. */
async function gatewayPage(form: CardForm): Promise<{ frame: Frame; address: string }> {
  const element = await form.frame.waitForSelector(".velm-web-view-screen iframe", {
    timeout: 20_000,
  });
  const frame = await element.contentFrame();
  if (!frame) throw new Error("the web view shows no page");
  await frame.waitForSelector("#form", { state: "attached" });
  return { frame, address: (await element.getAttribute("src")) ?? "" };
}

/** What a script of the framed page reaches of the module that frames it. */
const reachOf = (frame: Frame) =>
  frame.evaluate(() => {
    // A cross-origin read of a window's property throws, which counts as not reached, and so does
    // a value that reads as undefined.
    const reaches = (read: () => unknown) => {
      try {
        return read() !== undefined;
      } catch {
        return false;
      }
    };
    const module = window.parent as unknown as Record<string, unknown>;
    return {
      origin: window.origin,
      document: reaches(() => window.parent.document.body),
      bridge: reaches(() => module.velmBridge),
    };
  });

// An opaque origin serialises as the text "null", hence the second row's expected value.
it.each([
  ["the gateway's origin, in its own", "", (address: string) => new URL(address).origin],
  ["the module's own origin, in an opaque one", "adversary=own-origin-page&", () => "null"],
])("a page from %s, cannot reach the module", async (_, query, originOf) => {
  const form = await openCardForm(sandbox, `${query}saved=none`);
  await fillNewCard(form, "4000000000001000");
  await form.continuePayment();
  const { frame, address } = await gatewayPage(form);
  expect(await reachOf(frame)).toEqual({
    origin: originOf(address),
    document: false,
    bridge: false,
  });
  await form.close();
});
