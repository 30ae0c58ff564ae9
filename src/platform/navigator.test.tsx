/*
 * Exercises route replacement and the timing of onReady against the real shared registry. Opening
 * a route removes the old route's entries and then binds the new factories, whose instances are
 * made only by a later find. The navigator and its recorded arguments are shared by the first
 * group's tests, while the registry is emptied after each one.
 */
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, useController, type RouteDefinition } from "./navigator.tsx";
import { registry } from "./registry.ts";

/**
 * The mocks are instance fields, so each new controller starts with its own call counts.
 */
class FirstController {
  onClose = vi.fn();
}
class SecondController {
  onClose = vi.fn();
  onReady = vi.fn();
}

const route = (name: string, register: (routeArgument: unknown) => void): RouteDefinition => ({
  name,
  page: () => null,
  binding: { dependencies: register },
  transition: "default",
});

// This empties the registry but not the navigator's stack, so the next test starts with the last
// route still on it.
afterEach(() => registry.reset());

describe("Navigator.offAllNamed", () => {
  const navigator = new Navigator();
  const secondArguments: unknown[] = [];
  navigator.setRoutes([
    route("/first", () => registry.lazyPut(FirstController, () => new FirstController())),
    route("/second", (routeArgument) => {
      secondArguments.push(routeArgument);
      registry.lazyPut(SecondController, () => new SecondController());
    }),
  ]);

  it("replaces the stack, removes what the old route registered and hands the new one its argument", () => {
    navigator.offAllNamed("/first", 1);
    // The lookup makes the instance; without it, removing the route would drop a bare factory and
    // there would be no onClose to call.
    const first = registry.find(FirstController);
    navigator.offAllNamed("/second", "argument");

    expect(navigator.stack.value).toHaveLength(1);
    expect(navigator.currentRoute).toBe("/second");
    // Holds because this test is the first to open "/second"; later openings append to the same
    // array.
    expect(secondArguments).toEqual(["argument"]);
    expect(first.onClose).toHaveBeenCalledOnce();
    expect(registry.isRegistered(FirstController)).toBe(false);
    expect(registry.isRegistered(SecondController)).toBe(true);
  });

  it("makes the controllers anew when it opens the route already shown", () => {
    navigator.offAllNamed("/second");
    const before = registry.find(SecondController);
    navigator.offAllNamed("/second");
    expect(before.onClose).toHaveBeenCalledOnce();
    expect(registry.find(SecondController)).not.toBe(before);
  });

  it("refuses a route it does not know", () => {
    expect(() => navigator.offAllNamed("/nowhere")).toThrow("Unknown route /nowhere");
  });
});

describe("useController", () => {
  function Screen() {
    useController(SecondController);
    return null;
  }

  it("runs onReady once, after the screen was painted", async () => {
    const controller = registry.put(SecondController, new SecondController());
    // StrictMode in development runs the effect, its cleanup and the effect again, so the first
    // scheduled callback is cancelled.
    const view = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    expect(controller.onReady).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(controller.onReady).toHaveBeenCalled());
    view.rerender(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    // Leaves time for a wrongly scheduled second onReady to arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.onReady).toHaveBeenCalledOnce();
  });
});
