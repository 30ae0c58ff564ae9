import type { Frame } from "playwright-core";
import { expect, it } from "vitest";
import { fillNewCard, openCardForm, type CardForm } from "./card-form.ts";
import { sandboxRecord } from "../sandbox/testing/sandbox-page.ts";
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

it("a gateway page, on its own origin, cannot reach the module", async () => {
  const form = await openCardForm(sandbox, "saved=none");
  await fillNewCard(form, "4000000000001000");
  await form.continuePayment();
  const { frame, address } = await gatewayPage(form);
  expect(await reachOf(frame)).toEqual({
    origin: new URL(address).origin,
    document: false,
    bridge: false,
  });
  await form.close();
});

it.each([
  ["the module itself", "/index.html"],
  ["any page there", "/sandbox/authentication.html"],
])(
  "a gateway page that moves itself to the module's origin, to %s, is stopped there",
  async (_, path) => {
    const form = await openCardForm(sandbox, "saved=none");
    await fillNewCard(form, "4000000000001000");
    await form.continuePayment();
    const { frame } = await gatewayPage(form);
    const moduleOrigin = new URL(form.frame.url()).origin;
    const onModuleOrigin = () =>
      form.page.frames().filter((each) => each.url().startsWith(`${moduleOrigin}/`)).length;
    // The sandbox page and the module itself.
    const before = onModuleOrigin();
    await frame.evaluate((target) => window.location.assign(target), `${moduleOrigin}${path}`);
    await form.page.waitForTimeout(1500);
    // The module's policy refused the navigation: no frame of the module's origin exists, so
    // none can read the module's document, and no second module started.
    expect(onModuleOrigin()).toBe(before);
    const initials = (await sandboxRecord(form.page)).traffic.filter(
      (item) => item.method === "paymentInitial",
    );
    expect(initials).toHaveLength(1);
    await form.close();
  },
);
