/*
 * Renders the menu and an empty navigation stack, then pushes the home screen into that stack from
 * code. FloorHome is therefore created, and its request sent, only after this component's first
 * render. The menu finds its content by the id floor-nav, which both elements must share.
 */
import { afterNextRender, ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { FloorHome } from './floor-home';

/**
 * The floor's root: a side menu and a navigation stack, as the app's root renders them,
 * with the home screen made root after the first render.
 */
@Component({
  selector: 'floor-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonLabel, IonNav],
  template: `
    <ion-app>
      <ion-menu contentId="floor-nav">
        <ion-header><ion-toolbar /></ion-header>
        <ion-content>
          <ion-list lines="none">
            @for (entry of entries; track entry) {
              <ion-item button [detail]="false"
                ><ion-label>{{ entry }}</ion-label></ion-item
              >
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-nav id="floor-nav" />
    </ion-app>
  `,
})
export class FloorRoot {
  protected readonly entries = ['Home', 'Search', 'About'];
  /**
   * A required query throws when read before the view exists, so the constructor may only read it
   * inside a later callback.
   */
  private readonly nav = viewChild.required(IonNav);

  constructor() {
    // Runs once, when IonNav is in the DOM; void drops the promise setRoot returns.
    afterNextRender(() => void this.nav().setRoot(FloorHome));
  }
}
