import { sectionStep, showsSame, type SectionEvent, type SectionState } from "./section-state.ts";

/**
 * One payment section's state and the one way to change it: `dispatch`, which makes the next
 * state with `sectionStep`, or `set` with a state made from new answers. Views read it through
 * `subscribe` and `getState`.
 */
export class SectionStore {
  private current: SectionState;
  private readonly listeners = new Set<() => void>();

  constructor(
    initial: SectionState,
    /** Told every state the customer's actions or the answers make. */
    private readonly onChange: (state: SectionState) => void = () => {},
  ) {
    this.current = initial;
    this.shown = initial;
  }

  readonly getState = (): SectionState => this.current;

  /** The state the views were last handed: kept while the state shows the same (`showsSame`). */
  private shown: SectionState;

  /** The state for the views: a new one only when it shows something new. */
  readonly getShown = (): SectionState => {
    if (!showsSame(this.shown, this.current)) this.shown = this.current;
    return this.shown;
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly dispatch = (event: SectionEvent): void => {
    this.set(sectionStep(this.current, event));
  };

  set(next: SectionState): void {
    if (next === this.current) return;
    this.current = next;
    this.onChange(next);
    for (const listener of this.listeners) listener();
  }
}
