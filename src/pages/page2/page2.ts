import { ChangeDetectionStrategy, Component, DestroyRef, inject, input } from '@angular/core';

import { MovieGrid, MovieGridConfig, MovieGridNav } from '../../components/movie-grid/movie-grid';
import { MoviePaging } from '../../components/movie-grid/movie-paging';
import { KelvoMoviesProvider } from '../../providers/kelvo-movies';

/** The TOP RATED tab: the catalogue by rating, highest first. */
@Component({
  selector: 'page-page2',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MovieGrid],
  templateUrl: './page2.html',
  styleUrl: './page2.scss',
})
export class Page2Page {
  readonly rootNavCtrl = input.required<MovieGridNav>();

  private readonly movies = inject(KelvoMoviesProvider);
  protected readonly paging = new MoviePaging({
    source: (limit, page) => this.movies.loadKelvoTopRatedMovies(limit, page),
    movielimit: 50,
    secondPageAtOnce: true,
  });
  protected readonly grid: MovieGridConfig = {
    threshold: '60%',
    offset: 800,
    fadeMs: 500,
    darkui: true,
  };

  constructor() {
    inject(DestroyRef).onDestroy(() => this.paging.dispose());
    this.paging.loadMovies(this.paging.movielimit, 1);
  }

  /** The list again from its first page; the LATEST tab's TRY AGAIN asks for it. */
  restart(): void {
    this.paging.restart();
  }
}
