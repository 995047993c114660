import { inject, Injectable } from '@angular/core';

import { INSTALLED_APPS } from '../platform/installed-apps/installed-apps';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { logError } from '../platform/log-error';
import { torrentapps } from './torrent-apps';

/** The stored answer to "is a torrent client installed?"; only `TorrentClientCheck` touches it. */
const HAS_TORRENT_APP_KEY = 'hastorapp';

/**
 * Looks for the known torrent clients and owns the stored answer, "hastorapp".
 *
 * The store carries out reads and writes in the order they were issued, and that order is
 * the whole rule: `forget` is the only write of false and is issued before the check whose
 * answers should count; a check only ever records true, so a client found is never
 * overwritten by a later answer; `hasTorrentClient` is issued after the checks it should
 * see, so it reads every write they issued before it.
 */
@Injectable({ providedIn: 'root' })
export class TorrentClientCheck {
  private readonly installedApps = inject(INSTALLED_APPS);
  private readonly store = inject(KEY_VALUE_STORE);

  /** Start-up: forget what an earlier run found, then look again. */
  startOver(): void {
    this.forget();
    this.checkTorrentsAppAvailability();
  }

  /** Stores "no client known"; issue it before the check whose answers should count. */
  forget(): void {
    this.store.set(HAS_TORRENT_APP_KEY, false).catch(logError);
  }

  /** Asks for every known client at once; each one found records true as its answer arrives. */
  checkTorrentsAppAvailability(): void {
    for (const id of torrentapps) {
      this.installedApps.isInstalled({ id }).then(
        (installed) => {
          if (installed) this.record();
          else console.log('not available');
        },
        () => console.log('not available'),
      );
    }
  }

  /** True only when a check has recorded a client since the last `forget`. */
  async hasTorrentClient(): Promise<boolean> {
    return (await this.store.get(HAS_TORRENT_APP_KEY)) === true;
  }

  private record(): void {
    this.store.set(HAS_TORRENT_APP_KEY, true).catch(logError);
  }
}
