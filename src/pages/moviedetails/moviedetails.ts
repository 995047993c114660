import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions } from '@ionic/core';

import { buildSettings } from '../../app/build-settings';
import { RootNav } from '../../app/root-nav';
import { TorrentClientCheck } from '../../app/torrent-client-check';
import { YoutubeAppCheck } from '../../app/youtube-app-check';
import { CLIPBOARD } from '../../platform/clipboard/clipboard';
import { EXTERNAL_OPENER } from '../../platform/external-opener/external-opener';
import { logError } from '../../platform/log-error';
import { BookmarkStore } from '../../providers/bookmark-store';
import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import { CastMember, Movie, Torrent } from '../../providers/movie-records';
import { isWebAddress } from '../../providers/web-address';
import { BookmarkOutcome, havingtheMovieId, toggleBookmark } from './bookmark-toggle';
import { buildMagnetUri, magnetTemplate } from './magnet-link';
import {
  backdropAddress,
  getGenreStringFromArray,
  subsceneReleaseSearch,
  uploadDate,
} from './movie-facts';
import {
  codeForAddress,
  imdbNameDigits,
  imdbTitleCode,
  webImage,
  youtubeVideoId,
} from './movie-links';
import { registerDetailsIcons } from './moviedetails-icons';
import { formatInputs, magnetOptionValue, splitMagnetValue } from './torrent-formats';

/** What this screen says, written once; the odd spellings are the product's own. */
export const texts = {
  chooserTitle: 'Choose Formats',
  cancel: 'Cancel',
  ok: 'Ok',
  noClientTitle: 'No torrent downloader found !!',
  noClientMessage:
    'No torrent downloader installed in your device ! Are you wish to copy the magnet link in clip board !?',
  noClientCancel: 'CANCEL',
  noClientCopy: 'COPY LINK',
  copied: 'Copied!!',
  bookmarked: {
    'first-added': 'Added to Bookmark Successfully!!',
    added: 'Added to Bookmark Successfully !!',
    removed: 'Removed from Bookmark Successfully !!',
  } satisfies Record<BookmarkOutcome, string>,
  bookmarkNotSaved: 'Bookmark could not be saved !!',
  linkRefused: 'This link cannot be opened !!',
  noMagnet: 'No valid magnet link for this torrent !!',
} as const;

export const bookmarkColors = { in: '#0045b9', out: '#a9a9a9' } as const;

/**
 * One movie: what its record holds at once, then the cast and counts of the details
 * answer. Hands torrents and magnet links to a torrent client and toggles the bookmark.
 */
@Component({
  selector: 'page-moviedetails',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonLabel,
    IonFab,
    IonFabButton,
  ],
  templateUrl: './moviedetails.html',
  styleUrl: './moviedetails.scss',
})
export class MoviedetailsPage implements OnInit {
  readonly movie = input.required<Movie>();

  private readonly youtubeAppCheck = inject(YoutubeAppCheck);
  private readonly bookmarks = inject(BookmarkStore);
  private readonly kelvoMovies = inject(KelvoMoviesProvider);
  private readonly torrentClientCheck = inject(TorrentClientCheck);
  private readonly opener = inject(EXTERNAL_OPENER);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly rootNav = inject(RootNav);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly destroyRef = inject(DestroyRef);

  readonly imdb_url = `${buildSettings.imdbBase}/title/`;
  readonly imdb_cast_url = `${buildSettings.imdbBase}/name/nm`;
  readonly youtube_link = `${buildSettings.youtubeBase}/watch?v=`;
  readonly sub_sceneurl = `${buildSettings.subsceneBase}/subtitles/release?q=`;
  readonly magnet_url = magnetTemplate(buildSettings.trackerHost1, buildSettings.trackerHost2);
  protected readonly catalogueSiteLabel = buildSettings.catalogueSiteLabel;

