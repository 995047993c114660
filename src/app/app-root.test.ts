import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { mdTransitionAnimation } from '@ionic/core/components';

import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryTextStorage } from '../platform/key-value-store/memory-text-storage';
import { createFakePlatform } from '../platform/fake-platform';
import { FakeAlerts } from '../testing/fake-overlays';
import { settle } from '../testing/settle';
import { AppRoot } from './app-root';
import { BackButtonRule } from './back-button-rule';
import { buildSettings } from '../config/build-settings';
import { FirstScreen } from '../core/first-screen';
import { menuItems } from './menu-items';
import { RATING_KEY } from '../app-services/rating-prompt';
import { RootNav } from '../core/root-nav';
import { OffPageHistory } from '../platform/page-history/off-page-history';
import { PAGE_HISTORY } from '../platform/page-history/page-history';
import { torrentapps } from '../app-services/torrent-apps';

describe('AppRoot start-up', () => {
  let log: { mock: { calls: unknown[][] }; mockRestore(): void };
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  type Fakes = ReturnType<typeof createFakePlatform>['fakes'];

  async function start(installed: string[], storedMode?: string, prepare?: (fakes: Fakes) => void) {
    const platform = createFakePlatform();
    prepare?.(platform.fakes);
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
    const alerts = new FakeAlerts();
    const setRoot = vi.fn(async (_name: string, _params?: object) => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...platform.providers,
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: Platform, useValue: { ready: () => new Promise<void>((r) => (ready = r)) } },
        {
          provide: RootNav,
          useValue: {
            attach: () => undefined,
            setRoot,
            setRootScreen: (screen: { name: string; params: object }) =>
              setRoot(screen.name, screen.params),
            onChange: () => () => undefined,
            screens: [],
          },
        },
        { provide: PAGE_HISTORY, useValue: new OffPageHistory() },
        { provide: AlertController, useValue: alerts },
        {
          provide: MenuController,
          useValue: {
            close: async () => true,
            isOpen: async () => true,
            isAnimating: async () => false,
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(AppRoot);
    await fixture.whenStable();
    return {
      fixture,
      events,
      storage,
      alerts,
      setRoot,
      fakes: platform.fakes,
      ready: () => ready(),
    };
  }

  it.each<[string, (menu: HTMLElement) => void]>([
    ['the first screen is complete', () => TestBed.inject(FirstScreen).markShown()],
    ['the menu starts opening first', (menu) => menu.dispatchEvent(new CustomEvent('ionWillOpen'))],
  ])('builds the side menu entries, in order, once %s', async (_, trigger) => {
    const { fixture } = await start([]);
    const entries = () =>
      [
        ...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu ion-item ion-label'),
      ].map((label) => label.textContent!.trim());
    expect(entries()).toEqual([]);
    trigger((fixture.nativeElement as HTMLElement).querySelector('ion-menu')!);
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(entries()).toEqual(menuItems.map((item) => item.name));
    });
  });

  it('slides screens in with the Material transition it holds, fetching no module for it', async () => {
    const { fixture } = await start([]);
    const nav = (fixture.nativeElement as HTMLElement).querySelector('ion-nav') as HTMLElement & {
      animation?: unknown;
    };
    expect(nav.animation).toBe(mdTransitionAnimation);
  });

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

  it('counts this start as one use of the rating prompt once the platform is ready', async () => {
    const { storage, ready, alerts } = await start([]);
    await settle();
    expect(storage.texts.has(RATING_KEY)).toBe(false);
    ready();
    await vi.waitFor(() => expect(storage.texts.get(RATING_KEY)).toBe('{"uses":1,"done":false}'));
    expect(alerts.shown).toEqual([]);
  });

  it('registers for push and logs one "page_view" event for the dashboard at start-up', async () => {
    const { fakes } = await start([]);
    expect(fakes.push.registrations).toBe(1);
    expect(fakes.analytics.events).toEqual([{ name: 'page_view', params: { page: 'dashboard' } }]);
    await settle();
    expect(log).toHaveBeenCalledWith('page_view logged');
  });

  it('only logs an analytics failure', async () => {
    await start([], undefined, (fakes) => {
      fakes.analytics.failure = new Error('analytics is off: test');
    });
    await settle();
    expect(log).toHaveBeenCalledWith('analytics is off: test');
  });

  it('opens the home screen with its parameters as the root, the phone having no address', async () => {
    const { setRoot } = await start([]);
    await settle();
    expect(setRoot.mock.calls).toEqual([['HomePage', { type: 'all' }]]);
  });

  it('Rate Us shows the rating prompt at once and opens no screen', async () => {
    const { fixture, alerts, setRoot, storage, ready } = await start([]);
    ready();
    await vi.waitFor(() => expect(storage.texts.get(RATING_KEY)).toBe('{"uses":1,"done":false}'));
    setRoot.mockClear();
    await fixture.componentInstance.openPage(menuItems.find((i) => i.page === 'RateUs')!);
    expect(alerts.headers).toEqual(['Do you like using KELVO Torrent Browser (Nuvra)']);
    // Shown at the first start, so not because it was due: the count stays.
    expect(storage.texts.get(RATING_KEY)).toBe('{"uses":1,"done":false}');
    expect(setRoot).not.toHaveBeenCalled();
  });

  it('Report composes the feedback mail with the device line and opens no screen', async () => {
    const { fixture, fakes, setRoot } = await start([]);
    setRoot.mockClear();
    fakes.deviceInfo.details = {
      model: 'X1',
      platform: 'Android',
      manufacturer: 'Acme',
      osVersion: '9',
    };
    await fixture.componentInstance.openPage(menuItems.find((i) => i.page === 'ReportPage')!);
    expect(fakes.emailComposer.opened).toEqual([
      {
        to: [buildSettings.feedbackAddress],
        subject: 'Feedback',
        body: 'X1 Android Acme 9',
        isHtml: true,
        app: 'gmail',
      },
    ]);
    expect(setRoot).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 'light-theme'],
    ['on', 'dark-theme'],
    ['off', 'light-theme'],
  ])('stored mode %j gives %s', async (mode, theme) => {
    const { fixture } = await start([], mode);
    await settle();
    expect(fixture.componentInstance.selectedTheme()).toBe(theme);
    // Ionic's dark palette follows the theme, on the document's root element.
    fixture.detectChanges();
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(
      theme === 'dark-theme',
    );
  });
});
