import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  OnInit,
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
import { addIcons } from 'ionicons';
import { arrowDown, settings } from 'ionicons/icons';

import { buildSettings } from '../../app/build-settings';
import type { RootNav } from '../../app/root-nav';
import { logError } from '../../platform/log-error';
import { Movie } from '../../providers/movie-records';
import { CoverObserver, LazyCover } from './lazy-cover';
import { ControlEvent, MovieGridSource } from './movie-paging';
import { tileKeys } from './tile-keys';

/** The stack a grid opens the details and settings screens on. */
export type MovieGridNav = Pick<RootNav, 'push'>;

/** How one grid screen differs from another on screen. */
export interface MovieGridConfig {
  /** When the endless-scroll trigger fires, e.g. "30%"; null for no endless scrolling. */
  readonly threshold: string | null;
  /** How near the visible area, in pixels, a tile must come before its cover loads. */
  readonly offset: number;
  readonly fadeMs: number;
  /** The content colour class, or none. */
  readonly colorClass: 'darkcolor' | 'litecolor' | null;
}

/**
 * The tile grid the movie list screens share: pull-to-refresh, busy spinner, three tiles
 * a row with lazy covers, the settings button and the endless-scroll trigger. It shows
 * what its source holds and hands the controls' events back to it. Content given to it
 * (an empty-list text) goes under the tiles.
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
  providers: [CoverObserver],
  // One listener for every tile; the tiles are buttons, so keys reach it as clicks.
  host: { '(click)': 'onTileClick($event)' },
  templateUrl: './movie-grid.html',
  styleUrl: './movie-grid.scss',
})
export class MovieGrid implements OnInit {
  readonly source = input.required<MovieGridSource>();
  readonly config = input.required<MovieGridConfig>();
  readonly rootNavCtrl = input.required<MovieGridNav>();

  readonly defaultImage = buildSettings.placeholderImage;

  protected readonly keys = computed(() => tileKeys(this.source().movielist()));
  private readonly covers = inject(CoverObserver);
  private readonly scrollHost = viewChild.required<ElementRef<HTMLElement>>('scrollHost');

  constructor() {
    addIcons({ 'arrow-down': arrowDown, settings });
    afterNextRender(() => this.covers.start(this.scrollHost().nativeElement, this.covers.settings));
    inject(DestroyRef).onDestroy(() => this.covers.stop());
  }

  ngOnInit(): void {
    const { offset, fadeMs } = this.config();
    this.covers.settings = { offset, fadeMs, placeholder: this.defaultImage };
  }

  doRefresh(event: Event): void {
    this.source().doRefresh(event as unknown as ControlEvent);
  }

  doInfinite(event: Event): void {
    const { target } = event as unknown as ControlEvent;
    // The trigger re-arms only once the new tiles are on screen: a scroll event between
    // the answer and the next paint would otherwise still see the old end and fire again.
    const deferred: ControlEvent = {
      target: { complete: () => afterPaint(() => target.complete()) },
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

  /** A tile carries its index in the list; clicks elsewhere in the grid are not tiles. */
  protected onTileClick(event: Event): void {
    const tile = (event.target as Element | null)?.closest<HTMLElement>('[data-index]');
    const movie = tile ? this.source().movielist()[Number(tile.dataset['index'])] : undefined;
    if (movie) this.openMoviePage(movie);
  }
}

/** Runs `task` after the next frame's rendering, which follows any change detection due. */
function afterPaint(task: () => unknown): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => void task());
  else setTimeout(() => void task());
}
