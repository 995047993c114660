import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { IntentGate } from '../../core/intent-gate';
import { appTitle } from '../../core/app-title';
import { buildSettings } from '../../config/build-settings';
import { EXTERNAL_OPENER } from '../../platform/external-opener/external-opener';
import { logError } from '../../platform/log-error';

/**
 * The attribution the movie data source asks for: that the app uses its interface without
 * its endorsement, its copyright notice, and its "powered by" mark leading to its website.
 */
@Component({
  selector: 'page-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  templateUrl: './about.html',
  styleUrl: './about.scss',
})
export class AboutPage {
  protected readonly appTitle = appTitle;
  private readonly opener = inject(EXTERNAL_OPENER);
  private readonly intents = inject(IntentGate);

  /** Opens the data source's website outside the app, once per tap; a failure is only logged. */
  opentmdb(): void {
    void this.intents.run(`outside-open:${buildSettings.dataSourceUrl}`, () =>
      this.opener.open({ address: buildSettings.dataSourceUrl }).catch(logError),
    );
  }
}
