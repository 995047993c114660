import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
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
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackButton } from '../../components/back-button/back-button';
import { buildSettings } from '../../config/build-settings';
import { afterNextFrameDrawn } from '../../core/frame-timing';
import { RootNav } from '../../core/root-nav';
import { whileShown } from '../../core/while-shown';
import { TorrentClientCheck } from '../../app-services/torrent-client-check';
import { logError } from '../../platform/log-error';
import { ControlEvent } from '../../components/movie-grid/movie-paging';
import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import { backdropAddress } from '../../providers/movie-backdrop';
import { CastMember, Movie } from '../../providers/movie-records';
import { DetailsToast } from './details-toast';
import { LinkPolicy } from './link-policy';
import { bookmarkColors, MovieBookmark } from './movie-bookmark';
import { getGenreStringFromArray, subsceneReleaseSearch, uploadDate } from './movie-facts';
import { webImage } from './movie-links';
import { registerDetailsIcons } from './moviedetails-icons';
import { TorrentHandover } from './torrent-handover';

/**
 * One movie: what its record holds at once, then the cast and counts of the details
 * answer. Its other jobs each have an injectable beside it, which the operations here
 * call: the links it opens (`LinkPolicy`), the torrent and magnet hand-over
 * (`TorrentHandover`) and the bookmark toggle (`MovieBookmark`).
 */
/** Cast entries drawn at first, and added each time the list is scrolled to its end. */
export const castPageSize = 50;
/**
 * The longest the rest of the screen waits for the backdrop's picture: about two round
 * trips of a slow phone line, beyond which the buttons matter more than the picture.
 */
export const restWaitCapMs = 400;
/**
 * The steps the screen below the backdrop is built in: the first screen's three bands from
 * the top, then what lies below the fold.
 */
export const restSteps = 4;

/**
 * One movie's screen: what its record holds at once, the cast and counts once its details
 * arrive. It keeps the product's operation names, each a one-line call to the helper that
 * does that job, provided here so it lives and ends with the screen: links that leave the
 * app go through `LinkPolicy` (only web addresses leave), the torrent's hand-over through
 * `TorrentHandover`, the bookmark and its icon's colour through `MovieBookmark`.
 */
@Component({
  selector: 'page-moviedetails',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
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
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonLabel,
    IonFab,
    IonFabButton,
  ],
  templateUrl: './moviedetails.html',
  styleUrl: './moviedetails.scss',
  providers: [MovieBookmark, LinkPolicy, TorrentHandover],
})
export class MoviedetailsPage implements OnInit {
  readonly movie = input.required<Movie>();

  private readonly bookmark = inject(MovieBookmark);
  private readonly links = inject(LinkPolicy);
  private readonly toast = inject(DetailsToast);
  private readonly kelvoMovies = inject(KelvoMoviesProvider);
  private readonly torrentClientCheck = inject(TorrentClientCheck);
  private readonly handover = inject(TorrentHandover);
  private readonly rootNav = inject(RootNav);
  private readonly whileShown = whileShown();

  readonly sub_sceneurl = `${buildSettings.subsceneBase}/subtitles/release?q=`;
  protected readonly catalogueSiteLabel = buildSettings.catalogueSiteLabel;

  readonly large_screenshot = computed(() => backdropAddress(this.movie().small_cover_image));
  readonly movietitle = computed(() => this.movie().title_long);
  readonly genreText = computed(() => this.getGenreStringFromArray(this.movie().genres));
  protected readonly uploadDate = computed(() => {
    const uploaded = this.movie().date_uploaded_unix;
    return uploaded === undefined ? '' : uploadDate(uploaded);
  });
  protected readonly backdropImage = computed(() => webImage(this.large_screenshot()));
  protected readonly posterImage = computed(
    () => webImage(this.movie().medium_cover_image) ?? buildSettings.placeholderImage,
  );

