import { inject, Injectable, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core';

/**
 * Ionic's alert controller, fetched with the alert component on first use: the first
 * screen shows no alert, so their code stays out of the app's first download. It resolves
 * to the one root instance Angular provides. LATEST fetches it ahead as it starts, since
 * the network alert must come up when the network is gone.
 */
@Injectable({ providedIn: 'root' })
export class AlertLoader {
  private readonly injector = inject(Injector);

  /** Fetches the alert code now, so a later alert needs no network; a failure is retried on use. */
  preload(): void {
    this.alerts().catch(() => undefined);
  }

  async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  /** Creates an alert, once the alert code is here. */
  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return (await this.alerts()).create(options);
  }
}
