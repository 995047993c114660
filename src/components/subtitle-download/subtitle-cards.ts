import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { copy, document, download, map, shareSocial, star } from 'ionicons/icons';

import type { ControlEvent } from '../movie-grid/movie-paging';
import { SubtitleRow } from './subtitle-row';
import { SubtitleStatus } from './subtitle-status';
import { subtitleTexts } from './subtitle-texts';

/** A tap on a card's "Download": the row and its place in the list, which names the file. */
export interface SubtitleCardTap {
  readonly row: SubtitleRow;
  readonly index: number;
}

/** Cards drawn at first, and added each time the list is scrolled to its end. */
export const subtitlePageSize = 50;

/**
 * What both subtitle lists show: the spinner while they load, the not-found text, and one
 * card per subtitle with its language, its rating when the site rates it, its name, its
 * download marks and its buttons. The screen that holds it does the work of each button.
 */
@Component({
  selector: 'subtitle-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonCard,
    IonCardContent,
    IonIcon,
    IonBadge,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    SubtitleStatus,
  ],
  templateUrl: './subtitle-cards.html',
  styleUrl: './subtitle-cards.scss',
})
export class SubtitleCards {
  readonly rows = input.required<readonly SubtitleRow[]>();
  readonly loading = input(false);
  readonly notFound = input(false);
  /** "Copy" and "Share" hand on a row's link; only a list whose links are the files has them. */
  readonly linkActions = input(false);
  readonly copylink = output<SubtitleRow>();
  readonly sharelink = output<SubtitleRow>();
  readonly downloadfile = output<SubtitleCardTap>();
  protected readonly texts = subtitleTexts;
  /**
   * How many cards are drawn: a page of thousands of subtitles grows by a page as it is
   * scrolled to its end, so it never stalls the screen, and every row can be reached.
   */
  readonly shown = signal(subtitlePageSize);
  protected readonly shownRows = computed(() => this.rows().slice(0, this.shown()));

  /** The list's end came into view: draw the next page of cards. */
  showMore(event: ControlEvent): void {
    this.shown.update((shown) => shown + subtitlePageSize);
    void event.target.complete();
  }

  constructor() {
    addIcons({ map, star, document, copy, 'share-social': shareSocial, download });
  }
}
