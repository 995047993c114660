import { InjectionToken, Signal } from '@angular/core';

/** What a tab screen reaches in its enclosing subtitle tabs screen. */
export interface SubtitleTabsHost {
  readonly imdb_code: Signal<string>;
}

export const SUBTITLE_TABS = new InjectionToken<SubtitleTabsHost>('SubtitleTabsHost');
