import { DestroyRef, inject, Injectable, WritableSignal } from '@angular/core';

import { logError } from '../../platform/log-error';
import { BookmarkStore } from '../../providers/bookmark-store';
import { Movie } from '../../providers/movie-records';
import { BookmarkOutcome, havingtheMovieId, toggleBookmark } from './bookmark-toggle';
import { DetailsToast } from './details-toast';

/** What the bookmark toggle says, written once. */
export const bookmarkTexts = {
  bookmarked: {
    'first-added': 'Added to Bookmark Successfully!!',
    added: 'Added to Bookmark Successfully !!',
    removed: 'Removed from Bookmark Successfully !!',
  } satisfies Record<BookmarkOutcome, string>,
  bookmarkNotSaved: 'Bookmark could not be saved !!',
} as const;

export const bookmarkColors = { in: '#0045b9', out: '#a9a9a9' } as const;

/** The bookmark icon's colour: undefined until the list was first read. */
export type BookmarkColor = WritableSignal<string | undefined>;

/**
 * The details screen's bookmark icon and toggle. Both write the colour only while the
 * screen they were asked for is still there.
 */
@Injectable({ providedIn: 'root' })
export class MovieBookmark {
  private readonly bookmarks = inject(BookmarkStore);
  private readonly toast = inject(DetailsToast);

  /** Colours the icon by whether the stored list holds the movie. */
  bookMarkListContains(movie: Movie, color: BookmarkColor, screen: DestroyRef): void {
    this.bookmarks.readBookmarks().then((list) => {
      if (screen.destroyed) return;
      color.set(colorFor(havingtheMovieId(list, movie.imdb_code)));
    }, logError);
  }

  /**
   * The toggle. It reads the stored list at tap time, so a bookmark added on another
   * screen is kept; the colour and toast follow as soon as the write is issued, and
   * a write that fails takes the colour back. A read that fails changes nothing and
   * says the bookmark could not be saved.
   */
  bookmarkMovie(movie: Movie, color: BookmarkColor, screen: DestroyRef): void {
    this.bookmarks
      .change((list) => toggleBookmark(list, movie))
      .then(({ outcome, written }) => {
        if (screen.destroyed) return;
        const before = color();
        color.set(colorFor(outcome !== 'removed'));
        void this.toast.presentToast(bookmarkTexts.bookmarked[outcome]);
        written.catch((error: unknown) => {
          logError(error);
          if (screen.destroyed) return;
          color.set(before);
          void this.toast.presentToast(bookmarkTexts.bookmarkNotSaved);
        });
      })
      .catch((error: unknown) => {
        // The list could not be read, so nothing was changed: say so, as for a failed write.
        logError(error);
        if (!screen.destroyed) void this.toast.presentToast(bookmarkTexts.bookmarkNotSaved);
      });
  }
}

function colorFor(bookmarked: boolean): string {
  return bookmarked ? bookmarkColors.in : bookmarkColors.out;
}
