import { IntentGate } from '../core/intent-gate';
import { inject, Injectable } from '@angular/core';

import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { logError } from '../platform/log-error';
import { SHARE_SHEET } from '../platform/share/share-sheet';
import { buildSettings } from '../config/build-settings';

/**
 * Shares the app's store page. The side menu's Share entry and the home screen's
 * popover both run this one operation, so both give the same share and the same writes.
 */
@Injectable({ providedIn: 'root' })
export class AppShare {
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly intents = inject(IntentGate);

  readonly playstoreappurl = buildSettings.storePageUrl;

  /** Never rejects: the outcome is only recorded, never shown. One share sheet per tap. */
  shareApp(): Promise<void> {
    return this.intents.run('share-app', () => this.share());
  }

  private async share(): Promise<void> {
    let shared: boolean;
    try {
      await this.shareSheet.share({ url: this.playstoreappurl });
      shared = true;
    } catch {
      shared = false;
    }
    if (shared) {
      console.log('shared');
      await this.write('shared', 'Y');
    } else {
      // Issued one after the other; the store keeps their order.
      await Promise.all([this.write('shared', 'N'), this.write('tried', 1)]);
    }
  }

  private write(key: string, value: unknown): Promise<void> {
    return this.store.set(key, value).catch(logError);
  }
}
