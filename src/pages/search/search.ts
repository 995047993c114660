import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { mic, settings } from 'ionicons/icons';

import { BackButton } from '../../components/back-button/back-button';
import { buildSettings } from '../../config/build-settings';
import { RootNav } from '../../core/root-nav';
import { whileShown } from '../../core/while-shown';
import { logError } from '../../platform/log-error';
import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import { BackdropPreload } from '../../providers/movie-backdrop';
import { Movie } from '../../providers/movie-records';
import { VoiceInput } from '../../components/voice-input/voice-input';
import { isWebAddress } from '../../providers/web-address';
import { SearchRow, SearchRows } from './search-rows';

/** What this screen says, written once. */
export const texts = {
  noResults: 'No movies found related to your search , Try again with complete words !!!',
  ratingPrefix: 'Imdb : ',
};

/**
 * The quick search: every change of the field asks for the best-rated 30 matches. Only
 * the newest request's answer counts; an older one that arrives later changes nothing,
 * so the rows always belong to the text in the field.
 */
@Component({
  selector: 'page-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonSpinner,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonFab,
    IonFabButton,
  ],
  providers: [VoiceInput, SearchRows],
  templateUrl: './search.html',
  styleUrl: './search.scss',
})
export class SearchPage implements OnInit {
  /** The text to search at once: the one the screen's address carried. */
  readonly searchText = input<string>();
  readonly textinput = signal('');
  protected readonly results = inject(SearchRows);
  readonly movielist = this.results.movielist;
  /** The newest search is under way. */
  readonly asyncCall = signal(false);
  readonly showText = signal(false);
  readonly defaultImage = buildSettings.placeholderImage;
  protected readonly placeholderCss = `url("${this.defaultImage}")`;
  /**
   * How long the field waits after the last keystroke before it reports a change: 250 ms
   * was Ionic's own default for the search field until version 7 dropped it, and without
   * a delay a search would go out for every letter typed.
   */
  protected readonly debounceMs = 250;
  protected readonly texts = texts;
  protected readonly voice = inject(VoiceInput);

  private readonly movies = inject(KelvoMoviesProvider);
  private readonly rootNav = inject(RootNav);
  private readonly backdrops = inject(BackdropPreload);
  private readonly whileShown = whileShown();
  private readonly searchbar = viewChild(IonSearchbar);
  private readonly changes = inject(ChangeDetectorRef);
  /** Number of the newest search; every `getItems` starts a new one. */
  private newest = 0;

  constructor() {
    addIcons({ mic, settings });
    this.voice.begin((text) => {
      this.textinput.set(text);
      this.rootNav.updateTop('SearchPage', { searchText: text });
      this.getItems(text);
    });
  }

  ngOnInit(): void {
    const text = this.searchText();
    if (text) {
      this.textinput.set(text);
      this.getItems(text);
    }
  }

  getItems(term: string | null | undefined): void {
    this.showText.set(false);
    const search = ++this.newest;
    if (!term || term.trim() === '') {
      // Nothing to look for: answers to earlier texts no longer count, so none is awaited.
      this.results.clear();
      this.asyncCall.set(false);
      return;
    }
    this.asyncCall.set(true);
    const current = () => search === this.newest && !this.whileShown.gone();
    this.movies.searchKelvoMovies(term).then(
      (answer) => {
        if (!current()) return;
        this.asyncCall.set(false);
        if (answer.status === 'ok') this.showRows(answer.data?.movies ?? []);
        this.showText.set(answer.data?.movie_count === 0);
        // Built in this task, so the next frame drawn shows them: a change detection left to
        // the scheduler comes a timer turn and some frames later.
        this.changes.detectChanges();
      },
      (error: unknown) => {
        logError(error);
        // The rows stay as they were; only the spinner ends.
        if (current()) this.asyncCall.set(false);
      },
    );
  }

  private showRows(movies: readonly Movie[]): void {
    this.results.show(movies);
    void this.searchbar()?.setFocus();
  }

  /** A tap on a row starts the details backdrop's fetch before the details screen is built. */
  protected openRow(row: SearchRow): void {
    const [movie] = row.movie;
    if (!movie || !row.shown) return;
    this.backdrops.preload(movie);
    this.openMoviePage(movie);
  }

  openMoviePage(movie: Movie): void {
    this.rootNav.push('MoviedetailsPage', { movie }).catch(logError);
  }

  openSettings(): void {
    this.rootNav.push('AppSettingsPage').catch(logError);
  }

  listenmic(): void {
    this.voice.listenmic();
  }

  protected onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    this.textinput.set(value);
    // The request goes out first: restating the screen's address rewrites the history
    // entry, a few ms the answer need not wait for.
    this.getItems(value);
    this.rootNav.updateTop('SearchPage', { searchText: value });
  }

  protected thumbnail(movie: Movie): string {
    return isWebAddress(movie.medium_cover_image) ? movie.medium_cover_image : this.defaultImage;
  }

  protected onThumbnailLoad(event: Event): void {
    (event.target as HTMLImageElement).classList.add('loaded');
  }

  /** A poster that cannot load gives way to the placeholder, once. */
  protected onThumbnailError(event: Event): void {
    const image = event.target as HTMLImageElement;
    if (image.getAttribute('src') !== this.defaultImage) image.src = this.defaultImage;
  }
}
