/*
 * Checks the two ways a snippet is rendered and how its links are held. Pure formatting becomes
 * elements at once; other markup passes through the mocked dompurify, whose one fixed string in
 * the div proves which way was taken. The link cases use the formatting way.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { HtmlSnippet } from "./html-snippet.tsx";

// What the sanitiser keeps is its own affair, seen in the browser tests; here, which markup it
// is given.
vi.mock("dompurify", () => ({ default: { sanitize: () => "<i>sanitised</i>" } }));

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
  // React listens at the root container, so the event has to bubble, and it has to be cancelable
  // for preventDefault to count: fireEvent then returns false.
  const press = (element: Element) =>
    fireEvent(element, new MouseEvent(type, { bubbles: true, cancelable: true, button }));
  expect(press(getByText("terms"))).toBe(false);
  expect(around).toHaveBeenCalledOnce();
  expect(press(getByText(/Read the/))).toBe(true);
});

it.each([
  ["<p>Save <b>INV-1</b> for <u>later</u>.</p>", "<p>Save <b>INV-1</b> for <u>later</u>.</p>"],
  ['Read <a href="value1">the terms</a><br>', 'Read <a href="value1">the terms</a><br>'],
  ["<p>An <bdi>&lt;img src=x&gt;</bdi> shown</p>", "<p>An <bdi>&lt;img src=x&gt;</bdi> shown</p>"],
])("shows text formatting as it is, in the same render: %s", (html, shown) => {
  // Nothing is awaited, so markup sent to the sanitiser would still show the empty fallback here.
  const { container } = render(<HtmlSnippet className="line" html={html} />);
  expect(container.querySelector(".line")?.innerHTML).toBe(shown);
});

it.each([
  ['<p onclick="run()">Hi</p>'],
  ['<a href="javascript:run()">Hi</a>'],
  ['<a href="https://e.example/" target="_top">Hi</a>'],
  ['<p class="x">Hi</p>'],
  ['<img src="x" onerror="run()">'],
  ["<script>run()</script>"],
  ['<form action="https://e.example/"><input name="pan"></form>'],
  ["<!-- note --><b>Hi</b>"],
  ["<b>Hi <span>there</span></b>"],
])("gives any other markup to the sanitiser first: %s", async (html) => {
  // The async act lets the dompurify import settle and the suspended view render again before the
  // markup is read.
  const { container } = await act(async () => render(<HtmlSnippet className="line" html={html} />));
  expect(container.querySelector(".line")?.innerHTML).toBe("<i>sanitised</i>");
});
