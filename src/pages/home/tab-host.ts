import { InjectionToken } from '@angular/core';

/**
 * What a tab screen may do to the home screen that hosts it: set the two badges and start
 * TOP RATED again. The tabs know this much of `HomePage` and nothing more.
 */
export interface TabHost {
  /** The LATEST badge: the new-movie count, or '' for none. */
  setBadgeCount(value: number | ''): void;
  /** The SAVED badge: the number of bookmarks, or '' for none. */
  setBookMarkCount(value: number | ''): void;
  /** Loads TOP RATED again from its first page; nothing while it is not built yet. */
  restartTopRated(): void;
}

/** The home screen, as its tab screens reach it: provided by `HomePage` for what it builds. */
export const TAB_HOST = new InjectionToken<TabHost>('TabHost');
