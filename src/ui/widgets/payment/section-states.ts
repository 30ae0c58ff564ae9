import { createContext } from "react";
import type { SectionState } from "./section-state.ts";

/**
 * The sections' states while the payment screen lives, by channel code, so that a section made
 * again (the screen is made again after a change of language) takes up where the customer was.
 * A new payment token starts them afresh. Texts stay in memory only.
 */
export class SectionStates {
  private readonly kept = new Map<string, SectionState>();

  get(code: string): SectionState | undefined {
    return this.kept.get(code);
  }

  set(code: string, state: SectionState): void {
    this.kept.set(code, state);
  }

  clear(): void {
    this.kept.clear();
  }
}

/** The payment screen's kept sections; none outside it, where each section starts afresh. */
export const SectionStatesContext = createContext<SectionStates | null>(null);
