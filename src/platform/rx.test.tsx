/*
 * Exercises an observable value on its own first, through its listeners, and then through the
 * three hooks that bring it into React views. The hook tests differ in when the value changes:
 * after mounting, during mounting, or while the view is hidden.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Activity, useLayoutEffect, type ReactNode } from "react";
import { pairEquals, Rx, useRx, useRxTransition, useRxWhileShown } from "./rx.ts";

describe("Rx", () => {
  it("notifies on the first assignment even when equal, later only on a change", () => {
    const rx = new Rx("");
    const watcher = vi.fn();
    rx.listen(watcher);
    rx.value = "";
    rx.value = "";
    rx.value = "a";
    rx.value = "a";
    // Four assignments give two calls: the first "" counts although it equals the initial value,
    // the second "" and the second "a" do not.
    expect(watcher.mock.calls).toEqual([[""], ["a"]]);
  });

  /** Watchers told of `next` after a first assignment of `first`. */
  function laterNotifications<T>(rx: Rx<T>, first: T, next: T): number {
    // Uses up the first assignment, which notifies even when equal, before the watcher is there to
    // count.
    rx.value = first;
    const watcher = vi.fn();
    rx.listen(watcher);
    rx.value = next;
    return watcher.mock.calls.length;
  }
  const pair = () => new Rx<readonly [string, boolean]>(["", true], pairEquals);

  // Two empty maps are different objects, so without a comparison function of its own the value
  // counts as changed and the watcher is told once.
  it.each<[string, () => number, number]>([
    ["pairs with equal members", () => laterNotifications(pair(), ["en", true], ["en", true]), 0],
    [
      "pairs with a different member",
      () => laterNotifications(pair(), ["en", true], ["en", false]),
      1,
    ],
    [
      "equal maps by identity",
      () => laterNotifications(new Rx(new Map()), new Map(), new Map()),
      1,
    ],
  ])("compares %s", (_, notifications, expected) => {
    expect(notifications()).toBe(expected);
  });

  it("stops notifying a watcher that stopped listening, and all after close", () => {
    const rx = new Rx(0);
    const first = vi.fn();
    const second = vi.fn();
    const stop = rx.listen(first);
    rx.listen(second);
    stop();
    rx.value = 1;
    rx.close();
    rx.value = 2;
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[1]]);
    // Closing ends the notifications, but the value can still be assigned and read.
    expect(rx.value).toBe(2);
  });
});

it("useRx rebuilds the view when the value changes", () => {
  const rx = new Rx("first");
  function View() {
    return <p>{useRx(rx)}</p>;
  }
  render(<View />);
  act(() => (rx.value = "second"));
  expect(screen.getByText("second")).toBeTruthy();
});

it("useRxTransition shows a value set while the view mounts, and later changes", () => {
  const rx = new Rx("initial");
  // Its effect runs before the view's own.
  function Child() {
    // Child effects run before those of their parent, so the value changes after the view has
    // rendered "initial" but before any effect of the view could subscribe; a hook that merely
    // subscribed there would miss it.
    useLayoutEffect(() => rx.set("set on mount"), []);
    return null;
  }
  function View() {
    return (
      <p>
        {useRxTransition(rx)}
        <Child />
      </p>
    );
  }
  render(<View />);
  expect(screen.getByText("set on mount")).toBeTruthy();
  act(() => (rx.value = "later"));
  expect(screen.getByText("later")).toBeTruthy();
});

function Count({ rx }: { readonly rx: Rx<number> }): ReactNode {
  return <output>{useRxWhileShown(rx)}</output>;
}

it("useRxWhileShown follows a value while shown, and shows the change made while hidden", () => {
  const rx = new Rx(0);
  const view = (mode: "hidden" | "visible") => (
    <Activity mode={mode}>
      <Count rx={rx} />
    </Activity>
  );
  // React does not run the effects of a hidden Activity, so a subscription made in an effect does
  // not exist yet when 1 is set.
  const { rerender } = render(view("hidden"));
  act(() => rx.set(1));
  rerender(view("visible"));
  expect(screen.getByRole("status").textContent).toBe("1");
  act(() => rx.set(2));
  expect(screen.getByRole("status").textContent).toBe("2");
});
