import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  viewChild,
} from '@angular/core';

import { buildSettings } from '../../config/build-settings';
import { AlertLoader } from '../../core/alert-loader';
import { whileShown } from '../../core/while-shown';
import { YoutubeAppCheck } from '../../app-services/youtube-app-check';
import { MovieGrid, MovieGridConfig, MovieGridNav } from '../../components/movie-grid/movie-grid';
import { MoviePaging } from '../../components/movie-grid/movie-paging';
import { BACK_BUTTON } from '../../platform/back-button/back-button';
import { BANNER_ADS } from '../../platform/banner-ads/banner-ads';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { logError } from '../../platform/log-error';
import { NETWORK_STATUS } from '../../platform/network/network-status';
import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import { TAB_HOST } from '../home/tab-host';
import { latestPageSize } from './latest-first-page';
import { newMovieCount } from './new-movie-count';

/**
 * The LATEST tab: the catalogue in its own order. Besides the grid it keeps the
 * new-movie badge, alerts on network loss, checks for the YouTube app and asks for the
 * banner ad.
 */
@Component({
  selector: 'page-page1',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MovieGrid],
  templateUrl: './page1.html',
  styleUrl: './page1.scss',
})
export class Page1Page {
  readonly rootNavCtrl = input.required<MovieGridNav>();
  /** The home screen that hosts this tab; none when it is built on its own. */
  readonly homepage = inject(TAB_HOST, { optional: true });

  private readonly movies = inject(KelvoMoviesProvider);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly network = inject(NETWORK_STATUS);
  private readonly alertLoader = inject(AlertLoader);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly youtubeAppCheck = inject(YoutubeAppCheck);
  private readonly bannerAds = inject(BANNER_ADS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly whileShown = whileShown();

  readonly paging = new MoviePaging({
    source: (limit, page) => this.movies.loadKelvoMovies(limit, page),
    movielimit: latestPageSize,
    secondPageAtOnce: true,
    onFirstPage: (answer) => this.showBadgeCount(answer.data?.movie_count),
  });
  protected readonly grid: MovieGridConfig = {
    threshold: '30%',
    offset: 100,
    fadeMs: 300,
    darkui: false,
    takesPaintedRows: true,
  };

  private readonly movieGrid = viewChild(MovieGrid);
  /** Whether the covers of the first view have all loaded or failed (false until shown). */
  readonly firstCoversSettled = computed(() => this.movieGrid()?.firstCoversSettled() ?? false);

  /** Open network alerts, closed with the screen so none is left with dead buttons. */
  private readonly openAlerts = new Set<HTMLIonAlertElement>();

  constructor() {
    // The network alert must come up when the network goes: its code is fetched once the
    // first screen is shown, ahead of any loss.
    this.alertLoader.preload();
    const stopListening = this.network.onLost(() => void this.showNetworkError());
    this.destroyRef.onDestroy(() => {
      stopListening();
      this.paging.dispose();
      for (const alert of this.openAlerts) void alert.dismiss();
    });
    this.paging.loadMovies(this.paging.movielimit, 1);
    this.checkApps();
    this.showBanner();
  }

  /** Publishes how many movies the catalogue gained since the last first page. */
  showBadgeCount(movieCount: number | undefined): void {
    this.store.get('badgecount').then(
      (stored) => this.publishBadge(stored, movieCount),
      (error: unknown) => {
        logError(error);
        // An unreadable count is replaced, as if none had been stored.
        this.publishBadge(null, movieCount);
      },
    );
  }

  async showNetworkError(): Promise<void> {
    // Lost before its code came, the alert shows once the network is back.
    const alert = await this.alertLoader.createWhenFetched({
      header: 'Network disconnected !!!',
      message: 'Network connection is required in order to make this app work..',
      buttons: [
        { text: 'CANCEL', handler: () => this.backButton.exitApp() },
        { text: 'TRY AGAIN', handler: () => void this.tryAgain() },
      ],
    });
    if (this.whileShown.gone()) {
      alert.remove();
      return;
    }
    this.openAlerts.add(alert);
    void alert.onDidDismiss().then(() => this.openAlerts.delete(alert));
    await alert.present();
  }

  checkApps(): void {
    const check = this.youtubeAppCheck;
    check
      .isYoutubeInstalled()
      .then(this.whileShown((installed) => check.storeYoutubeApp(installed)));
  }

  showBanner(): void {
    this.bannerAds
      .prepareBanner({ adUnitId: buildSettings.bannerAdUnitId, autoShow: true })
      .catch(logError);
  }

  private async tryAgain(): Promise<void> {
    let type: string;
    try {
      type = await this.network.connectionType();
    } catch (error) {
      logError(error);
      return;
    }
    if (this.whileShown.gone() || type === 'none') return;
    this.paging.restart();
    this.homepage?.restartTopRated();
  }

  private publishBadge(stored: unknown, movieCount: number | undefined): void {
    if (this.whileShown.gone()) return;
    const { count, store } = newMovieCount(stored, movieCount);
    if (store !== undefined) this.store.set('badgecount', store).catch(logError);
    this.homepage?.setBadgeCount(count);
  }
}
