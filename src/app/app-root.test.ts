import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';

import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryTextStorage } from '../platform/key-value-store/memory-text-storage';
import { createFakePlatform } from '../platform/fake-platform';
import { settle } from '../testing/settle';
import { AppRoot } from './app-root';
import { BackButtonRule } from './back-button-rule';
import { RootNav } from './root-nav';
import { torrentapps } from './torrent-apps';

describe('AppRoot start-up', () => {
  let log: { mock: { calls: unknown[][] }; mockRestore(): void };
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  async function start(installed: string[], storedMode?: string) {
    const platform = createFakePlatform();
    const events: string[] = [];
    const storage = new MemoryTextStorage();
    if (storedMode !== undefined) storage.texts.set('mode', JSON.stringify(storedMode));
    const store = new KeyValueStore(storage);
    const set = store.set.bind(store);
    store.set = (key, value) => {
      events.push(`set ${key}=${JSON.stringify(value)}`);
      return set(key, value);
    };
    installed.forEach((id) => platform.fakes.installedApps.installed.add(id));
    const isInstalled = platform.fakes.installedApps.isInstalled.bind(platform.fakes.installedApps);
    platform.fakes.installedApps.isInstalled = (options) => {
      events.push(`ask ${options.id}`);
      return isInstalled(options);
    };
    let ready!: () => void;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...platform.providers,
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: Platform, useValue: { ready: () => new Promise<void>((r) => (ready = r)) } },
        { provide: RootNav, useValue: { attach: () => undefined, setRoot: async () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(AppRoot);
    await fixture.whenStable();
    return { fixture, events, storage, fakes: platform.fakes, ready: () => ready() };
  }

  it('writes "hastorapp" = false before asking for any of the ten clients', async () => {
    const { events } = await start([]);
    const asks = events.filter((e) => e.startsWith('ask '));
    expect(asks).toEqual(torrentapps.map((id) => `ask ${id}`));
    expect(events.indexOf('set hastorapp=false')).toBeLessThan(events.indexOf(asks[0]));
    await settle();
    expect(log.mock.calls.filter(([line]) => line === 'not available')).toHaveLength(10);
  });

  it.each([
    [[], false],
    [['com.delphicoder.flud', 'org.transdroid.lite'], true],
  ])('with clients %j installed, "hastorapp" ends as %s', async (installed, expected) => {
    const { storage, fixture } = await start(installed);
    await fixture.whenStable();
    await settle();
    expect(storage.texts.get('hastorapp')).toBe(String(expected));
  });

  it('runs the ready steps only once the platform is ready', async () => {
    const { fakes, ready, fixture } = await start([]);
    const install = vi.spyOn(TestBed.inject(BackButtonRule), 'install');
    expect(fakes.splashScreen.hidden).toBe(0);
    expect(fakes.backButton.installed).toBe(false);
    ready();
    await fixture.whenStable();
    expect(fakes.splashScreen.hidden).toBe(1);
    expect(fakes.statusBar.color).toBe('#3F51B5');
    expect(install).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, 'light-theme'],
    ['on', 'dark-theme'],
    ['off', 'light-theme'],
  ])('stored mode %j gives %s', async (mode, theme) => {
    const { fixture } = await start([], mode);
    await settle();
    expect(fixture.componentInstance.selectedTheme()).toBe(theme);
  });
});
