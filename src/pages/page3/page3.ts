import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { MovieGrid, MovieGridConfig, MovieGridNav } from '../../components/movie-grid/movie-grid';
import { ControlEvent, MovieGridSource } from '../../components/movie-grid/movie-paging';
import { whileShown } from '../../core/while-shown';
import { logError } from '../../platform/log-error';
import { BookmarkStore } from '../../providers/bookmark-store';
import { Movie } from '../../providers/movie-records';
import { TAB_HOST } from '../home/tab-host';

/**
 * The SAVED tab: the bookmark list, newest first, read whole from the store. It reloads
 * whenever it is about to be shown, so it is a snapshot of the moment it was shown.
 */
@Component({
  selector: 'page-page3',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MovieGrid, IonList, IonItem, IonLabel],
  templateUrl: './page3.html',
  styleUrl: './page3.scss',
})
export class Page3Page implements MovieGridSource {
  readonly rootNavCtrl = input.required<MovieGridNav>();
  /** The home screen that hosts this tab; none when it is built on its own. */
  readonly homepage = inject(TAB_HOST, { optional: true });

  readonly movielist = signal<readonly Movie[]>([]);
  /** True while the stored list is being read; a second read waits for none. */
  readonly asyncCall = signal(false);
  /** True when there is no bookmark to show. */
  readonly showText = signal(false);

  protected readonly grid: MovieGridConfig = {
    threshold: null,
    offset: 1000,
    fadeMs: 300,
    darkui: true,
  };

  private readonly bookmarks = inject(BookmarkStore);
  private readonly whileShown = whileShown();

  constructor() {
    this.loadMovies();
  }

  loadMovies(): void {
    if (this.asyncCall()) return;
    this.asyncCall.set(true);
    this.bookmarks.readBookmarks().then(
      this.whileShown((list) => {
        this.asyncCall.set(false);
        this.movielist.set([...list].reverse());
        this.showText.set(list.length === 0);
        // An emptied list hides the badge rather than showing 0.
        this.homepage?.setBookMarkCount(list.length > 0 ? list.length : '');
      }),
      this.whileShown((error: unknown) => {
        logError(error);
        // Cleared, or no later read (refresh, tab switch) could ever run.
        this.asyncCall.set(false);
      }),
    );
  }

  doRefresh(event: ControlEvent): void {
    this.movielist.set([]);
    void event.target.complete();
    this.loadMovies();
  }
}
