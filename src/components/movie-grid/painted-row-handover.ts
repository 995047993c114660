import { afterNextRender, Injectable, Injector, signal } from '@angular/core';

import { earlyFirstPage, EarlyFirstPage, takeEarlyInputs } from '../../core/early-first-page';
import type { Movie } from '../../providers/movie-records';
import type { CoverObserver } from './cover-observer';

/** What the handover needs of the grid that takes the painted rows over. */
export interface PaintedRowTaker {
  readonly covers: Pick<CoverObserver, 'settle'>;
  readonly injector: Injector;
  /** The grid's content, which must have drawn itself before the painted rows go. */
  readonly content: () => HTMLElement | undefined;
  /** Opens a tile's movie, as a tap on the tile does. */
  open(movie: Movie): void;
  /** Refreshes the list once the refresher is ready, as a pull does. */
  pull(): void;
}

/**
 * The hand-over from LATEST's rows painted before the framework (src/first-row.ts) to
 * LATEST's grid. When the grid's list first arrives and starts with the painted records,
 * the covers the painter has drawn count as loaded for the grid, which then draws them at
 * once, without fading them in again; the painted rows go once that render is on screen,
 * in the same frame, so the swap shows nothing moving or flashing. A list that does not
 * start with them (nothing painted, or another page) takes the painted rows away at once.
 * A tap on a painted tile and a pull made on the painted rows act then, once each.
 */
@Injectable({ providedIn: 'root' })
export class PaintedRowHandover {
  private readonly drawnAll = signal(false);
  /** The grid drew every painted tile's cover from the painter's: its first view is drawn. */
  readonly coversDrawn = this.drawnAll.asReadonly();
  private readonly rowsGone = signal(false);
  /** The painted rows are gone: from now on every input reaches the app itself. */
  readonly gone = this.rowsGone.asReadonly();
  private done = false;
  private readonly early = (): EarlyFirstPage | undefined => earlyFirstPage(window);

  /** The grid's list changed; the first list with records decides. */
  listed(list: readonly Movie[], taker: PaintedRowTaker): void {
    if (this.done || list.length === 0) return;
    this.done = true;
    const early = this.early();
    const painted = early?.painted ?? [];
    const same = painted.length > 0 && painted.every((id, i) => list[i]?.id === id);
    if (!early || !same) {
      removePaintedRows(document);
      this.rowsGone.set(true);
      return;
    }
    let allDrawn = true;
    for (const movie of list.slice(0, painted.length)) {
      const image = early.drawnCovers.get(movie.medium_cover_image);
      if (image) taker.covers.settle(movie.medium_cover_image, image);
      else allDrawn = false;
    }
    afterNextRender(
      () => {
        const content = taker.content() as HTMLElement & { componentOnReady?(): Promise<unknown> };
        const ready = content?.componentOnReady?.() ?? Promise.resolve();
        void ready.then(() => {
          removePaintedRows(document);
          this.drawnAll.set(allDrawn);
          this.rowsGone.set(true);
          this.actOnEarlyInputs(early, list, taker);
        });
      },
      { injector: taker.injector },
    );
  }

  private actOnEarlyInputs(
    early: EarlyFirstPage,
    list: readonly Movie[],
    taker: PaintedRowTaker,
  ): void {
    const [tap] = takeEarlyInputs(early, 'tile');
    const movie = tap ? list[tap.index] : undefined;
    if (movie && movie.id === tap?.id) taker.open(movie);
    if (takeEarlyInputs(early, 'pull').length > 0) taker.pull();
  }
}

/** Takes away the rows painted before the framework. */
export function removePaintedRows(doc: Document): void {
  for (const row of doc.querySelectorAll('.painted-row')) row.remove();
}
