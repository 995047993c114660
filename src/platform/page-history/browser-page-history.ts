import { HistoryEntry, PageHistory } from './page-history';

/** The mark the app leaves in the state of each entry it writes. */
interface EntryState {
  readonly kelvoDepth: number;
}

/** Longest wait for a move to arrive: a move past either end of the history never does. */
const moveLimitMs = 1000;

/** The page's own history, with hash addresses, so any static host serves every one. */
export class BrowserPageHistory implements PageHistory {
  private arrived: (() => void) | undefined;

  constructor(private readonly page: Window = window) {
    // Registered first, so a move the app asked for is taken before a listener could see it.
    page.addEventListener('popstate', (event) => {
      const arrived = this.arrived;
      if (!arrived) return;
      event.stopImmediatePropagation();
      arrived();
    });
  }

  address(): string {
    return this.page.location.hash.replace(/^#/u, '');
  }

  depth(): number | undefined {
    const state: unknown = this.page.history.state;
    if (typeof state !== 'object' || state === null || !('kelvoDepth' in state)) return undefined;
    const depth = (state as EntryState).kelvoDepth;
    return Number.isSafeInteger(depth) && depth >= -1 ? depth : undefined;
  }

  push(entry: HistoryEntry): void {
    this.page.history.pushState(stateOf(entry), '', `#${entry.address}`);
  }

  replace(entry: HistoryEntry): void {
    this.page.history.replaceState(stateOf(entry), '', `#${entry.address}`);
  }

  go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => this.arrived?.(), moveLimitMs);
      this.arrived = () => {
        clearTimeout(timer);
        this.arrived = undefined;
        resolve();
      };
      this.page.history.go(delta);
    });
  }

  onMove(listener: () => void): () => void {
    const moved = (): void => listener();
    this.page.addEventListener('popstate', moved);
    return () => this.page.removeEventListener('popstate', moved);
  }
}

function stateOf(entry: HistoryEntry): EntryState {
  return { kelvoDepth: entry.depth };
}