  readonly large_screenshot = computed(() => backdropAddress(this.movie().small_cover_image));
  readonly movietitle = computed(() => this.movie().title_long);
  readonly genreText = computed(() => this.getGenreStringFromArray(this.movie().genres));
  protected readonly uploadDate = computed(() => uploadDate(this.movie().date_uploaded_unix));
  protected readonly backdropImage = computed(() => webImage(this.large_screenshot()));
  protected readonly posterImage = computed(
    () => webImage(this.movie().medium_cover_image) ?? buildSettings.placeholderImage,
  );

  readonly castinglist = signal<readonly CastMember[]>([]);
  readonly downloadCount = signal<number | undefined>(undefined);
  readonly likeCount = signal<number | undefined>(undefined);
  readonly asyncCall = signal(false);
  /** Undefined until the first read of the bookmark list: the icon's own colour. */
  readonly bookmarkcolor = signal<string | undefined>(undefined);
  protected readonly backdropLoaded = signal(false);
  protected readonly bookmarkColors = bookmarkColors;

  constructor() {
    registerDetailsIcons();
    // Before any client check of this screen, so a client it finds is never overwritten.
    this.torrentClientCheck.forget();
  }

  ngOnInit(): void {
    this.bookMarkListContains();
    this.loadMovieInfo(this.movie().id);
  }

  /** Each showing, the first included: a client installed meanwhile counts. */
  ionViewWillEnter(): void {
    this.torrentClientCheck.checkTorrentsAppAvailability();
  }

  getGenreStringFromArray(genres: readonly string[] | undefined): string {
    return getGenreStringFromArray(genres);
  }

  loadMovieInfo(movieId: number): void {
    this.asyncCall.set(true);
    this.kelvoMovies.loadKelvoMovieDetails(movieId).then(
      (answer) => {
        if (this.destroyRef.destroyed) return;
        this.asyncCall.set(false);
        const details = answer.data?.movie;
        if (answer.status !== 'ok' || !details) return;
        this.castinglist.set(details.cast ?? []);
        this.downloadCount.set(details.download_count);
        this.likeCount.set(details.like_count);
      },
      (error: unknown) => {
        logError(error);
        if (!this.destroyRef.destroyed) this.asyncCall.set(false);
      },
    );
  }

  // Links

  /** Hands a catalogue address to the system; anything but a web address is refused. */
  download(address: string): void {
    if (!isWebAddress(address)) {
      console.log(`refused to open ${JSON.stringify(address)}: not an http(s) address`);
      void this.presentToast(texts.linkRefused);
      return;
    }
    this.openWithSystem(address);
  }

  watchtrailer(): void {
    // The stored value makes no difference; the read only has to complete.
    const open = () => {
      const code = codeForAddress(this.movie().yt_trailer_code, youtubeVideoId);
      if (!this.destroyRef.destroyed) this.download(this.youtube_link + code);
    };
    this.youtubeAppCheck.hasYoutubeApp().then(open, (error: unknown) => {
      logError(error);
      open();
    });
  }

  openimdb(): void {
    this.download(this.imdb_url + codeForAddress(this.movie().imdb_code, imdbTitleCode));
  }

  viewcastImdb(imdbCode: string): void {
    this.download(this.imdb_cast_url + codeForAddress(imdbCode, imdbNameDigits));
  }

  openNuvra(): void {
    this.download(this.movie().url);
  }

  browsesubtitles(): void {
    const movie = this.movie();
    const suburl = subsceneReleaseSearch(this.sub_sceneurl, movie.title, movie.year);
    this.rootNav
      .push(
        'SubtitleTabsPage',
        { imdb: { imdbcode: movie.imdb_code, suburl } },
        { animated: true, direction: 'forward' },
      )
      .catch(logError);
  }

  openSettings(): void {
    this.rootNav.push('AppSettingsPage').catch(logError);
  }

  // Torrents and magnet links

  chooseTorrents(): void {
    const alert = this.getAvailableTorrentFormats(this.movie().torrents, this.chooser());
    void this.showChooser(alert, (address) => this.download(address));
  }

  chooseMagnet(): void {
    this.torrentClientCheck.checkTorrentsAppAvailability();
    const alert = this.getAvailableMagnetFormats(this.movie().torrents, this.chooser());
    void this.showChooser(alert, (value) => this.magnet_download(value));
  }

