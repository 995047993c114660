import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import type { SegmentButtonLayout, SegmentChangeEventDetail } from '@ionic/core/components';

/** A badge value: a count, or empty / none for no badge. */
export type BadgeValue = number | '' | undefined;

/** One tab of a segment bar. */
export interface SegmentBarTab<K extends string> {
  readonly key: K;
  readonly label: string;
  /** The id of the segment content the tab shows. */
  readonly contentId: string;
  readonly badge?: BadgeValue;
}

/**
 * The segment of a screen with segment tabs (the home screen, the subtitle tabs), put in
 * the screen's tab toolbar: a button per tab, each linked to its segment content, and the
 * user's choice handed back as one of the screen's own tab keys.
 *
 * A swipe at the very start is not lost. After every scroll it asks of the view, the
 * instant one to the first tab as soon as both are ready included, Ionic keeps touches off
 * the view for 100 ms or more and lets the segment ignore the view's scrolling; a swipe
 * begun then reached the screen behind. So, until the user first chooses a tab (before
 * which the view is only ever scrolled instantly, with no slide to guard), the screen puts
 * `swipeable-at-start` on its view while `chosen()` is false, which the segment-tabs
 * styles read to let touches through, and hands the view's `scrollend` to `viewAtRest`,
 * which chooses the tab the view came to rest on when the segment did not follow. From the
 * first choice on, a tapped tab's slide keeps Ionic's guard.
 */
@Component({
  selector: 'segment-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSegment, IonSegmentButton, IonLabel, IonBadge],
  template: `
    <ion-segment [value]="value()" (ionChange)="changed($event)">
      @for (tab of tabs(); track tab.key) {
        <ion-segment-button [attr.value]="tab.key" [layout]="layout()" [contentId]="tab.contentId">
          <ion-label>{{ tab.label }}</ion-label>
          @if (tab.badge !== undefined && tab.badge !== '') {
            <ion-badge color="light">{{ tab.badge }}</ion-badge>
          }
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styleUrl: './segment-bar.scss',
})
export class SegmentBar<K extends string> {
  readonly tabs = input.required<readonly SegmentBarTab<K>[]>();
  /** The tab selected first. */
  readonly value = input.required<K>();
  readonly layout = input<SegmentButtonLayout>('icon-top');
  /** The tab the user chose. */
  readonly tabChange = output<K>();
  /** Whether the user has chosen a tab yet, by a tap or a swipe. */
  readonly chosen = signal(false);

  private readonly segment = viewChild.required(IonSegment, { read: ElementRef });

  /** The screen's segment view came to rest: its tab is chosen if the segment missed the swipe. */
  viewAtRest(event: Event): void {
    const view = event.currentTarget;
    if (!(view instanceof HTMLElement) || view.clientWidth === 0) return;
    const contents = view.querySelectorAll('ion-segment-content');
    const shown = contents[Math.round(Math.abs(view.scrollLeft) / view.clientWidth)];
    const tab = this.tabs().find(({ contentId }) => contentId === shown?.id);
    const segment = this.segment().nativeElement as HTMLIonSegmentElement;
    if (!tab || tab.key === segment.value) return;
    segment.value = tab.key;
    this.choose(tab);
  }

  protected changed(event: Event): void {
    const detail: SegmentChangeEventDetail | undefined =
      event instanceof CustomEvent ? (event.detail ?? undefined) : undefined;
    const tab = this.tabs().find(({ key }) => key === detail?.value);
    if (tab) this.choose(tab);
  }

  private choose(tab: SegmentBarTab<K>): void {
    this.chosen.set(true);
    this.tabChange.emit(tab.key);
  }
}
