/*
 * Checks that `KeyValueStore` carries values through text storage as JSON, keeps calls in the
 * order issued and goes on after a failure. Two storages stand behind it: one in memory that can
 * refuse writes, and one that leaves its calls pending until the test answers them.
 */
import { settle } from '../../testing/settle';
import { KeyValueStore, StoredValueUnreadable } from './key-value-store';
import { MemoryTextStorage } from './memory-text-storage';
import { TextStorage } from './key-value-store';

/** Storage whose answers come back in an order of the test's choosing. */
class UnrulyStorage implements TextStorage {
  readonly texts = new Map<string, string>();
  /**
   * Each entry does its read or write only when called, so a call takes effect when it is
   * answered, not when it is issued.
   */
  private readonly pending: (() => void)[] = [];

  read(key: string): Promise<string | null> {
    return new Promise((resolve) => this.pending.push(() => resolve(this.texts.get(key) ?? null)));
  }

  write(key: string, text: string): Promise<void> {
    return new Promise((resolve) =>
      this.pending.push(() => {
        this.texts.set(key, text);
        resolve();
      }),
    );
  }

  /** Answers the oldest outstanding call last. */
  async settleNewestFirst(): Promise<void> {
    while (this.pending.length) {
      this.pending.pop()?.();
      // Gives the store's queue time to issue its next call, which lands in `pending` and keeps
      // the loop going.
      await settle();
    }
  }
}

describe('KeyValueStore', () => {
  it('keeps values as JSON text and reads them back with their types', async () => {
    const storage = new MemoryTextStorage();
    const store = new KeyValueStore(storage);
    const value = [{ imdb_code: 'tt1', rating: 7.5, genres: ['A'], nested: { ok: true } }];
    await store.set('bookmarklist', value);
    await store.set('hastorapp', false);
    expect(storage.texts.get('bookmarklist')).toBe(JSON.stringify(value));
    expect(storage.texts.get('hastorapp')).toBe('false');
    await expect(store.get('bookmarklist')).resolves.toEqual(value);
    await expect(store.get('absent')).resolves.toBeNull();
  });

  it('carries out reads and writes in the order they were issued', async () => {
    const storage = new UnrulyStorage();
    const store = new KeyValueStore(storage);
    // Left unawaited, because nothing resolves until the storage answers; awaiting here would hang
    // the test.
    const first = store.set('hastorapp', false);
    const second = store.set('hastorapp', true);
    const read = store.get('hastorapp');
    // Only one call is ever outstanding, so answering "newest first" cannot reorder them.
    for (let i = 0; i < 3; i++) await storage.settleNewestFirst();
    await Promise.all([first, second]);
    await expect(read).resolves.toBe(true);
  });

  it('a failed write rejects without stopping the calls after it', async () => {
    const storage = new MemoryTextStorage();
    const store = new KeyValueStore(storage);
    storage.failWrites = true;
    const failed = store.set('a', 1);
    // Issued before the failure is awaited, so it queues behind the refused write; it finds null
    // because that write stored nothing.
    const read = store.get('a');
    await expect(failed).rejects.toThrow();
    await expect(read).resolves.toBeNull();
  });

  it('reports text that is not JSON with the text, so it can be kept', async () => {
    const storage = new MemoryTextStorage();
    // Put straight into the map, since `set` would encode it as valid JSON.
    storage.texts.set('bookmarklist', '[{"broken"');
    const error = await new KeyValueStore(storage).get('bookmarklist').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoredValueUnreadable);
    expect((error as StoredValueUnreadable).text).toBe('[{"broken"');
  });
});
