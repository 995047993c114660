import { inject, Injectable } from '@angular/core';
import * as v from 'valibot';

import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { describeIssues, Movie, MovieSchema } from './movie-records';

export const BOOKMARK_KEY = 'bookmarklist';

const BookmarkListSchema = v.nullable(v.array(MovieSchema));

/**
 * The stored list of bookmarked movies, oldest first, each record stored whole.
 * Absent, null and an empty list all mean "no bookmarks".
 */
@Injectable({ providedIn: 'root' })
export class BookmarkStore {
  private readonly store = inject(KEY_VALUE_STORE);

  /** The stored list (empty when there is none); rejects when it cannot be read. */
  async readBookmarks(): Promise<Movie[]> {
    const value = await this.store.get(BOOKMARK_KEY);
    const checked = v.safeParse(BookmarkListSchema, value);
    if (!checked.success) {
      throw new Error(`stored bookmarks are unreadable: ${describeIssues(checked.issues)}`);
    }
    return checked.output ?? [];
  }
}
