/*
 * Mounts the tick box under a small stateful parent and taps it twice, once through the box and
 * once through its text, checking the state the parent ends up with.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useLayoutEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { VelmSaveTickBox } from "./velm-save-tick-box.tsx";

let ticked = false;

function Box() {
  const [checked, setChecked] = useState(false);
  // Without a dependency list this runs after each commit, so `ticked` already holds the new state
  // when the awaited click returns.
  useLayoutEffect(() => {
    ticked = checked;
  });
  return (
    <VelmSaveTickBox
      checked={checked}
      onCheckedChange={setChecked}
      label="Save card for future payment"
    />
  );
}

describe("VelmSaveTickBox", () => {
  it.each([
    ["the box", () => screen.getByRole("checkbox")],
    ["its text", () => screen.getByText("Save card for future payment")],
  ])("is ticked and cleared by a tap on %s", async (_, target) => {
    render(<Box />);
    await userEvent.click(target());
    expect(ticked).toBe(true);
    expect(screen.getByRole("checkbox", { name: "Save card for future payment" })).toBeTruthy();
    await userEvent.click(target());
    expect(ticked).toBe(false);
  });
});
