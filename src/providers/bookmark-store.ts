import { inject, Injectable } from '@angular/core';
import * as v from 'valibot';

import {
  KEY_VALUE_STORE,
  StoredValueUnreadable,
} from '../platform/key-value-store/key-value-store';
import { SerialQueue } from '../platform/key-value-store/serial-queue';
import { describeIssues, Movie, MovieSchema } from './movie-records';

export const BOOKMARK_KEY = 'bookmarklist';

/** Where a stored list that cannot be decoded is kept before a change replaces it. */
export const UNREADABLE_BOOKMARK_KEY = 'bookmarklist.unreadable';

const BookmarkListSchema = v.nullable(v.array(MovieSchema));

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

/**
 * The stored list of bookmarked movies, oldest first, each record stored whole.
 * Absent, null and an empty list all mean "no bookmarks".
 */
@Injectable({ providedIn: 'root' })
export class BookmarkStore {
  private readonly store = inject(KEY_VALUE_STORE);
  /** One change at a time: each change reads the list only after the one before issued its write. */
  private readonly changes = new SerialQueue();

  /** The stored list (empty when there is none); rejects when it cannot be read. */
  async readBookmarks(): Promise<Movie[]> {
    const value = await this.store.get(BOOKMARK_KEY);
    const checked = v.safeParse(BookmarkListSchema, value);
    if (!checked.success) {
      throw new Error(`stored bookmarks are unreadable: ${describeIssues(checked.issues)}`);
    }
    return checked.output ?? [];
  }

  /**
   * Reads the stored list, lets `edit` make the new one and issues its write. Resolves as
   * soon as the write is issued, so the caller can answer the tap at once and learn
   * later, from `written`, whether it was stored. A list that cannot be decoded counts
   * as empty, but its text is copied aside first, so replacing it loses nothing.
   * Rejects, with nothing written, when the list cannot be read at all.
   */
  change<T>(edit: (list: readonly Movie[]) => BookmarkEdit<T>): Promise<BookmarkChange<T>> {
    return this.changes.run(async () => {
      const { list, unreadableText } = await this.readForChange();
      const { list: next, outcome } = edit(list);
      if (unreadableText === undefined) {
        return { outcome, written: this.store.set(BOOKMARK_KEY, next) };
      }
      // Replace the unreadable list only once its copy is safe.
      const written = this.store
        .setText(UNREADABLE_BOOKMARK_KEY, unreadableText)
        .then(() => this.store.set(BOOKMARK_KEY, next));
      await written.catch(() => undefined);
      return { outcome, written };
    });
  }

  private async readForChange(): Promise<{ list: Movie[]; unreadableText?: string }> {
    let value: unknown;
    try {
      value = await this.store.get(BOOKMARK_KEY);
    } catch (error) {
      if (!(error instanceof StoredValueUnreadable)) throw error;
      console.log(`stored bookmarks are not JSON; keeping them under "${UNREADABLE_BOOKMARK_KEY}"`);
      return { list: [], unreadableText: error.text };
    }
    const checked = v.safeParse(BookmarkListSchema, value);
    if (checked.success) return { list: checked.output ?? [] };
    console.log(
      `stored bookmarks are not a list of movies (${describeIssues(checked.issues)}); ` +
        `keeping them under "${UNREADABLE_BOOKMARK_KEY}"`,
    );
    return { list: [], unreadableText: JSON.stringify(value) };
  }
}
