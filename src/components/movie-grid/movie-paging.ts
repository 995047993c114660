import { Signal, signal } from '@angular/core';

import { logError } from '../../platform/log-error';
import { CatalogueAnswer, Movie } from '../../providers/movie-records';

/** A pull-to-refresh or endless-scroll event: its control closes when completed. */
export interface ControlEvent {
  readonly target: { complete(): unknown };
}

/** What the grid reads from whoever fills it. */
export interface MovieGridSource {
  readonly movielist: Signal<readonly Movie[]>;
  readonly asyncCall: Signal<boolean>;
  doRefresh(event: ControlEvent): void;
  /** Absent for a list without endless scrolling. */
  doInfinite?(event: ControlEvent): void;
  /**
   * Calls `listener` with each first page put into the empty list, in the answer's own
   * task, before anything else that answer starts (the next page's request); returns the
   * call that stops it. Absent for a list that is not filled from an answer.
   */
  onFilled?(listener: (movies: readonly Movie[]) => void): () => void;
}

export type PageSource = (limit: number, page: number) => Promise<CatalogueAnswer>;

export interface MoviePagingOptions {
  /** The catalogue operation that lists one page. */
  readonly source: PageSource;
  readonly movielimit: number;
  /** Ask for page 2 as soon as page 1 has arrived, so the first showing holds two pages. */
  readonly secondPageAtOnce: boolean;
  /** Runs with a first page's answer before the list is filled. */
  readonly onFirstPage?: (answer: CatalogueAnswer) => void;
  /** Runs for an "ok" answer that carries no movie list; `listed` is how many are shown. */
  readonly onNoMovies?: (listed: number) => void;
}

/**
 * The paged list of a movie grid screen. `asyncCall` guards only a load into an empty
 * list, so a later page may be in flight beside another; each answer is appended when it
 * arrives. A refresh or restart starts a new generation: answers to requests made before
 * it are dropped (they would mix stale pages into the new list). After `dispose` no
 * answer changes anything.
 */
export class MoviePaging implements MovieGridSource {
  readonly movielist = signal<readonly Movie[]>([]);
  readonly asyncCall = signal(false);
  readonly movielimit: number;
  /** Number of the last page asked for. */
  moviepage = 1;

  private generation = 0;
  private disposed = false;
  private readonly fillListeners = new Set<(movies: readonly Movie[]) => void>();

  constructor(private readonly options: MoviePagingOptions) {
    this.movielimit = options.movielimit;
  }

  loadMovies(limit: number, page: number, event?: ControlEvent): void {
    if (this.disposed || this.asyncCall()) return;
    const firstPage = this.movielist().length === 0;
    if (firstPage) this.asyncCall.set(true);
    const generation = this.generation;
    const current = (): boolean => !this.disposed && generation === this.generation;

    this.options.source(limit, page).then(
      (answer) => {
        if (current()) this.takeAnswer(answer);
        this.settle(generation, event);
      },
      (error: unknown) => {
        if (current()) logError(error);
        this.settle(generation, event);
      },
    );
  }

  onFilled(listener: (movies: readonly Movie[]) => void): () => void {
    this.fillListeners.add(listener);
    return () => this.fillListeners.delete(listener);
  }

  private takeAnswer(answer: CatalogueAnswer): void {
    // Any other status adds nothing; `settle` still ends the busy state and the event.
    if (answer.status !== 'ok') return;
    const movies = answer.data?.movies;
    if (!movies) {
      this.options.onNoMovies?.(this.movielist().length);
      return;
    }
    if (this.movielist().length > 0) {
      if (movies.length > 0) this.movielist.update((list) => [...list, ...movies]);
      return;
    }
    this.options.onFirstPage?.(answer);
    this.movielist.set(movies);
    for (const listener of this.fillListeners) listener(movies);
    // Cleared here, not in `settle`, so that the next page can start at once.
    this.asyncCall.set(false);
    // An empty first page would otherwise ask for page after page.
    if (this.options.secondPageAtOnce && movies.length > 0) {
      this.moviepage++;
      this.loadMovies(this.movielimit, this.moviepage);
    }
  }

  /** Ends the busy state of a current load and closes the load's control. */
  private settle(generation: number, event: ControlEvent | undefined): void {
    if (this.disposed) return;
    if (generation === this.generation) this.asyncCall.set(false);
    // A stale answer still closes its own control, so the trigger can fire again.
    void event?.target.complete();
  }

  doInfinite(event: ControlEvent): void {
    if (this.asyncCall()) {
      void event.target.complete();
      return;
    }
    this.moviepage++;
    this.loadMovies(this.movielimit, this.moviepage, event);
  }

  /**
   * A pull starts over even while a first page is loading: that load may have stalled, and
   * a pull that waited for its time limit would bring nothing. Its late answer is dropped.
   */
  doRefresh(event: ControlEvent): void {
    if (this.asyncCall()) {
      this.generation++;
      this.asyncCall.set(false);
    }
    this.restart(() => void event.target.complete());
  }

  /** Empties the list and loads it again from page 1, as at creation. */
  restart(afterEmptying?: () => void): void {
    // A first-page load in flight already brings what a restart would ask for.
    if (!this.asyncCall()) this.generation++;
    this.moviepage = 1;
    this.movielist.set([]);
    afterEmptying?.();
    this.loadMovies(this.movielimit, 1);
  }

  dispose(): void {
    this.disposed = true;
  }
}
