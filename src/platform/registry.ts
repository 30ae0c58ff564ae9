/** A class whose one instance the registry holds. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

/** What the registry tells an instance when it removes it. */
export interface Closable {
  onClose?(): void;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  /** The route whose removal removes the entry; null for permanent entries. */
  route: string | null;
}

/**
 * The dependency registry: permanent single instances, and per-route factories whose instance is
 * made on first lookup and removed, with `onClose`, together with its route.
 */
export class Registry {
  private readonly entries = new Map<Token<unknown>, Entry>();
  private bindingRoute: string | null = null;

  /** Registers a permanent single instance. */
  put<T>(token: Token<T>, instance: T): T {
    this.entries.set(token, { instance, route: null });
    return instance;
  }

  /** Registers a factory; inside `bindRoute` the entry belongs to that route. */
  lazyPut<T>(token: Token<T>, factory: () => T): void {
    if (this.entries.get(token)?.instance !== undefined) return;
    this.entries.set(token, { factory, route: this.bindingRoute });
  }

  find<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`${token.name} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
    }
    return entry.instance as T;
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  /** Runs a route's registrations so that what they register goes with the route. */
  bindRoute(route: string, register: () => void): void {
    const previous = this.bindingRoute;
    this.bindingRoute = route;
    try {
      register();
    } finally {
      this.bindingRoute = previous;
    }
  }

  /** Removes every entry of the route, telling each made instance that it goes. */
  removeRoute(route: string): void {
    for (const [token, entry] of [...this.entries]) {
      if (entry.route !== route) continue;
      this.entries.delete(token);
      (entry.instance as Closable | undefined)?.onClose?.();
    }
  }

  /** Forgets everything; for tests. */
  reset(): void {
    this.entries.clear();
    this.bindingRoute = null;
  }
}

export const registry = new Registry();
