import { InjectionToken } from '@angular/core';

import { SerialQueue } from './serial-queue';

/** Where a `KeyValueStore` keeps its text. */
export interface TextStorage {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
}

/**
 * The phone's persistent store of named values. Values are kept as JSON text, and reads
 * and writes are carried out strictly in the order they were issued, so a read issued
 * after a write always sees that write.
 */
export class KeyValueStore {
  private readonly queue = new SerialQueue();
  private readonly turns = new Map<string, ExclusiveTurn>();

  constructor(private readonly storage: TextStorage) {}

  /**
   * The decoded value, or null when the key is absent. Text that is not JSON rejects
   * with a `StoredValueUnreadable` carrying the text, so callers can keep it.
   */
  get(key: string): Promise<unknown> {
    return this.queue.run(async () => {
      const text = await this.storage.read(key);
      if (text === null) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new StoredValueUnreadable(key, text);
      }
    });
  }

  set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    return this.queue.run(() => this.storage.write(key, text ?? 'null'));
  }

  /** The raw stored text, for keeping a copy of a value that cannot be decoded. */
  getText(key: string): Promise<string | null> {
    return this.queue.run(() => this.storage.read(key));
  }

  setText(key: string, text: string): Promise<void> {
    return this.queue.run(() => this.storage.write(key, text));
  }

  /**
   * Runs `task` (a read, then a write that depends on it) while no other window of the app
   * runs one under the same name. In a browser two tabs share one store: without this, each
   * would write back the list it read and drop what the other had just added. Tasks asked
   * while this window holds the name join its turn, one after another, so a burst of taps
   * waits for the other windows once. Where the browser has no Web Locks (and on the phone,
   * with its one window) it just runs `task`.
   */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    const locks = globalThis.navigator?.locks;
    if (!locks) return task();
    let turn = this.turns.get(name);
    if (!turn) {
      turn = new ExclusiveTurn(locks, `kelvo.store.${name}`, () => this.turns.delete(name));
      this.turns.set(name, turn);
    }
    return turn.run(task);
  }
}

/** One window's hold on a named lock, kept while tasks are waiting for it. */
class ExclusiveTurn {
  private readonly queue = new SerialQueue();
  private readonly granted: Promise<void>;
  private release!: () => void;
  private waiting = 0;

  constructor(locks: LockManager, lockName: string, ended: () => void) {
    const held = new Promise<void>((resolve) => (this.release = () => (ended(), resolve())));
    this.granted = new Promise((resolve, reject) => {
      locks.request(lockName, () => (resolve(), held)).catch(reject);
    });
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    this.waiting++;
    return this.queue
      .run(async () => {
        await this.granted;
        return task();
      })
      .finally(() => {
        if (--this.waiting === 0) this.release();
      });
  }
}

export class StoredValueUnreadable extends Error {
  constructor(
    readonly key: string,
    readonly text: string,
  ) {
    super(`stored value of "${key}" is not JSON`);
    this.name = 'StoredValueUnreadable';
  }
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
