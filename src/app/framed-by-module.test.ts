import { expect, it } from "vitest";
import { isFramedByModulePage, markModulePage } from "./framed-by-module.ts";

/** A window framed by `parent`, or the top one; `unreadable` throws on reads, as another origin does. */
function frameOf(parent?: Window, unreadable = false): Window {
  const win = {} as Record<string, unknown>;
  win.parent = parent ?? win;
  if (!unreadable) return win as unknown as Window;
  return new Proxy(win, {
    get: (target, key) => {
      if (key === "parent") return target.parent;
      throw new DOMException("Blocked a frame", "SecurityError");
    },
  }) as unknown as Window;
}

it("refuses to start only inside a page of the module, however deep", () => {
  const module = frameOf();
  markModulePage(module);
  const gatewayPage = frameOf(module, true);
  expect(isFramedByModulePage(frameOf(module))).toBe(true);
  expect(isFramedByModulePage(frameOf(gatewayPage))).toBe(true);
  // The sandbox page and a merchant's page frame the module; they are not the module.
  expect(isFramedByModulePage(frameOf(frameOf()))).toBe(false);
  expect(isFramedByModulePage(frameOf(frameOf(undefined, true)))).toBe(false);
  expect(isFramedByModulePage(module)).toBe(false);
});
