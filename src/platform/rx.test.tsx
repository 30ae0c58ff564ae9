import { act, render, screen } from "@testing-library/react";
import { Activity, type ReactNode } from "react";
import { expect, it } from "vitest";
import { Rx, useRxWhileShown } from "./rx.ts";

function Count({ rx }: { readonly rx: Rx<number> }): ReactNode {
  return <output>{useRxWhileShown(rx)}</output>;
}

it("follows a value while shown, and shows the change made while it was hidden", () => {
  const rx = new Rx(0);
  const view = (mode: "hidden" | "visible") => (
    <Activity mode={mode}>
      <Count rx={rx} />
    </Activity>
  );
  const { rerender } = render(view("hidden"));
  act(() => rx.set(1));
  rerender(view("visible"));
  expect(screen.getByRole("status").textContent).toBe("1");
  act(() => rx.set(2));
  expect(screen.getByRole("status").textContent).toBe("2");
});
