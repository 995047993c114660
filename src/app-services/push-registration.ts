import { DOCUMENT, inject, Injectable } from '@angular/core';

import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { PushMessage, PUSH_NOTIFICATIONS } from '../platform/push/push-notifications';
import { logError } from '../platform/log-error';
import { AlertLoader } from '../core/alert-loader';

/**
 * Registers this phone for push at start-up and owns the key "regid", which holds the
 * registration data the push service delivers, stored whole (nothing reads it back). A
 * notification that arrives while the app is open is shown in an alert; the system shows
 * the others. A push error shows a plain system alert and has no other effect.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly push = inject(PUSH_NOTIFICATIONS);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly alertLoader = inject(AlertLoader);
  private readonly window = inject(DOCUMENT).defaultView;

  register(): void {
    this.push
      .register({
        onNotification: (message) => void this.showNotification(message),
        onRegistration: (data) => {
          this.store.set('regid', data).catch(logError);
        },
        onError: (text) => this.window?.alert(`Error with Push plugin${text}`),
      })
      .catch((error: unknown) => console.log(error instanceof Error ? error.message : error));
  }

  private async showNotification({ message, foreground }: PushMessage): Promise<void> {
    if (!foreground) return;
    const alert = await this.alertLoader.create({
      header: 'New Push notification',
      message,
      buttons: ['Dismiss'],
    });
    await alert.present();
  }
}
