import { useEffect, useState, type ReactNode } from "react";
import { registry, type Closable, type Token } from "./registry.ts";
import { Rx, useRx } from "./rx.ts";

/** A route set-up object: registers the route's controller factories, handing them its argument. */
export interface Bindings {
  dependencies(routeArgument: unknown): void;
}

export interface RouteDefinition {
  readonly name: string;
  readonly page: () => ReactNode;
  readonly binding: Bindings;
  /** "default" animates the page in; "none" shows it at once. */
  readonly transition: "default" | "none";
}

interface RouteEntry {
  readonly name: string;
  readonly serial: number;
}

/** The named-route navigator; every navigation after the first replaces the whole stack. */
export class Navigator {
  private readonly routes = new Map<string, RouteDefinition>();
  private serial = 0;
  readonly stack = new Rx<readonly RouteEntry[]>([]);

  setRoutes(routes: readonly RouteDefinition[]): void {
    this.routes.clear();
    for (const route of routes) this.routes.set(route.name, route);
  }

  route(name: string): RouteDefinition | undefined {
    return this.routes.get(name);
  }

  /** The name of the route on top, "" before the first one opens. */
  get currentRoute(): string {
    return this.stack.value.at(-1)?.name ?? "";
  }

  /**
   * Opens `name` with one argument, which goes to the route's set-up object, and removes every
   * route shown so far with what it registered, the same route included: a route opened again
   * gets new controllers.
   */
  offAllNamed(name: string, argument?: unknown): void {
    const route = this.routes.get(name);
    if (!route) throw new Error(`Unknown route ${name}`);
    for (const entry of this.stack.value) registry.removeRoute(entry.name);
    registry.bindRoute(name, () => route.binding.dependencies(argument));
    this.stack.value = [{ name, serial: ++this.serial }];
  }

  /** Forgets routes and stack; for tests. */
  reset(): void {
    this.routes.clear();
    this.stack.value = [];
  }
}

export const routeNavigator = new Navigator();

/** Shows the route on top of the navigator's stack. */
export function RouteOutlet({ navigator }: { navigator: Navigator }): ReactNode {
  const stack = useRx(navigator.stack);
  const entry = stack.at(-1);
  const route = entry && navigator.route(entry.name);
  if (!entry || !route) return null;
  // The first route simply appears, as the window opens; later ones animate in when they ask to.
  const animate = route.transition === "default" && entry.serial > 1;
  const className = animate ? "velm-route velm-route--enter" : "velm-route";
  return (
    <div className={className} key={entry.serial}>
      {route.page()}
    </div>
  );
}

/** A screen controller: made by its route's factory, told when its screen first painted. */
export interface Controller extends Closable {
  onReady?(): void;
}

const readied = new WeakSet<Controller>();

/** Runs `callback` once the next frame has been painted; returns the function that cancels it. */
export function afterPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(callback, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Looks up a screen's controller once and runs its `onReady` after the first paint. */
export function useController<T extends object>(token: Token<T>): T {
  const [controller] = useState(() => registry.find(token) as T & Controller);
  useEffect(
    () =>
      afterPaint(() => {
        if (readied.has(controller)) return;
        readied.add(controller);
        controller.onReady?.();
      }),
    [controller],
  );
  return controller;
}
