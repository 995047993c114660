import { DOCUMENT, inject, Injectable, InjectionToken, Injector, Type } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core';

import { fetchWhenOnline } from './fetch-when-online';
import { FirstScreen } from './first-screen';

/** What the alert code's module gives. */
export interface AlertCode {
  readonly AlertController: Type<AlertController>;
}

/** Fetches the alert code; a token, so a test can make the fetch fail as it does offline. */
export const ALERT_CODE = new InjectionToken<() => Promise<AlertCode>>('AlertCode', {
  providedIn: 'root',
  factory: () => () => import('@ionic/angular/alert-controller'),
});

/**
 * Ionic's alert controller, fetched with the alert component on first use: the first
 * screen shows no alert, so their code stays out of the app's first download. It resolves
 * to the one root instance Angular provides.
 *
 * A fetch that failed (the network went while the app's files were still on their way) is
 * forgotten, so the next use fetches again. The network alert cannot wait for a next use:
 * it is fetched again each time the page is back online, until it comes.
 */
@Injectable({ providedIn: 'root' })
export class AlertLoader {
  private readonly injector = inject(Injector);
  private readonly fetchCode = inject(ALERT_CODE);
  private readonly firstScreen = inject(FirstScreen);
  private readonly page = inject(DOCUMENT).defaultView;
  private fetching: Promise<AlertController> | undefined;

  /**
   * Fetches the alert code once the first screen is shown (not before: it would share the
   * line with the first screen), so a later alert needs no network. Should the network be
   * gone by then, it is fetched again when the page is back online.
   */
  preload(): void {
    void this.firstScreen.whenShown.then(() => this.fetched());
  }

  async alerts(): Promise<AlertController> {
    this.fetching ??= this.fetchCode().then(
      ({ AlertController }) => this.injector.get(AlertController),
      (error: unknown) => {
        this.fetching = undefined;
        throw error;
      },
    );
    return this.fetching;
  }

  /** Creates an alert, once the alert code is here. */
  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.alerts()).create(options);
  }

  /**
   * Creates an alert once the alert code is here, however long that takes: while it cannot
   * be fetched, each time the page is back online it is fetched again.
   */
  async createWhenFetched(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.fetched()).create(options);
  }

  private fetched(): Promise<AlertController> {
    return fetchWhenOnline(() => this.alerts(), this.page);
  }
}
