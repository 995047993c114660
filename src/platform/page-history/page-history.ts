import { InjectionToken } from '@angular/core';

/** One entry the app writes in the page's history: a screen's address and its depth on the stack. */
export interface HistoryEntry {
  /** The address after the "#", such as "/movie/12". */
  readonly address: string;
  /** 0 for the root screen; -1 for the entry kept beneath the root, which takes the back from it. */
  readonly depth: number;
}

/**
 * The page's history and address, where a web page has them. The phone app has none: its
 * adapter writes nothing and reports no moves, so its stack stays the stack alone.
 */
export interface PageHistory {
  /** The address of the entry shown, after the "#"; empty when there is none. */
  address(): string;
  /** The depth the app wrote on the entry shown, or undefined for an entry it did not write. */
  depth(): number | undefined;
  /** Adds an entry after the one shown and shows it; later entries are dropped. */
  push(entry: HistoryEntry): void;
  /** Rewrites the entry shown. */
  replace(entry: HistoryEntry): void;
  /**
   * Moves `delta` entries (negative: back) and resolves once there; this move is not
   * reported to `onMove`.
   */
  go(delta: number): Promise<void>;
  /** The user moved to another entry (back, forward, a typed address); the returned function stops listening. */
  onMove(listener: () => void): () => void;
}

export const PAGE_HISTORY = new InjectionToken<PageHistory>('PageHistory');
