/*
 * Checks that the tick box and its text both write to the `Rx` the caller passes in.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Rx } from "../../../platform/rx.ts";
import { VelmSaveTickBox } from "./velm-save-tick-box.tsx";

describe("VelmSaveTickBox", () => {
  // Targets are functions because the elements do not exist until the test has rendered the box.
  it.each([
    ["the box", () => screen.getByRole("checkbox")],
    ["its text", () => screen.getByText("Save card for future payment")],
  ])("is ticked and cleared by a tap on %s", async (_, target) => {
    const value = new Rx(false);
    render(<VelmSaveTickBox value={value} label="Save card for future payment" />);
    await userEvent.click(target());
    expect(value.value).toBe(true);
    expect(screen.getByRole("checkbox", { name: "Save card for future payment" })).toBeTruthy();
    // The second tap clears the value because the box has rendered again from the `Rx`; the new
    // state is the opposite of the one shown.
    await userEvent.click(target());
    expect(value.value).toBe(false);
  });
});
