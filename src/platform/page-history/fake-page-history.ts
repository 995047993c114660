import { HistoryEntry, PageHistory } from './page-history';

interface FakeEntry {
  readonly address: string;
  readonly depth: number | undefined;
}

/** A page's history in memory: the test moves through it as the browser's buttons would. */
export class FakePageHistory implements PageHistory {
  entries: FakeEntry[];
  index = 0;
  /** A move went back past the first entry: the page was left. */
  left = false;
  /** Every push and replace, in order. */
  readonly written: string[] = [];
  private readonly listeners = new Set<() => void>();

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

  async go(delta: number): Promise<void> {
    if (this.index + delta < 0) this.left = true;
    this.index = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
  }

  onMove(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The browser's back button; false when there is no earlier entry (the page is left). */
  back(): boolean {
    if (this.index === 0) return false;
    this.index--;
    this.moved();
    return true;
  }

  forward(): void {
    if (this.index === this.entries.length - 1) return;
    this.index++;
    this.moved();
  }

  /** An address typed in the address bar, or a link followed within the page. */
  follow(address: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { address, depth: undefined }];
    this.index++;
    this.moved();
  }

  /** The addresses from the first entry to the one shown. */
  get trail(): string[] {
    return this.entries.slice(0, this.index + 1).map((entry) => entry.address);
  }

  private moved(): void {
    for (const listener of this.listeners) listener();
  }
}
