import { inject, Injectable } from '@angular/core';

import { INSTALLED_APPS } from '../platform/installed-apps/installed-apps';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { torrentapps } from './torrent-apps';

/**
 * Looks for the known torrent clients. All questions go out at once; each client found
 * writes "hastorapp" = true. It never writes false: start-up and each new details screen
 * do that before asking, so a later true is never overwritten.
 */
@Injectable({ providedIn: 'root' })
export class TorrentClientCheck {
  private readonly installedApps = inject(INSTALLED_APPS);
  private readonly store = inject(KEY_VALUE_STORE);

  checkTorrentsAppAvailability(): void {
    for (const id of torrentapps) {
      this.installedApps.isInstalled({ id }).then(
        (installed) => {
          if (installed) {
            this.store.set('hastorapp', true).catch((error: unknown) => console.log(error));
          } else {
            console.log('not available');
          }
        },
        () => console.log('not available'),
      );
    }
  }
}
