import { HistoryEntry, PageHistory } from './page-history';

/** The phone app: no page, no address, no history; the stack is all there is. */
export class OffPageHistory implements PageHistory {
  address(): string {
    return '';
  }

  depth(): number | undefined {
    return undefined;
  }

  push(_entry: HistoryEntry): void {
    // Nothing to write on the phone.
  }

  replace(_entry: HistoryEntry): void {
    // Nothing to write on the phone.
  }

  async go(_delta: number): Promise<void> {
    // Nothing to move through on the phone.
  }

  onMove(_listener: () => void): () => void {
    return () => undefined;
  }
}
