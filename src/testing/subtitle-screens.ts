import { signal } from '@angular/core';

import { SUBTITLE_TABS } from '../pages/subtitle-tabs/subtitle-tabs-host';
import { settle } from './settle';

/** An enclosing subtitle tabs screen for a list screen under test. */
export function fakeSubtitleTabs(imdbCode: string) {
  return { provide: SUBTITLE_TABS, useValue: { imdb_code: signal(imdbCode) } };
}

/** Lets pending answers arrive, then waits for the screen to render what they changed. */
export async function settled(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  await settle();
  await fixture.whenStable();
}
