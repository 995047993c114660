import { Injectable, linkedSignal, signal } from '@angular/core';

import { afterNextFrameDrawn } from '../../core/frame-timing';
import { whileShown } from '../../core/while-shown';
import { Movie } from '../../providers/movie-records';

/**
 * Rows filled in the answer's own task: a screenful at a phone's height (rows of 107 px
 * posters) and one more. The rest follow once that frame is drawn, so the first rows do not
 * wait for rows nobody sees yet.
 */
export const rowsAtOnce = 8;

/** One row element of the list: the movie it holds, if any, and whether it is on show. */
export interface SearchRow {
  /** None or one: another movie gets new contents, so nothing of the last one stays. */
  readonly movie: readonly [] | readonly [Movie];
  readonly shown: boolean;
}

/**
 * The quick search's rows. Ionic's rows upgrade and draw themselves over several frames
 * after they are added, so row elements are built before the first answer (a screenful,
 * once the screen is drawn) and kept: an answer only fills rows in, and the very frame
 * after it shows them. A row with nothing to show is hidden, never taken down.
 */
@Injectable()
export class SearchRows {
  /** The movies listed, in the order of the answer. */
  readonly movielist = signal<readonly Movie[]>([]);
  /** The rows' posters are asked for once the rows are on the screen, a frame after them. */
  readonly postersAsked = signal(true);
  /** How many of `movielist` are shown: all of them, but for the frame an answer lands in. */
  private readonly filled = signal(Infinity);
  /** How many row elements stay built. */
  private readonly kept = signal(0);
  private readonly whileShown = whileShown();

  readonly rows = linkedSignal({
    source: () => ({ movies: this.movielist(), filled: this.filled(), kept: this.kept() }),
    computation: ({ movies, filled, kept }, previous?: { value: readonly SearchRow[] }) => {
      const shown = Math.min(movies.length, filled);
      return Array.from({ length: Math.max(shown, kept) }, (_, i): SearchRow => {
        if (i < shown) return { movie: [movies[i]!], shown: true };
        // Rows past the screenful keep the last contents, hidden, until the frame is drawn:
        // emptying them is work the answer's frame need not wait for.
        if (i >= filled) return { movie: previous?.value[i]?.movie ?? [], shown: false };
        return { movie: [], shown: false };
      });
    },
  });

  constructor() {
    // Built while the user starts typing and the field's delay runs.
    afterNextFrameDrawn(() => this.keep(rowsAtOnce));
  }

  /** An answer's movies: a screenful in this task, the rest once its frame is drawn. */
  show(movies: readonly Movie[]): void {
    this.filled.set(rowsAtOnce);
    this.postersAsked.set(false);
    this.movielist.set(movies);
    afterNextFrameDrawn(() => {
      if (this.movielist() !== movies) return;
      this.filled.set(Infinity);
      this.postersAsked.set(true);
      this.keep(movies.length);
    });
  }

  /** No rows at all: every row emptied and hidden. */
  clear(): void {
    this.filled.set(Infinity);
    this.postersAsked.set(true);
    this.movielist.set([]);
  }

  private keep(count: number): void {
    if (!this.whileShown.gone()) this.kept.update((kept) => Math.max(kept, count));
  }
}
