import { TextStorage } from './key-value-store';

/** When the phone's storage answers: at once, or a timer turn after the call. */
export interface StorageTiming {
  /** A read answers a turn later, with the text as it was when it was made. */
  readonly lateReads?: boolean;
  /** A write lands a turn later, as the phone's do: a read made meanwhile sees the old text. */
  readonly lateWrites?: boolean;
}

/** In-memory storage for unit tests; `failWrites` makes every write reject. */
export class MemoryTextStorage implements TextStorage {
  readonly texts = new Map<string, string>();
  failWrites = false;

  constructor(private readonly timing: StorageTiming = {}) {}

  async read(key: string): Promise<string | null> {
    const text = this.texts.get(key) ?? null;
    if (this.timing.lateReads) await nextTurn();
    return text;
  }

  async write(key: string, text: string): Promise<void> {
    if (this.timing.lateWrites) await nextTurn();
    if (this.failWrites) throw new Error(`write of "${key}" failed`);
    this.texts.set(key, text);
  }
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
