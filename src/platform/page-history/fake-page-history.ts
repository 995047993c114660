import { HistoryEntry, PageHistory } from './page-history';

interface FakeEntry {
  readonly address: string;
  readonly depth: number | undefined;
}

/**
 * A page's history in memory: the test moves through it as the browser's buttons and its
 * history menu would. As in the browser, a move lands later, in a task of its own, counted
 * from the entry shown when it lands (pushes and replaces made before then included), and
 * moves asked in a burst land one after the other, each with its own event; a jump of
 * several entries lands at once, with one event.
 */
export class FakePageHistory implements PageHistory {
  entries: FakeEntry[];
  index = 0;
  /** A move went back past the first entry: the page was left. */
  left = false;
  /** Every push and replace, in order. */
  readonly written: string[] = [];
  private readonly listeners = new Set<() => void>();
  private moves: Promise<void> = Promise.resolve();

  constructor(address = '') {
    this.entries = [{ address, depth: undefined }];
  }

  address(): string {
    return this.entries[this.index]!.address;
  }

  depth(): number | undefined {
    return this.entries[this.index]!.depth;
  }

  push(entry: HistoryEntry): void {
    this.written.push(`push ${entry.address}`);
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index++;
  }

  replace(entry: HistoryEntry): void {
    this.written.push(`replace ${entry.address}`);
    this.entries[this.index] = entry;
  }

  /** The app's own move: not reported to `onMove`. */
  go(delta: number): Promise<void> {
    return this.move(delta, false);
  }

  onMove(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The browser's back button; past the first entry, the page is left. */
  back(): void {
    void this.move(-1, true);
  }

  forward(): void {
    void this.move(1, true);
  }

  /** A pick from the browser's history menu: `delta` entries at once. */
  jump(delta: number): void {
    void this.move(delta, true);
  }

  /** An address typed in the address bar, or a link followed within the page. */
  follow(address: string): void {
    this.moves = this.moves.then(nextTask).then(() => {
      this.entries = [...this.entries.slice(0, this.index + 1), { address, depth: undefined }];
      this.index++;
      this.moved();
    });
  }

  /** Resolves once every move asked so far has landed. */
  landed(): Promise<void> {
    return this.moves;
  }

  /** The addresses from the first entry to the one shown. */
  get trail(): string[] {
    return this.entries.slice(0, this.index + 1).map((entry) => entry.address);
  }

  private move(delta: number, reported: boolean): Promise<void> {
    this.moves = this.moves.then(nextTask).then(() => {
      const to = this.index + delta;
      if (this.left || delta === 0) return;
      if (to < 0) {
        this.left = true;
        return;
      }
      // Past the last entry there is nothing to move to, and nothing is reported.
      if (to >= this.entries.length) return;
      this.index = to;
      if (reported) this.moved();
    });
    return this.moves;
  }

  private moved(): void {
    for (const listener of this.listeners) listener();
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
