import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { createFakePlatform } from '../platform/fake-platform';
import { settle } from '../testing/settle';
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

const alive = { destroyed: false } as DestroyRef;

describe('YoutubeAppCheck', () => {
  it.each([
    ['the web', [], 'com.google.android.youtube'],
    ['an Android phone', ['android', 'hybrid'], 'com.google.android.youtube'],
    ['an iPhone', ['ios', 'hybrid'], 'youtube://'],
    ['a web page on an iPhone', ['ios'], 'com.google.android.youtube'],
  ])('asks on %s with %s', async (_, platformIs, asked) => {
    const { check, installedApps } = setUp(platformIs);
    check.checkApps(alive);
    await settle();
    expect(installedApps.asked).toEqual([asked]);
  });

  it('answers what the last check stored, and false for a failed question', async () => {
    const { check, installedApps } = setUp([]);
    installedApps.installed.add('com.google.android.youtube');
    check.checkApps(alive);
    await settle();
    await expect(check.hasYoutubeApp()).resolves.toBe(true);
    installedApps.isInstalled = () => Promise.reject(new Error('no launcher'));
    check.checkApps(alive);
    await settle();
    await expect(check.hasYoutubeApp()).resolves.toBe(false);
  });

  it('writes nothing for a screen that is gone when the answer arrives', async () => {
    const { check, installedApps, storage } = setUp([]);
    let answer!: (yes: boolean) => void;
    installedApps.isInstalled = () => new Promise((resolve) => (answer = resolve));
    const screen = { destroyed: false };
    check.checkApps(screen as DestroyRef);
    screen.destroyed = true;
    answer(true);
    await settle();
    expect(storage.texts.has('hasytapp')).toBe(false);
  });
});
