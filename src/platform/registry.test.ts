/*
 * Follows entries through their life in a registry: registered as a factory or an instance, made
 * on first lookup, and removed with the route they were bound to. Each test builds its own
 * registry, so nothing is shared between them.
 */
import { describe, expect, it, vi } from "vitest";
import { Registry } from "./registry.ts";

class Session {
  token = "";
}
class Controller {
  onClose = vi.fn();
}
class Other {
  onClose = vi.fn();
}

describe("Registry", () => {
  it("makes a factory's instance on first lookup, once", () => {
    const registry = new Registry();
    const factory = vi.fn(() => new Controller());
    registry.lazyPut(Controller, factory);
    expect(factory).not.toHaveBeenCalled();
    const made = registry.find(Controller);
    expect(registry.find(Controller)).toBe(made);
    expect(factory).toHaveBeenCalledOnce();
  });

  it("removes a route's entries with it, closing the ones that were made", () => {
    const registry = new Registry();
    const session = registry.put(Session, new Session());
    registry.bindRoute("/payment", () => {
      registry.lazyPut(Controller, () => new Controller());
      registry.lazyPut(Other, () => new Other());
    });
    // No instance of Other was made yet, so this replaces the route's entry with one whose route
    // is null.
    registry.lazyPut(Other, () => new Other());
    const controller = registry.find(Controller);

    // Removing a route that owns no entries leaves the others alone.
    registry.removeRoute("/result");
    expect(registry.isRegistered(Controller)).toBe(true);
    registry.removeRoute("/payment");

    // Only Controller was looked up and so has an instance to close.
    expect(controller.onClose).toHaveBeenCalledOnce();
    expect(registry.isRegistered(Controller)).toBe(false);
    expect(() => registry.find(Controller)).toThrow("Controller is not registered");
    expect(registry.find(Session)).toBe(session);
    // Registered again outside the route, so it outlives it.
    expect(registry.isRegistered(Other)).toBe(true);
  });

  it("keeps a made instance when its factory is registered again", () => {
    const registry = new Registry();
    registry.lazyPut(Controller, () => new Controller());
    const made = registry.find(Controller);
    // Ignored, because an entry that already has an instance is left as it is; replacing it would
    // give later lookups a second controller.
    registry.lazyPut(Controller, () => new Controller());
    expect(registry.find(Controller)).toBe(made);
  });
});