  getAvailableTorrentFormats(
    torrents: readonly Torrent[] | undefined,
    alert: AlertOptions,
  ): AlertOptions {
    return { ...alert, inputs: formatInputs(torrents, (torrent) => torrent.url) };
  }

  getAvailableMagnetFormats(
    torrents: readonly Torrent[] | undefined,
    alert: AlertOptions,
  ): AlertOptions {
    const title = this.movietitle();
    return {
      ...alert,
      inputs: formatInputs(torrents, (torrent) => magnetOptionValue(title, torrent)),
    };
  }

  magnet_download(value: string): void {
    const { displayName, hash } = splitMagnetValue(value);
    const magnetUri = buildMagnetUri(this.magnet_url, hash, displayName);
    if (magnetUri === undefined) {
      console.log(`no magnet link: ${JSON.stringify(hash)} is not an info hash`);
      void this.presentToast(texts.noMagnet);
      return;
    }
    // Issued after the choice, so every "hastorapp" write of the checks so far counts.
    this.torrentClientCheck.hasTorrentClient().then(
      (hastorapp) => {
        if (this.destroyRef.destroyed) return;
        if (hastorapp) this.openWithSystem(magnetUri);
        else void this.presentConfirm(magnetUri);
      },
      (error: unknown) => {
        logError(error);
        if (!this.destroyRef.destroyed) void this.presentConfirm(magnetUri);
      },
    );
  }

  async presentConfirm(magnetUri: string): Promise<void> {
    const alert = await this.alerts.create({
      header: texts.noClientTitle,
      message: texts.noClientMessage,
      buttons: [
        { text: texts.noClientCancel, role: 'cancel' },
        {
          text: texts.noClientCopy,
          handler: () => {
            this.clipboard.write({ text: magnetUri }).catch(logError);
            void this.presentToast(texts.copied);
          },
        },
      ],
    });
    await alert.present();
  }

  async presentToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }

  // Bookmarks

  bookMarkListContains(): void {
    this.bookmarks.readBookmarks().then((list) => {
      if (this.destroyRef.destroyed) return;
      this.bookmarkcolor.set(this.colorFor(this.havingtheMovieId(list)));
    }, logError);
  }

  havingtheMovieId(list: readonly Movie[]): boolean {
    return havingtheMovieId(list, this.movie().imdb_code);
  }

  /**
   * The toggle. It reads the stored list at tap time, so a bookmark added on another
   * screen is kept; the colour and toast follow as soon as the write is issued, and
   * a write that fails takes the colour back.
   */
  bookmarkMovie(): void {
    const movie = this.movie();
    this.bookmarks
      .change((list) => toggleBookmark(list, movie))
      .then(({ outcome, written }) => {
        if (this.destroyRef.destroyed) return;
        const before = this.bookmarkcolor();
        this.bookmarkcolor.set(this.colorFor(outcome !== 'removed'));
        void this.presentToast(texts.bookmarked[outcome]);
        written.catch((error: unknown) => {
          logError(error);
          if (this.destroyRef.destroyed) return;
          this.bookmarkcolor.set(before);
          void this.presentToast(texts.bookmarkNotSaved);
        });
      }, logError);
  }

  protected castPhoto(person: CastMember): string | undefined {
    return webImage(person.url_small_image);
  }

  private colorFor(bookmarked: boolean): string {
    return bookmarked ? bookmarkColors.in : bookmarkColors.out;
  }

  private chooser(): AlertOptions {
    return { header: texts.chooserTitle };
  }

  private async showChooser(options: AlertOptions, confirmed: (value: string) => void) {
    const alert = await this.alerts.create({
      ...options,
      buttons: [
        { text: texts.cancel, role: 'cancel' },
        {
          text: texts.ok,
          handler: (value: unknown) => {
            if (typeof value === 'string') confirmed(value);
          },
        },
      ],
    });
    await alert.present();
  }

  /** For addresses the app checked or built itself. */
  private openWithSystem(address: string): void {
    this.opener.open({ address }).catch(logError);
  }
}
