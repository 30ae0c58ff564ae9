import { fireEvent, render } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { HtmlSnippet } from "./html-snippet.tsx";

it("keeps the page when a link is tapped, and lets the views around it see the tap", () => {
  const around = vi.fn();
  const { getByText } = render(
    <div onClick={around}>
      <HtmlSnippet html={'<p>Read the <a href="https://elsewhere.example/"><b>terms</b></a></p>'} />
    </div>,
  );
  const followed = fireEvent.click(getByText("terms"));
  expect(followed).toBe(false);
  expect(around).toHaveBeenCalledOnce();
  expect(fireEvent.click(getByText(/Read the/))).toBe(true);
});
