import { startTransition, useLayoutEffect, useState, useSyncExternalStore } from "react";

export type Equality<T> = (a: T, b: T) => boolean;

/**
 * An observable value. Assigning a different value notifies the watchers synchronously; the very
 * first assignment always notifies, even when it equals the initial value.
 */
export class Rx<T> {
  private current: T;
  private assigned = false;
  private readonly watchers = new Set<(value: T) => void>();

  constructor(
    initial: T,
    private readonly equals: Equality<T> = Object.is,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  /** The same as assigning `value`; views use it, as their lint forbids assigning to props. */
  set(next: T): void {
    const changed = !this.assigned || !this.equals(this.current, next);
    this.assigned = true;
    if (!changed) return;
    this.current = next;
    for (const watcher of [...this.watchers]) watcher(next);
  }

  /** Watches later changes; returns the function that stops watching. */
  listen(watcher: (value: T) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Drops every watcher, as when the owner goes. */
  close(): void {
    this.watchers.clear();
  }

  readonly subscribe = (onChange: () => void): (() => void) => this.listen(onChange);
  readonly snapshot = (): T => this.current;
}

/** Members of a pair compare one by one. */
export function pairEquals<A, B>(a: readonly [A, B], b: readonly [A, B]): boolean {
  return Object.is(a[0], b[0]) && Object.is(a[1], b[1]);
}

/** Reads an observable in a view; the view rebuilds when the value changes. */
export function useRx<T>(rx: Rx<T>): T {
  return useSyncExternalStore(rx.subscribe, rx.snapshot, rx.snapshot);
}

/**
 * The value of `rx` kept in the view's state, which `schedule` updates: followed from the view's
 * layout effect, so only while the view is shown, and caught up there with a change made while
 * it was hidden or being committed.
 */
function useRxInState<T>(rx: Rx<T>, schedule: (update: () => void) => void): T {
  const [value, setValue] = useState(rx.value);
  useLayoutEffect(() => {
    const follow = () => schedule(() => setValue(rx.value));
    follow();
    return rx.listen(follow);
  }, [rx, schedule]);
  return value;
}

const rightAway = (update: () => void) => update();

/**
 * Reads an observable in a view that may be made hidden, in the background, while the value
 * changes. Unlike `useRx` it follows the value only while the view is shown, and takes a change
 * made meanwhile as it shows, before it is painted. A change during such a background render
 * then costs nothing, where `useRx` would have the whole render made again at once, blocking.
 */
export function useRxWhileShown<T>(rx: Rx<T>): T {
  return useRxInState(rx, rightAway);
}

/**
 * Reads an observable in a view whose rebuild can wait: a change renders as a transition, so
 * urgent updates such as the typed character are painted first.
 */
export function useRxTransition<T>(rx: Rx<T>): T {
  return useRxInState(rx, startTransition);
}
