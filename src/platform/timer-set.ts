/** One-shot timers that belong to one owner and are cleared together when it goes. */
export class TimerSet {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `action` once after `ms`, unless cleared first. */
  later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  /** Resolves after `ms`; never, once cleared. */
  wait(ms: number): Promise<void> {
    return new Promise((done) => this.later(ms, done));
  }

  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
