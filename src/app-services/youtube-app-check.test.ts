/*
 * Checks which id is asked for on each platform and what ends up stored. The platform is a stub
 * that answers from a list of names, and the installed-apps fake records the ids it is asked
 * about.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { createFakePlatform } from '../platform/fake-platform';
import { YoutubeAppCheck } from './youtube-app-check';

function setUp(platformIs: string[]) {
  const platform = createFakePlatform();
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      { provide: Platform, useValue: { is: (name: string) => platformIs.includes(name) } },
    ],
  });
  return { check: TestBed.inject(YoutubeAppCheck), ...platform.fakes };
}

describe('YoutubeAppCheck', () => {
  it.each([
    ['the web', [], 'com.google.android.youtube'],
    ['an Android phone', ['android', 'hybrid'], 'com.google.android.youtube'],
    ['an iPhone', ['ios', 'hybrid'], 'youtube://'],
    ['a web page on an iPhone', ['ios'], 'com.google.android.youtube'],
  ])('asks on %s with %s', async (_, platformIs, asked) => {
    const { check, installedApps } = setUp(platformIs);
    await check.isYoutubeInstalled();
    expect(installedApps.asked).toEqual([asked]);
  });

  it('answers what was last stored, and a failed question as not installed', async () => {
    const { check, installedApps } = setUp([]);
    installedApps.installed.add('com.google.android.youtube');
    // Asking stores nothing by itself; the caller has to pass the answer on.
    check.storeYoutubeApp(await check.isYoutubeInstalled());
    await expect(check.hasYoutubeApp()).resolves.toBe(true);
    // The rejection is turned into false, and storing that replaces the true from before, so a
    // failed question does not leave the old answer standing.
    installedApps.isInstalled = () => Promise.reject(new Error('no launcher'));
    check.storeYoutubeApp(await check.isYoutubeInstalled());
    await expect(check.hasYoutubeApp()).resolves.toBe(false);
  });
});
