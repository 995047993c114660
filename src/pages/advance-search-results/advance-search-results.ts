import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  OnInit,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackButton } from '../../components/back-button/back-button';
import { RootNav } from '../../core/root-nav';
import { ToastPresenter } from '../../core/toast-presenter';
import { MovieGrid, MovieGridConfig } from '../../components/movie-grid/movie-grid';
import { MoviePaging } from '../../components/movie-grid/movie-paging';
import { KelvoMoviesProvider } from '../../providers/kelvo-movies';

/** What this screen says, written once; the odd spelling is the product's own. */
export const texts = {
  title: 'Advanced Search Results',
  noMoreMovies: 'No more movies found !!',
  noMovies: 'No movies found releated to your queries.',
};
/** How long either text shows; the toast has no close button, so it goes by itself. */
const resultsToastMs = 3000;

/**
 * The advanced search's matches on the shared grid, page by page: only the first page at
 * creation, further pages from endless scrolling. The end of the list is not remembered:
 * each trigger past it asks for the next page and says so again.
 */
@Component({
  selector: 'page-advance-search-results',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, MovieGrid],
  templateUrl: './advance-search-results.html',
  styleUrl: './advance-search-results.scss',
})
export class AdvanceSearchResultsPage implements OnInit {
  readonly qstring = input.required<string>();

  /** The filter of every request, read once from `qstring`. */
  querystring = '';
  protected readonly texts = texts;
  protected readonly rootNav = inject(RootNav);
  private readonly movies = inject(KelvoMoviesProvider);
  private readonly toasts = inject(ToastPresenter);

  readonly paging = new MoviePaging({
    source: (limit, page) => this.movies.advancedSearchKelvoMovies(limit, page, this.querystring),
    movielimit: 50,
    secondPageAtOnce: false,
    onNoMovies: (listed) =>
      void this.presentToast(listed > 0 ? texts.noMoreMovies : texts.noMovies),
  });
  protected readonly grid: MovieGridConfig = {
    threshold: '30%',
    offset: 100,
    fadeMs: 300,
    darkui: null,
  };

  constructor() {
    inject(DestroyRef).onDestroy(() => this.paging.dispose());
  }

  ngOnInit(): void {
    this.querystring = this.qstring();
    this.paging.loadMovies(this.paging.movielimit, 1);
  }

  presentToast(message: string): Promise<void> {
    return this.toasts.present({ message, duration: resultsToastMs, position: 'bottom' });
  }
}
