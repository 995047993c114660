/*
 * Turns the two signals of a subtitle row into its visible marks; it only reads them, while
 * SubtitleDownload sets them. The marks are independent: downcomplete stays set, so downloading a
 * finished row again shows the dots beside the check. Reading the signals in the template is what
 * refreshes this OnPush view, since the row object itself stays the same.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';

import { SubtitleRow } from './subtitle-row';
import { subtitleTexts } from './subtitle-texts';

/** The start of a row's button line: dots while it downloads, a green check once it has. */
@Component({
  selector: 'subtitle-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, IonIcon],
  template: `
    @if (row().downstart()) {
      <ion-spinner name="dots" aria-label="Downloading" />
    }
    @if (row().downcomplete()) {
      <ion-icon name="checkmark-circle" class="done" aria-hidden="true" />
      <span class="done">{{ downloaded }}</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      min-height: 28px;
    }
    .done {
      color: #2e7d32;
      font-weight: 500;
    }
    :host-context(.ion-palette-dark) .done {
      color: #66bb6a;
    }
    ion-icon.done {
      font-size: 20px;
    }
  `,
})
export class SubtitleStatus {
  readonly row = input.required<SubtitleRow>();
  protected readonly downloaded = subtitleTexts.downloaded;

  constructor() {
    // The key must equal the icon name in the template, since ion-icon looks registered icons up
    // by it.
    addIcons({ 'checkmark-circle': checkmarkCircle });
  }
}
