import { inject, Injectable, signal } from '@angular/core';

import { RootNav } from '../core/root-nav';
import { ToastPresenter } from '../core/toast-presenter';
import { logError } from '../platform/log-error';
import { KelvoMoviesProvider } from '../providers/kelvo-movies';
import type { Movie, MovieDetails } from '../providers/movie-records';
import type { AddressTarget } from './screen-address';

/** What the app says when a movie's address leads to no movie. */
export const movieNotOpened = 'This movie could not be opened !!';
/** How long that line shows; the toast has no close button, so it goes by itself. */
const movieNotOpenedMs = 2000;

/**
 * Opens what an address names on the root stack. A movie is asked of the catalogue by its
 * id first, with a spinner meanwhile (`opening`); its details screen opens only with the
 * movie the catalogue answered for that id.
 */
@Injectable({ providedIn: 'root' })
export class AddressOpener {
  private readonly rootNav = inject(RootNav);
  private readonly movies = inject(KelvoMoviesProvider);
  private readonly toasts = inject(ToastPresenter);
  private readonly fetching = signal(false);
  /** A movie named by an address is being fetched. */
  readonly opening = this.fetching.asReadonly();

  /** Builds the whole stack the address names: its root screen, then the screen over it. */
  async openStack(target: AddressTarget): Promise<void> {
    if (target.kind === 'movie') {
      await this.rootNav.setRoot('HomePage', { type: 'all' });
      await this.openMovie(target.id);
      return;
    }
    await this.rootNav.setRootScreen(target.root);
    if (target.top) await this.rootNav.pushScreen(target.top, { animated: false });
  }

  /** Opens the screen the address names over the stack as it is; a root screen replaces it. */
  async openOnTop(target: AddressTarget): Promise<void> {
    if (target.kind === 'movie') await this.openMovie(target.id);
    else if (target.top) await this.rootNav.pushScreen(target.top);
    else await this.rootNav.setRootScreen(target.root);
  }

  private async openMovie(id: number): Promise<void> {
    this.fetching.set(true);
    const movie = await this.fetchMovie(id).finally(() => this.fetching.set(false));
    if (movie) await this.rootNav.pushScreen({ name: 'MoviedetailsPage', params: { movie } });
    else
      await this.toasts.present({
        message: movieNotOpened,
        duration: movieNotOpenedMs,
        position: 'bottom',
      });
  }

  private async fetchMovie(id: number): Promise<Movie | undefined> {
    try {
      const answer = await this.movies.loadKelvoMovieDetails(id);
      const movie = answer.status === 'ok' ? answer.data?.movie : undefined;
      return movie?.id === id ? listRecord(movie) : undefined;
    } catch (error) {
      logError(error);
      return undefined;
    }
  }
}

/** The movie as a list gives it: what only the details request adds stays with that request. */
function listRecord(details: MovieDetails): Movie {
  const movie: Record<string, unknown> = { ...details };
  delete movie['cast'];
  delete movie['download_count'];
  delete movie['like_count'];
  return movie as Movie;
}
