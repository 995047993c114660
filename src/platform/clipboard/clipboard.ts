import { InjectionToken } from '@angular/core';

/** The phone's clipboard. */
export interface Clipboard {
  /**
   * Replaces the clipboard's content with `text` as plain text; rejects with
   * `PlatformUnavailable` where there is no clipboard.
   */
  write(options: { text: string }): Promise<void>;
}

export const CLIPBOARD = new InjectionToken<Clipboard>('Clipboard');
