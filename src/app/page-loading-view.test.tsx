/*
 * Checks that the loading view written by hand in index.html matches what React renders first, so
 * the page does not change when the application takes over. Both trees go through the same
 * normalisation and are then compared as HTML strings, which makes attribute order and inner
 * whitespace count.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { setDefaultBinaryMessenger } from "velm_messaging";
import { resetApplication, startApplication, VelmApp } from "./velm-app.tsx";

const page = readFileSync(join(import.meta.dirname, "../../index.html"), "utf8");

/** The element tree without comments, blank text and the given selectors. */
function shape(root: Element, without: string[] = []): Element {
  const copy = root.cloneNode(true) as Element;
  for (const selector of without) copy.querySelectorAll(selector).forEach((node) => node.remove());
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_COMMENT | NodeFilter.SHOW_TEXT);
  // Nodes are gathered first and removed after the walk, since removing the walker's current node
  // would detach it and end the walk early.
  const drop: Node[] = [];
  while (walker.nextNode()) {
    const node = walker.currentNode;
    if (node.nodeType === Node.COMMENT_NODE || !node.textContent?.trim()) drop.push(node);
  }
  drop.forEach((node) => node.parentNode?.removeChild(node));
  return copy;
}

beforeEach(() => {
  resetApplication();
  setDefaultBinaryMessenger({
    send: () => Promise.resolve(null),
    setMessageHandler: () => undefined,
  });
});

describe("the page's own copy of the loading view", () => {
  it("is what the application first renders in the root, apart from the close button", () => {
    // Parsing into a separate document leaves the test's own document untouched and runs none of
    // the page's scripts.
    const staticRoot = new DOMParser()
      .parseFromString(page, "text/html")
      .getElementById("root") as HTMLElement;
    const { container } = render(<VelmApp context={startApplication()} />);
    const rendered = shape(container, [".velm-payment-loading__close"]);
    const written = shape(staticRoot);
    expect(written.innerHTML).toBe(rendered.innerHTML);
  });
});
