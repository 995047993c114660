import { InjectionToken } from '@angular/core';

export interface ShareOptions {
  /** The shared link. */
  url?: string;
  text?: string;
  title?: string;
  /** Local file addresses to attach. */
  files?: string[];
}

/** The system share sheet. */
export interface ShareSheet {
  /**
   * Resolves when the user has shared; rejects when sharing is refused or cancelled, and
   * with `PlatformUnavailable` where there is no share sheet.
   */
  share(options: ShareOptions): Promise<void>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');
