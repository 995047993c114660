import { ChangeDetectionStrategy, Component, DestroyRef, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';

import { buildSettings } from '../../app/build-settings';
import { MovieGrid, MovieGridConfig, MovieGridNav } from '../../components/movie-grid/movie-grid';
import { MoviePaging } from '../../components/movie-grid/movie-paging';
import { BACK_BUTTON } from '../../platform/back-button/back-button';
import { BANNER_ADS } from '../../platform/banner-ads/banner-ads';
import { INSTALLED_APPS } from '../../platform/installed-apps/installed-apps';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { NETWORK_STATUS } from '../../platform/network/network-status';
import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import type { HomePage } from '../home/home';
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
  readonly homepage = input<HomePage>();

  readonly youtube_android = 'com.google.android.youtube';
  readonly youtube_ios = 'youtube://';

  private readonly movies = inject(KelvoMoviesProvider);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly network = inject(NETWORK_STATUS);
  private readonly alerts = inject(AlertController);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly installedApps = inject(INSTALLED_APPS);
  private readonly bannerAds = inject(BANNER_ADS);
  private readonly platform = inject(Platform);

  readonly paging = new MoviePaging({
    source: (limit, page) => this.movies.loadKelvoMovies(limit, page),
    movielimit: 50,
    secondPageAtOnce: true,
    onFirstPage: (answer) => this.showBadgeCount(answer.data?.movie_count),
  });
  protected readonly grid: MovieGridConfig = {
    threshold: '30%',
    offset: 100,
    fadeMs: 300,
    colorClass: 'litecolor',
  };

  /** Open network alerts, closed with the screen so none is left with dead buttons. */
  private readonly openAlerts = new Set<HTMLIonAlertElement>();
  private destroyed = false;

  constructor() {
    const stopListening = this.network.onLost(() => void this.showNetworkError());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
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
        console.log(error);
        // An unreadable count is replaced, as if none had been stored.
        this.publishBadge(null, movieCount);
      },
    );
  }

  async showNetworkError(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Network disconnected !!!',
      message: 'Network connection is required in order to make this app work..',
      buttons: [
        { text: 'CANCEL', handler: () => this.backButton.exitApp() },
        { text: 'TRY AGAIN', handler: () => void this.tryAgain() },
      ],
    });
    if (this.destroyed) {
      alert.remove();
      return;
    }
    this.openAlerts.add(alert);
    void alert.onDidDismiss().then(() => this.openAlerts.delete(alert));
    await alert.present();
  }

  checkApps(): void {
    // A web page asks with the Android id, like the Android app.
    const ios = this.platform.is('ios') && this.platform.is('hybrid');
    this.installedApps.isInstalled({ id: ios ? this.youtube_ios : this.youtube_android }).then(
      (installed) => this.writeAlive('hasytapp', installed),
      () => this.writeAlive('hasytapp', false),
    );
  }

  showBanner(): void {
    this.bannerAds
      .prepareBanner({ adUnitId: buildSettings.bannerAdUnitId, autoShow: true })
      .catch((error: unknown) => console.log(error));
  }

  private async tryAgain(): Promise<void> {
    let type: string;
    try {
      type = await this.network.connectionType();
    } catch (error) {
      console.log(error);
      return;
    }
    if (this.destroyed || type === 'none') return;
    this.paging.restart();
    this.homepage()?.page2page?.paging.restart();
  }

  private publishBadge(stored: unknown, movieCount: number | undefined): void {
    if (this.destroyed) return;
    const { count, store } = newMovieCount(stored, movieCount);
    if (store !== undefined) this.writeAlive('badgecount', store);
    this.homepage()?.setBadgeCount(count);
  }

  private writeAlive(key: string, value: unknown): void {
    if (this.destroyed) return;
    this.store.set(key, value).catch((error: unknown) => console.log(error));
  }
}
