/*
 * Draws a mostly static Ionic screen and fills its first tab with covers from the catalogue.
 * Creating the component registers the icons and starts one request; the answer goes into a
 * signal, and that write makes the OnPush view draw images in place of the spinner. The bench
 * finds the covers by host tag and class names, so these must match its selectors.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowDown, ellipsisVertical, search, settings } from 'ionicons/icons';

/**
 * The build's --define option puts a quoted string in place of this name. Without that option,
 * constructing FloorHome would throw a ReferenceError.
 */
declare const BENCH_CATALOGUE_BASE: string;

/**
 * Spells the fields as the catalogue's JSON does. The answer is cast to this shape without a check
 * at run time, so a key that differs there would simply read as undefined.
 */
interface Cover {
  readonly title_long: string;
  readonly medium_cover_image: string;
}

/**
 * The floor's home screen: the same Ionic components the app's home screen and its tabs
 * render, with the first row of LATEST painted straight from the first list page.
 */
@Component({
  selector: 'floor-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonLabel,
    IonBadge,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
  ],
  styles: `
    .tile {
      display: inline-block;
      width: calc(100% / 3 - 2px);
      margin: 1px;
    }
    .cover {
      display: block;
      width: 100%;
      height: 180px;
      object-fit: cover;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button aria-label="Search"><ion-icon slot="icon-only" name="search" /></ion-button>
          <ion-menu-button />
        </ion-buttons>
        <ion-title>Floor</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="More">
            <ion-icon slot="icon-only" name="ellipsis-vertical" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar color="primary">
        <ion-segment value="page1">
          @for (tab of tabs; track tab) {
            <ion-segment-button [value]="tab" [contentId]="'floor-' + tab">
              <ion-label>{{ tab }}</ion-label>
              @if (tab === 'page1') {
                <ion-badge color="light">1</ion-badge>
              }
            </ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <ion-segment-view>
        @for (tab of tabs; track tab) {
          <ion-segment-content [id]="'floor-' + tab">
            <ion-content>
              <ion-refresher slot="fixed"><ion-refresher-content /></ion-refresher>
              @if (tab === 'page1') {
                @if (row().length === 0) {
                  <ion-spinner name="crescent" />
                }
                <div class="latest">
                  @for (cover of row(); track $index) {
                    <div class="tile">
                      <img class="cover" alt="" [src]="cover.medium_cover_image" />
                    </div>
                  }
                </div>
              }
              <ion-infinite-scroll><ion-infinite-scroll-content /></ion-infinite-scroll>
              <ion-fab slot="fixed" vertical="bottom" horizontal="end">
                <ion-fab-button aria-label="Settings"><ion-icon name="settings" /></ion-fab-button>
              </ion-fab>
            </ion-content>
          </ion-segment-content>
        }
      </ion-segment-view>
    </ion-content>
  `,
})
export class FloorHome {
  /**
   * Each name is the button's value, its label and the tail of its content's id: 'page1' pairs
   * with 'floor-page1'. Names must differ, being the loop's track keys too, and the template
   * compares with 'page1' to place the badge and the covers.
   */
  protected readonly tabs = ['page1', 'page2', 'page3'];
  /**
   * The spinner shows while this is empty, so a failed request or an answer with no movies leaves
   * it in place.
   */
  protected readonly row = signal<readonly Cover[]>([]);

  constructor() {
    // The keys are the names the template's icons ask for, which is why some are hyphenated;
    // registering them here makes them known before the first render.
    addIcons({ search, 'ellipsis-vertical': ellipsisVertical, 'arrow-down': arrowDown, settings });
    // Asks for a page of 50 records but keeps three, the number of covers the bench waits for;
    // with fewer, that wait would run to its time limit. A network failure or a body that is not
    // JSON is logged.
    fetch(`${BENCH_CATALOGUE_BASE}/api/v2/list_movies.jsonp?limit=50&page=1`)
      .then((answer) => answer.json() as Promise<{ data: { movies: Cover[] } }>)
      .then(
        (answer) => this.row.set(answer.data.movies.slice(0, 3)),
        (error: unknown) => console.error(error),
      );
  }
}