  readonly castinglist = signal<readonly CastMember[]>([]);
  /**
   * How many cast entries are drawn: a cast list grows by a page as it is scrolled to its
   * end, so a list of thousands never stalls the screen, and every entry can be reached.
   */
  readonly castShown = signal(castPageSize);
  protected readonly shownCast = computed(() => this.castinglist().slice(0, this.castShown()));
  readonly downloadCount = signal<number | undefined>(undefined);
  readonly likeCount = signal<number | undefined>(undefined);
  readonly asyncCall = signal(false);
  /** Undefined until the first read of the bookmark list: the icon's own colour. */
  readonly bookmarkcolor = this.bookmark.color.asReadonly();
  protected readonly backdropLoaded = signal(false);
  protected readonly bookmarkColors = bookmarkColors;

  /**
   * How much of the screen below the backdrop is built (0 to `restSteps`). The first frame
   * holds the title bar and the backdrop; the rest is built once the backdrop's picture is
   * drawn (or has failed, or there is none), at most `restWaitCapMs` after the first frame,
   * so building it does not hold back the frame that shows the picture. It comes in steps,
   * each in a task of its own after the last one's frame is drawn: built at once, it holds
   * the main thread for several frames of a slow phone, the one after the picture's too.
   */
  protected readonly restStep = signal(0);
  private restAsked = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (!this.backdropImage()) return this.buildRest();
      const cap = setTimeout(() => this.buildRest(), restWaitCapMs);
      destroyRef.onDestroy(() => clearTimeout(cap));
    });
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

  /** The backdrop's picture has loaded: it shows, and the rest follows once it is drawn. */
  protected onBackdropLoaded(): void {
    this.backdropLoaded.set(true);
    this.buildRest();
  }

  /** Builds the rest of the screen, a step after each frame drawn; once only. */
  protected buildRest(): void {
    if (this.restAsked) return;
    this.restAsked = true;
    const next = (): void => {
      this.restStep.update((step) => step + 1);
      if (this.restStep() < restSteps) afterNextFrameDrawn(next);
    };
    afterNextFrameDrawn(next);
  }

  getGenreStringFromArray(genres: readonly string[] | undefined): string {
    return getGenreStringFromArray(genres);
  }

  loadMovieInfo(movieId: number): void {
    this.asyncCall.set(true);
    const stopSpinner = this.whileShown(() => this.asyncCall.set(false));
    this.kelvoMovies.loadKelvoMovieDetails(movieId).then(
      this.whileShown((answer) => {
        this.asyncCall.set(false);
        const details = answer.data?.movie;
        if (answer.status !== 'ok' || !details) return;
        this.castinglist.set(details.cast ?? []);
        this.downloadCount.set(details.download_count);
        this.likeCount.set(details.like_count);
      }),
      (error: unknown) => {
        logError(error);
        stopSpinner();
      },
    );
  }

  /** Hands a catalogue address to the system; anything but a web address is refused. */
  download(address: string): void {
    this.links.download(address);
  }

  watchtrailer(): void {
    this.links.watchtrailer(this.movie().yt_trailer_code);
  }

  openimdb(): void {
    this.links.openimdb(this.movie().imdb_code);
  }

  viewcastImdb(imdbCode: string): void {
    this.links.viewcastImdb(imdbCode);
  }

  /** A record without its page's address is refused as a bad link is. */
  openNuvra(): void {
    this.download(this.movie().url ?? '');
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

  chooseTorrents(): void {
    void this.handover.chooseTorrents(this.movie().torrents);
  }

  chooseMagnet(): void {
    void this.handover.chooseMagnet(this.movietitle(), this.movie().torrents);
  }

  magnet_download(value: string): void {
    this.handover.magnet_download(value);
  }

  presentConfirm(magnetUri: string): Promise<void> {
    return this.handover.presentConfirm(magnetUri);
  }

  presentToast(message: string): Promise<void> {
    return this.toast.presentToast(message);
  }

  bookMarkListContains(): void {
    this.bookmark.bookMarkListContains(this.movie());
  }

  bookmarkMovie(): void {
    this.bookmark.bookmarkMovie(this.movie());
  }

  /** The cast list's end came into view: draw the next page of entries. */
  showMoreCast(event: ControlEvent): void {
    this.castShown.update((shown) => shown + castPageSize);
    void event.target.complete();
  }

  protected castPhoto(person: CastMember): string | undefined {
    return webImage(person.url_small_image);
  }
}
