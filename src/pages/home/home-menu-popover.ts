import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { FeedbackMail, newFeedbackEmail } from '../../app-services/feedback-mail';
import { registerMenuIcons } from '../../core/icons';

/** What the popover runs on the home screen that opened it. */
export interface PopoverHost {
  shareApp(): Promise<void>;
}

/** The home screen's "more" popover; a row runs its action and leaves the popover open. */
@Component({
  selector: 'home-menu-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonIcon, IonLabel],
  template: `
    <ion-list lines="none">
      <ion-item button [detail]="false" (click)="shareApp()">
        <ion-icon slot="start" name="share-alt" aria-hidden="true" />
        <ion-label>Share</ion-label>
      </ion-item>
      <ion-item button [detail]="false" (click)="report()">
        <ion-icon slot="start" name="envelope" aria-hidden="true" />
        <ion-label>Report</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class HomeMenuPopover {
  readonly homepage = input.required<PopoverHost>();
  /** The popover's own feedback mail, which keeps its fixed body. */
  readonly email = newFeedbackEmail();

  private readonly feedbackMail = inject(FeedbackMail);

  constructor() {
    registerMenuIcons();
  }

  shareApp(): void {
    void this.homepage().shareApp();
  }

  report(): void {
    void this.feedbackMail.compose(this.email);
  }
}
