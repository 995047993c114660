/*
 * Holds the form in two signals and turns them into a query string when a search is started.
 * Changes in the choice lists go through offeredValue into choices, while the search bar and the
 * voice input both write moviename, so the later of the two wins. Starting a search reads both
 * signals at that moment and hands the string to the root navigation as qstring; a navigation that
 * fails is logged.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward, mic, settings } from 'ionicons/icons';

import { appTitle } from '../../core/app-title';
import { RootNav } from '../../core/root-nav';
import { logError } from '../../platform/log-error';
import { VoiceInput } from '../../components/voice-input/voice-input';
import {
  AdvancedQuery,
  ChoiceKey,
  choiceRows,
  getQueryStringForAdvancedSearch,
  offeredValue,
} from './advanced-query';
import { ChoicePopover } from './choice-popover';

/**
 * The advanced search form: five choices and optional title words, turned by the go
 * button into the results screen's query. It sends no request itself; typing or speaking
 * only fills the field.
 */
@Component({
  selector: 'page-advanced-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    ChoicePopover,
    IonFab,
    IonFabButton,
  ],
  providers: [VoiceInput],
  templateUrl: './advanced-search.html',
  styleUrl: './advanced-search.scss',
})
export class AdvancedSearchPage {
  /** The chosen value of each row; nothing is chosen at first. */
  readonly choices = signal<Partial<Record<ChoiceKey, string>>>({});
  readonly moviename = signal('');
  protected readonly appTitle = appTitle;
  protected readonly rows = choiceRows;
  protected readonly voice = inject(VoiceInput);
  private readonly rootNav = inject(RootNav);

  constructor() {
    addIcons({ 'arrow-forward': arrowForward, mic, settings });
    // Spoken text replaces what the field holds instead of being added to it.
    this.voice.begin((text) => this.moviename.set(text));
  }

  /**
   * A row without a choice has no key in the form at all, whereas moviename is there from the
   * start, as '' until something is entered.
   */
  getQueryStringForAdvancedSearch(): string {
    const form: AdvancedQuery = { ...this.choices(), moviename: this.moviename() };
    return getQueryStringForAdvancedSearch(form);
  }

  advancedSearch(): void {
    this.rootNav
      .push('AdvanceSearchResultsPage', { qstring: this.getQueryStringForAdvancedSearch() })
      .catch(logError);
  }

  listenmic(): void {
    this.voice.listenmic();
  }

  openSettings(): void {
    this.rootNav.push('AppSettingsPage').catch(logError);
  }

  /**
   * Merges one row's new value into the choices and leaves the other rows as they were.
   */
  protected choose(key: ChoiceKey, event: Event): void {
    // Only an offered value is taken: the query carries nothing the lists do not hold.
    const value = offeredValue(key, (event as CustomEvent<{ value?: unknown }>).detail.value);
    // An undefined value keeps the row's earlier choice. The update builds a new object because a
    // signal compares by identity: changing the old object in place would notify nobody, and this
    // OnPush screen would not refresh.
    if (value !== undefined) this.choices.update((chosen) => ({ ...chosen, [key]: value }));
  }

  /**
   * The event may carry null or no value; both become '', so moviename stays a string.
   */
  protected onInput(event: Event): void {
    this.moviename.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }
}
