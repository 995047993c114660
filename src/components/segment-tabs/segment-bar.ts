import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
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

  protected changed(event: Event): void {
    const detail: SegmentChangeEventDetail | undefined =
      event instanceof CustomEvent ? (event.detail ?? undefined) : undefined;
    const tab = this.tabs().find(({ key }) => key === detail?.value);
    if (tab) this.tabChange.emit(tab.key);
  }
}
