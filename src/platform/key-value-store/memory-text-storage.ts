import { TextStorage } from './key-value-store';

/** In-memory storage for unit tests; `failWrites` makes every write reject. */
export class MemoryTextStorage implements TextStorage {
  readonly texts = new Map<string, string>();
  failWrites = false;

  async read(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }

  async write(key: string, text: string): Promise<void> {
    if (this.failWrites) throw new Error(`write of "${key}" failed`);
    this.texts.set(key, text);
  }
}
