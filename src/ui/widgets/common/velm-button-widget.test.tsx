/*
 * Renders the button and checks it from the outside: a click, Enter and Space each run the
 * callback once, and each type puts its own style class on a native button.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { VelmButtonType, VelmButtonWidget } from "./velm-button-widget.tsx";

describe("VelmButtonWidget", () => {
  // The press functions look up the button only when called, after the render. The keyboard rows
  // tab first, because a key press goes to the focused element.
  it.each([
    [
      "a click",
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button")),
    ],
    [
      "Enter",
      (user: ReturnType<typeof userEvent.setup>) => user.tab().then(() => user.keyboard("{Enter}")),
    ],
    [
      "Space",
      (user: ReturnType<typeof userEvent.setup>) => user.tab().then(() => user.keyboard(" ")),
    ],
  ])("runs onPressed once on %s", async (_, press) => {
    const onPressed = vi.fn();
    render(<VelmButtonWidget text="CONTINUE" onPressed={onPressed} type={VelmButtonType.filled} />);
    await press(userEvent.setup());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    [VelmButtonType.filled, "velm-button--filled"],
    [VelmButtonType.outlined, "velm-button--outlined"],
  ])("renders %s as a plain button with its label unchanged", (type, styleClass) => {
    render(<VelmButtonWidget text="Cancel" onPressed={() => {}} type={type} />);
    const button = screen.getByRole("button", { name: "Cancel" });
    // A button without this type would submit a form that holds it.
    expect(button.getAttribute("type")).toBe("button");
    expect(button.classList).toContain(styleClass);
  });
});
