import { inject, Injectable } from '@angular/core';

import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { SerialQueue } from '../platform/key-value-store/serial-queue';
import { Movie, MovieSchema, partitionReadable } from './movie-records';

export const BOOKMARK_KEY = 'bookmarklist';

/**
 * Where what cannot be read of the stored list is kept before a change replaces it: this
 * key first, then the same key followed by ".2", ".3" and so on, so an earlier copy is
 * never overwritten.
 */
export const UNREADABLE_BOOKMARK_KEY = 'bookmarklist.unreadable';

/** What a change makes of the stored list, and what it tells its caller. */
export interface BookmarkEdit<T> {
  readonly list: readonly Movie[];
  readonly outcome: T;
}

export interface BookmarkChange<T> {
  readonly outcome: T;
  /** Settles when the new list is stored; rejects when it could not be. */
  readonly written: Promise<void>;
}

/** The stored list as read: every readable bookmark, and the text of whatever is not. */
interface StoredList {
  readonly list: Movie[];
  readonly unreadable?: { readonly text: string; readonly why: string };
}

/**
 * The stored list of bookmarked movies, oldest first, each record stored whole.
 * Absent, null and an empty list all mean "no bookmarks". Entries that are not movie
 * records (or a value that is not a list at all) are passed over when reading, so every
 * readable bookmark still shows, and are copied aside before a change drops them.
 */
@Injectable({ providedIn: 'root' })
export class BookmarkStore {
  private readonly store = inject(KEY_VALUE_STORE);
  /** One change at a time: each change reads the list only after the one before issued its write. */
  private readonly changes = new SerialQueue();

  /** The readable bookmarks (empty when there are none); rejects when the store cannot be read. */
  async readBookmarks(): Promise<Movie[]> {
    const { list, unreadable } = await this.readStored();
    if (unreadable) console.log(`passing over stored bookmarks: ${unreadable.why}`);
    return list;
  }

  /**
   * Reads the stored list, lets `edit` make the new one and issues its write. Resolves as
   * soon as the write is issued, so the caller can answer the tap at once and learn
   * later, from `written`, whether it was stored. Whatever of the list cannot be read is
   * left out of the edit, but its text is copied under a key of its own first, so
   * replacing the list loses nothing. Rejects, with nothing written, when the list cannot
   * be read at all.
   */
  change<T>(edit: (list: readonly Movie[]) => BookmarkEdit<T>): Promise<BookmarkChange<T>> {
    // The read and its write are one step for every window of the app, held until the write
    // has landed; this window learns the outcome as soon as the write is issued.
    return this.changes.run(
      () =>
        new Promise<BookmarkChange<T>>((resolve, reject) => {
          this.store
            .exclusive(BOOKMARK_KEY, async () => {
              const change = await this.changeStored(edit);
              resolve(change);
              await change.written.catch(() => undefined);
            })
            .catch(reject);
        }),
    );
  }

  private async changeStored<T>(
    edit: (list: readonly Movie[]) => BookmarkEdit<T>,
  ): Promise<BookmarkChange<T>> {
    const { list, unreadable } = await this.readStored();
    if (unreadable === undefined) {
      const { list: next, outcome } = edit(list);
      return { outcome, written: this.store.set(BOOKMARK_KEY, next) };
    }
    const asideKey = await this.freeAsideKey();
    console.log(`stored bookmarks: ${unreadable.why}; keeping that under "${asideKey}"`);
    const { list: next, outcome } = edit(list);
    // Replace the stored list only once its copy is safe.
    const written = this.store
      .setText(asideKey, unreadable.text)
      .then(() => this.store.set(BOOKMARK_KEY, next));
    await written.catch(() => undefined);
    return { outcome, written };
  }

  private async readStored(): Promise<StoredList> {
    const text = await this.store.getText(BOOKMARK_KEY);
    if (text === null) return { list: [] };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { list: [], unreadable: { text, why: 'the stored text is not JSON' } };
    }
    if (value === null) return { list: [] };
    if (!Array.isArray(value)) {
      return { list: [], unreadable: { text, why: 'the stored value is not a list' } };
    }
    const { readable, unreadable } = partitionReadable(MovieSchema, value);
    const first = unreadable[0];
    if (first === undefined) return { list: readable };
    return {
      list: readable,
      unreadable: {
        text: JSON.stringify(unreadable.map(({ item }) => item)),
        why: `${unreadable.length} of ${value.length} entries are not movie records (${first.why})`,
      },
    };
  }

  /** The first key of the aside series that holds nothing yet. */
  private async freeAsideKey(): Promise<string> {
    for (let n = 1; ; n++) {
      const key = n === 1 ? UNREADABLE_BOOKMARK_KEY : `${UNREADABLE_BOOKMARK_KEY}.${n}`;
      if ((await this.store.getText(key)) === null) return key;
    }
  }
}
