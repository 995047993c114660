import { inject, Injectable, signal } from '@angular/core';

import { whileShown } from '../../core/while-shown';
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

/**
 * The details screen's bookmark icon and toggle, provided by the screen: it holds the
 * icon's colour, and answers that come after the screen is gone change nothing.
 */
@Injectable()
export class MovieBookmark {
  /** The icon's colour: undefined until the list was first read. */
  readonly color = signal<string | undefined>(undefined);

  private readonly bookmarks = inject(BookmarkStore);
  private readonly toast = inject(DetailsToast);
  private readonly whileShown = whileShown();

  /** Colours the icon by whether the stored list holds the movie. */
  bookMarkListContains(movie: Movie): void {
    this.bookmarks.readBookmarks().then(
      this.whileShown((list) => this.color.set(colorFor(havingtheMovieId(list, movie.imdb_code)))),
      logError,
    );
  }

  /**
   * The toggle. It reads the stored list at tap time, so a bookmark added on another
   * screen is kept; the colour and toast follow as soon as the write is issued, and
   * a write that fails takes the colour back. A read that fails changes nothing and
   * says the bookmark could not be saved.
   */
  bookmarkMovie(movie: Movie): void {
    const notSaved = this.whileShown(
      () => void this.toast.presentToast(bookmarkTexts.bookmarkNotSaved),
    );
    this.bookmarks
      .change((list) => toggleBookmark(list, movie))
      .then(
        this.whileShown(({ outcome, written }) => {
          const before = this.color();
          this.color.set(colorFor(outcome !== 'removed'));
          void this.toast.presentToast(bookmarkTexts.bookmarked[outcome]);
          const takeBack = this.whileShown(() => {
            this.color.set(before);
            notSaved();
          });
          written.catch((error: unknown) => {
            logError(error);
            takeBack();
          });
        }),
      )
      .catch((error: unknown) => {
        // The list could not be read, so nothing was changed: say so, as for a failed write.
        logError(error);
        notSaved();
      });
  }
}

function colorFor(bookmarked: boolean): string {
  return bookmarked ? bookmarkColors.in : bookmarkColors.out;
}
