import { inject, Injectable } from '@angular/core';

import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { logError } from '../platform/log-error';

export const SUBURL_KEY = 'suburl';

/**
 * The stored Subscene search address of the movie whose subtitles were opened last. The
 * tabs screen writes it as it opens and the SUBSCENE tab reads it back; the store keeps
 * reads and writes in issue order, so the tab always reads the address just written.
 */
@Injectable({ providedIn: 'root' })
export class SubsceneSearchStore {
  private readonly store = inject(KEY_VALUE_STORE);

  /** Issued and not awaited; a failed write only goes to the log. */
  writeSuburl(address: string): void {
    this.store.set(SUBURL_KEY, address).catch(logError);
  }

  /** The stored address; undefined when there is none or it is not text. */
  async readSuburl(): Promise<string | undefined> {
    const value = await this.store.get(SUBURL_KEY);
    return typeof value === 'string' ? value : undefined;
  }
}
