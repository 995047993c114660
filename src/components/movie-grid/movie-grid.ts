import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';

import { arrowDown, settings } from '../../core/first-screen-icons';
import { atNextFrame } from '../../core/frame-timing';
import type { RootNav } from '../../core/root-nav';
import { logError } from '../../platform/log-error';
import { BackdropPreload } from '../../providers/movie-backdrop';
import { Movie } from '../../providers/movie-records';
import { CoverObserver } from './cover-observer';
import { DeferredControls } from './deferred-controls';
import { LazyCover } from './lazy-cover';
import { PaintedRowHandover } from './painted-row-handover';
import { ControlEvent, MovieGridSource } from './movie-paging';
import { tileKeys } from './tile-keys';
import {
  averageRow,
  measureRows,
  rowEstimate,
  settlingPasses,
  tilesPerRow as perRow,
  TileWindow,
  tileWindow,
} from './tile-window';

/** The stack a grid opens the details and settings screens on. */
export type MovieGridNav = Pick<RootNav, 'push'>;

/** How one grid screen differs from another on screen. */
export interface MovieGridConfig {
  /** When the endless-scroll trigger fires, e.g. "30%"; null for no endless scrolling. */
  readonly threshold: string | null;
  /** How near the visible area, in pixels, a tile must come before its cover loads. */
  readonly offset: number;
  readonly fadeMs: number;
  /** Chooses the content colour class: "darkcolor" when true, "litecolor" when false, none when null. */
  readonly darkui: boolean | null;
  /** The grid takes over the rows painted before the framework from its first page (LATEST). */
  readonly takesPaintedRows?: boolean;
}

/** One rendered tile: its record, its place in the list and its tracking key. */
interface ShownTile {
  readonly movie: Movie;
  readonly index: number;
  readonly key: string;
}

/** Rows rendered before the list has a size, e.g. while it is not laid out yet. */
const unsizedRows = 12;
/** Pixels rendered beyond the cover offset, so a tile is in place before it comes near. */
const overscanBeyondOffset = 300;

/**
 * The tile grid the movie list screens share: pull-to-refresh, busy spinner, three tiles
 * a row with lazy covers, the settings button and the endless-scroll trigger. It shows
 * what its source holds and hands the controls' events back to it. Content given to it
 * (an empty-list text) goes under the tiles.
 *
 * Only the rows near the visible area are in the DOM, so a list of thousands costs what a
 * screenful does: the rows above and below are padding of their measured height (an
 * estimate until a row has been shown), and the window moves as the list scrolls. Every
 * record keeps its place, and the scroll height, which the endless-scroll trigger reads,
 * is that of the whole list.
 */
@Component({
  selector: 'movie-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    IonIcon,
    LazyCover,
  ],
  providers: [CoverObserver, DeferredControls],
  // One listener for every tile; the tiles are buttons, so keys reach it as clicks.
  host: {
    '(click)': 'onTileClick($event)',
    '(touchstart)': 'controls.touchStart($event)',
    '(touchmove)': 'controls.touchMove($event)',
    '(touchend)': 'controls.touchEnd()',
    '(touchcancel)': 'controls.touchEnd()',
  },
  templateUrl: './movie-grid.html',
  styleUrl: './movie-grid.scss',
})
export class MovieGrid {
  readonly source = input.required<MovieGridSource>();
  readonly config = input.required<MovieGridConfig>();
  readonly rootNavCtrl = input.required<MovieGridNav>();

  /** Whether the covers of the grid's first view have all loaded or failed. */
  readonly firstCoversSettled = inject(CoverObserver).firstViewSettled;

  protected readonly keys = computed(() => tileKeys(this.source().movielist()));
  protected readonly count = computed(() => this.source().movielist().length);
  protected readonly window = signal<PlacedWindow>({
    first: 0,
    last: unsizedRows,
    before: 0,
    after: 0,
    rows: 0,
    estimate: rowEstimate,
  });
  /**
   * The space after the rendered rows. Rows added since the window was placed count at
   * once, at the estimated height, so the scroll height grows in the same render as the
   * list and the endless-scroll trigger never sees the old end.
   */
  protected readonly after = computed(() => {
    const { after, rows, last, estimate } = this.window();
    const now = Math.ceil(this.count() / perRow);
    const known = Math.max(rows, last);
    if (now >= known) return after + (now - known) * estimate;
    return Math.max(0, after - (rows - now) * estimate);
  });
  protected readonly shown = computed<ShownTile[]>(() => {
    const list = this.source().movielist();
    const keys = this.keys();
    const { first, last } = this.window();
    const from = first * perRow;
    return list
      .slice(from, last * perRow)
      .map((movie, i) => ({ movie, index: from + i, key: keys[from + i]! }));
  });

  /** The refresher, the endless-scroll trigger and the settings button come after the first screen. */
  protected readonly controls = inject(DeferredControls);
  protected readonly controlsWanted = this.controls.wanted;
  private readonly covers = inject(CoverObserver);
  private readonly backdrops = inject(BackdropPreload);
  private readonly injector = inject(Injector);
  private readonly paintedRows = inject(PaintedRowHandover);
  private readonly content = viewChild.required(IonContent, { read: ElementRef });
  private readonly scrollHost = viewChild.required<ElementRef<HTMLElement>>('scrollHost');
  private readonly tiles = viewChild.required<ElementRef<HTMLElement>>('tiles');
  private readonly refresher = viewChild('refresher', {
    read: ElementRef<HTMLIonRefresherElement>,
  });
  private readonly endless = viewChild('endless', { read: ElementRef<HTMLElement> });
  /** Measured heights of the rows shown so far, by row number. */
  private readonly rowHeights: (number | undefined)[] = [];
  private frame: number | undefined;
  /** Placements left before the window settles without a scroll. */
  private passes = 0;

