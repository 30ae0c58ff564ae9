/*
 * Renders markup holding a link and fires real mouse events at it, checking both the cancelled
 * default action and the bubbling to the parent.
 */
import { fireEvent, render } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { HtmlSnippet } from "./html-snippet.tsx";

it.each([
  ["tapped", "click", 0],
  ["middle-clicked", "auxclick", 1],
])("keeps the page when a link is %s, and lets the views around it see it", (_, type, button) => {
  const around = vi.fn();
  const { getByText } = render(
    <div onClick={around} onAuxClick={around}>
      <HtmlSnippet html={'<p>Read the <a href="https://elsewhere.example/"><b>terms</b></a></p>'} />
    </div>,
  );
  const press = (element: Element) =>
    fireEvent(element, new MouseEvent(type, { bubbles: true, cancelable: true, button }));
  // False means preventDefault was called. The target is the <b>, so the link is found only by
  // searching its ancestors.
  expect(press(getByText("terms"))).toBe(false);
  expect(around).toHaveBeenCalledOnce();
  expect(press(getByText(/Read the/))).toBe(true);
});
