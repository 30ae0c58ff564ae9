/*
 * Drives the radio group by keyboard and pointer through a small host that holds the chosen
 * position. The group is controlled, so a choice shows up as checked after the host has stored it
 * and rendered again.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { VelmRadio, VelmRadioGroup } from "./velm-radio-group.tsx";

function Currencies({ initial, onChange }: { initial: number | null; onChange: () => void }) {
  const [value, setValue] = useState(initial);
  return (
    <VelmRadioGroup
      aria-label="Currency"
      value={value}
      onValueChange={(next) => {
        onChange();
        setValue(next);
      }}
    >
      {["SGD", "USD", "EUR"].map((code, index) => (
        <VelmRadio key={code} position={index}>
          {code}
        </VelmRadio>
      ))}
    </VelmRadioGroup>
  );
}

/**
 * `getByRole` throws unless exactly one radio is checked, so each use also proves that the choice
 * is single.
 */
const checked = () => screen.getByRole("radio", { checked: true }).textContent;

describe("VelmRadioGroup", () => {
  it("keeps one choice in the tab order: the chosen one, else the first", async () => {
    const { unmount } = render(<Currencies initial={null} onChange={() => {}} />);
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe("SGD");
    expect(screen.queryByRole("radio", { checked: true })).toBeNull();
    // The first group has to go before the second is rendered, or Tab and the role queries would
    // meet both.
    unmount();
    render(<Currencies initial={2} onChange={() => {}} />);
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe("EUR");
  });

  // Positions run 0 to 2, starting at 0. Three steps down go 1, 2 and back to 0, hence "SGD"; one
  // step back wraps to 2, "EUR". Right-to-left text swaps left and right but not up and down, so
  // ArrowUp still gives "EUR" there.
  it.each([
    ["ltr", "{ArrowRight}", "USD"],
    ["ltr", "{ArrowDown}{ArrowDown}{ArrowDown}", "SGD"],
    ["ltr", "{ArrowLeft}", "EUR"],
    ["rtl", "{ArrowLeft}", "USD"],
    ["rtl", "{ArrowRight}", "EUR"],
    ["rtl", "{ArrowUp}", "EUR"],
  ])("in %s text, %s moves to and chooses %s", async (dir, keys, expected) => {
    // The group reads its computed direction, so a stylesheet rule is enough to set it. The rule
    // sits in the document head, outside the rendered tree, and would reach later cases if a
    // failed expectation skipped its removal.
    const style = document.head.appendChild(document.createElement("style"));
    style.textContent = `[role="radiogroup"] { direction: ${dir}; }`;
    try {
      render(<Currencies initial={0} onChange={() => {}} />);
      await userEvent.tab();
      await userEvent.keyboard(keys);
      expect(checked()).toBe(expected);
      expect(document.activeElement?.textContent).toBe(expected);
    } finally {
      style.remove();
    }
  });

  it("chooses on a tap, and a tap on the chosen one changes nothing", async () => {
    const onChange = vi.fn();
    render(<Currencies initial={0} onChange={onChange} />);
    await userEvent.click(screen.getByRole("radio", { name: "EUR" }));
    expect(checked()).toBe("EUR");
    await userEvent.click(screen.getByRole("radio", { name: "EUR" }));
    // The single call comes from the first tap; the second finds the position already equal to the
    // value and is not reported.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