  constructor() {
    addIcons({ 'arrow-down': arrowDown, settings });
    this.controls.follow({
      scrollHost: () => this.scrollHost().nativeElement,
      refresher: this.refresher,
      endless: this.endless,
      refresh: (event) => this.source().doRefresh(event),
    });
    afterNextRender(() => {
      const host = this.scrollHost().nativeElement;
      const { offset, fadeMs } = this.config();
      this.covers.start(host, { offset, fadeMs });
      host.addEventListener('scroll', () => this.scheduleLayout(), { passive: true });
      // A finger lifted from a tile without having scrolled (a scroll cancels the pointer,
      // so no lift follows) is a tap: its click comes a few ms later, after the platform's
      // touch handlers, and the backdrop's fetch need not wait for them.
      this.tiles().nativeElement.addEventListener(
        'pointerup',
        (event) => {
          const movie = this.tileMovie(event);
          if (movie) this.backdrops.preload(movie);
        },
        { passive: true },
      );
      this.scheduleLayout();
    });
    // The first row's covers go out the moment a first page is in, before the tiles are
    // even built.
    effect((onCleanup) => {
      const stop = this.source().onFilled?.((movies) =>
        this.covers.coversFirst(movies.slice(0, perRow).map((movie) => movie.medium_cover_image)),
      );
      if (stop) onCleanup(stop);
    });
    // A list that grows or shrinks moves the window's padding and may bring rows into view.
    effect(() => {
      const rows = Math.ceil(this.count() / perRow);
      untracked(() => {
        if (rows < this.rowHeights.length) this.rowHeights.length = rows;
        if (rows === 0) this.covers.forget();
        this.scheduleLayout();
      });
    });
    // Before the tiles are drawn, so the covers painted before the framework show at once.
    effect(() => {
      const list = this.source().movielist();
      if (this.config().takesPaintedRows !== true) return;
      untracked(() =>
        this.paintedRows.listed(list, {
          covers: this.covers,
          injector: this.injector,
          content: () => this.content().nativeElement as HTMLElement,
          open: (movie) => {
            this.backdrops.preload(movie);
            this.openMoviePage(movie);
          },
          pull: () => this.controls.pullMadeEarly(),
        }),
      );
    });
    inject(DestroyRef).onDestroy(() => {
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
      this.covers.stop();
    });
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.source().doRefresh(event);
  }

  doInfinite({ target }: InfiniteScrollCustomEvent): void {
    // The trigger re-arms only once the new tiles are on screen: a scroll event between
    // the answer and the next paint would otherwise still see the old end and fire again.
    const deferred: ControlEvent = {
      target: { complete: () => atNextFrame(() => target.complete()) },
    };
    const source = this.source();
    if (source.doInfinite) source.doInfinite(deferred);
    else void target.complete();
  }

  openMoviePage(movie: Movie): void {
    this.rootNavCtrl().push('MoviedetailsPage', { movie }).catch(logError);
  }

  openSettings(): void {
    this.rootNavCtrl().push('AppSettingsPage').catch(logError);
  }

  /** Measures the rows shown, then moves the window to the rows near the visible area. */
  private layout(): void {
    const host = this.scrollHost().nativeElement;
    const tiles = this.tiles().nativeElement;
    const rows = Math.ceil(this.count() / perRow);
    const current = this.window();
    measureRows(tiles.children as HTMLCollectionOf<HTMLElement>, current.first, this.rowHeights);
    const estimate = averageRow(this.rowHeights);
    let next: PlacedWindow;
    if (host.clientHeight === 0) {
      // Not laid out (yet): there is nothing to measure against.
      const last = Math.min(rows, Math.max(current.last, unsizedRows));
      next = { first: 0, last, before: 0, after: 0, rows, estimate };
    } else {
      const placed = tileWindow({
        rows,
        heights: this.rowHeights,
        estimate,
        scrollTop: host.scrollTop - tiles.offsetTop,
        viewHeight: host.clientHeight,
        overscan: this.config().offset + overscanBeyondOffset,
      });
      next = { ...placed, rows, estimate };
    }
    if (sameWindow(next, current)) return;
    this.window.set(next);
    // The rows just rendered are measured after they are drawn; a few passes settle it.
    if (this.passes-- > 0) {
      afterNextRender(() => this.layout(), { injector: this.injector });
    }
  }

  private scheduleLayout(): void {
    this.passes = settlingPasses;
    if (this.frame !== undefined || typeof requestAnimationFrame !== 'function') return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.layout();
    });
  }

  /** A tile carries its index in the list; clicks elsewhere in the grid are not tiles. */
  protected onTileClick(event: Event): void {
    const movie = this.tileMovie(event);
    if (!movie) return;
    // The backdrop's fetch starts before the details screen is built, so the screen finds
    // it on its way (a click without a lift before it, from a keyboard, starts it here).
    this.backdrops.preload(movie);
    this.openMoviePage(movie);
  }

  private tileMovie(event: Event): Movie | undefined {
    const tile = (event.target as Element | null)?.closest<HTMLElement>('[data-index]');
    return tile ? this.source().movielist()[Number(tile.dataset['index'])] : undefined;
  }
}

/** A window as placed: for how many rows, and the height assumed for rows not measured. */
interface PlacedWindow extends TileWindow {
  readonly rows: number;
  readonly estimate: number;
}

function sameWindow(a: PlacedWindow, b: PlacedWindow): boolean {
  return (
    a.first === b.first &&
    a.last === b.last &&
    a.before === b.before &&
    a.after === b.after &&
    a.rows === b.rows &&
    a.estimate === b.estimate
  );
}
