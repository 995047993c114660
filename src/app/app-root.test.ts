/*
 * Mounts the app's root component over fake platform services and checks what start-up, the side
 * menu and the stored theme do. Each test calls `start`, which sets up the providers, creates the
 * component and hands back the fakes it was given. The platform stays "not ready" until a test
 * calls the returned `ready`, so work that waits for the device can be told apart from work that
 * does not. Navigation ends in one `setRoot` mock, whose calls stand for the screens opened.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { mdTransitionAnimation } from '@ionic/core/components';

import { createFakePlatform } from '../platform/fake-platform';
import { FakeAlerts } from '../testing/fake-overlays';
import { settle } from '../testing/settle';
import { AppRoot } from './app-root';
import { buildSettings } from '../config/build-settings';
import { FirstScreen } from '../core/first-screen';
import { menuItems } from './menu-items';
import { SIDE_MENU_CODE } from './side-menu-code';
import { RATING_KEY } from '../app-services/rating-prompt';
import { RootNav } from '../core/root-nav';
import { OffPageHistory } from '../platform/page-history/off-page-history';
import { PAGE_HISTORY } from '../platform/page-history/page-history';

describe('AppRoot', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Puts back `console.log` and the `navigator.onLine` getter that the offline test replaces, so
  // neither carries over into the next test.
  afterEach(() => vi.restoreAllMocks());

  // `storedMode` is written before the component exists, so start-up finds it as if an earlier run
  // had saved it. Left out, the key is absent, which is not the same as a stored "off".
  async function start(storedMode?: string) {
    const platform = createFakePlatform();
    const { storage } = platform.fakes;
    // The fake storage holds JSON text, so the mode `on` is stored with its quotes, as `"on"`.
    if (storedMode !== undefined) storage.texts.set('mode', JSON.stringify(storedMode));
    let ready!: () => void;
    const alerts = new FakeAlerts();
    // Records both ways of setting a root: `setRootScreen` below unpacks its screen into the same
    // name and parameters, so a test need not know which one the code used.
    const setRoot = vi.fn(async (_name: string, _params?: object) => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...platform.providers,
        { provide: Platform, useValue: { ready: () => new Promise<void>((r) => (ready = r)) } },
        {
          provide: RootNav,
          useValue: {
            attach: () => undefined,
            setRoot,
            setRootScreen: (screen: { name: string; params: object }) =>
              setRoot(screen.name, screen.params),
            // Subscribing must give back a function that ends the subscription; this one has
            // nothing to end.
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
      storage,
      alerts,
      setRoot,
      fakes: platform.fakes,
      // Wrapped rather than returned as it is: `ready` gets its value only when the code under
      // test calls `Platform.ready()`, so it has to be read at the time of the call.
      ready: () => ready(),
    };
  }

  it.each<[string, (menu: HTMLElement) => void]>([
    ['the first screen is complete', () => TestBed.inject(FirstScreen).markShown()],
    ['the menu starts opening first', (menu) => menu.dispatchEvent(new CustomEvent('ionWillOpen'))],
  ])('builds the side menu entries, in order, once %s', async (_, trigger) => {
    const { fixture } = await start();
    const entries = () =>
      [
        ...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu ion-item ion-label'),
      ].map((label) => label.textContent!.trim());
    // Neither condition holds yet. Without this check, a menu built eagerly would pass as well.
    expect(entries()).toEqual([]);
    trigger((fixture.nativeElement as HTMLElement).querySelector('ion-menu')!);
    // The entries' code arrives asynchronously, so rendering is awaited and the list compared
    // again until it matches.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(entries()).toEqual(menuItems.map((item) => item.name));
    });
  });

  it('builds the side menu entries whose code could not come offline once the page is back online', async () => {
    let offline = true;
    // A getter that reads `offline` at each access, so changing the variable later changes what
    // the page reports.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => !offline);
    TestBed.overrideProvider(SIDE_MENU_CODE, {
      useValue: async () => {
        if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      },
    });
    const { fixture } = await start();
    const entries = () =>
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu ion-item').length;
    TestBed.inject(FirstScreen).markShown();
    await fixture.whenStable();
    await settle();
    // The entries are wanted by now and the load has had time to fail, so zero shows that a failed
    // load builds nothing.
    expect(entries()).toBe(0);
    // Must come before the event: a load started by `online` would still throw while this is true.
    offline = false;
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(entries()).toBe(menuItems.length);
    });
  });

  it('slides screens in with the Material transition it holds, fetching no module for it', async () => {
    const { fixture } = await start();
    const nav = (fixture.nativeElement as HTMLElement).querySelector('ion-nav') as HTMLElement & {
      animation?: unknown;
    };
    // Compares identity: the stack must hold the very function that was imported. In `ios` mode
    // the component would leave it undefined.
    expect(nav.animation).toBe(mdTransitionAnimation);
  });

  it('ends what the start-up began once it is gone: the back button is no longer the rule', async () => {
    const { fixture, fakes, ready } = await start();
    ready();
    await vi.waitFor(() => expect(fakes.backButton.installed).toBe(true));
    fixture.destroy();
    // Needs no waiting, because destroying the fixture runs the component's destroy callbacks
    // synchronously.
    expect(fakes.backButton.installed).toBe(false);
  });

  it('opens the home screen with its parameters as the root, the phone having no address', async () => {
    const { setRoot } = await start();
    await settle();
    // `ready` is never called here, so the home screen opens without waiting for the platform.
    // Comparing the whole call list also rules out a second root.
    expect(setRoot.mock.calls).toEqual([['HomePage', { type: 'all' }]]);
  });

  it('Rate Us shows the rating prompt at once and opens no screen', async () => {
    const { fixture, alerts, setRoot, storage, ready } = await start();
    ready();
    // Waits until the start has counted its use: nothing stored reads as 0 uses, and 0 + 1 = 1 is
    // below the 10 that make the prompt due. By then the prompt is also configured; before that,
    // Rate Us would only log a line.
    await vi.waitFor(() => expect(storage.texts.get(RATING_KEY)).toBe('{"uses":1,"done":false}'));
    setRoot.mockClear();
    await fixture.componentInstance.openPage(menuItems.find((i) => i.page === 'RateUs')!);
    expect(alerts.headers).toEqual(['Do you like using KELVO Torrent Browser (Nuvra)']);
    // Shown at the first start, so not because it was due: the count stays.
    expect(storage.texts.get(RATING_KEY)).toBe('{"uses":1,"done":false}');
    expect(setRoot).not.toHaveBeenCalled();
  });

  it('Report composes the feedback mail with the device line and opens no screen', async () => {
    const { fixture, fakes, setRoot } = await start();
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
    const { fixture } = await start(mode);
    await settle();
    expect(fixture.componentInstance.selectedTheme()).toBe(theme);
    // Ionic's dark palette follows the theme, on the document's root element.
    fixture.detectChanges();
    // The root element outlives each fixture, so the `off` row, which follows `on`, also shows
    // that the class is taken away again.
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(
      theme === 'dark-theme',
    );
  });
});
