/*
 * Runs the real AppStart over fake platform services and checks what it issues, in what order, and
 * what stopping undoes. The wrapped services push a label onto one shared `calls` array, so a
 * single list shows the order across all of them. The platform-ready promise stays pending until a
 * test calls `ready()`, which separates the steps issued at once from those that wait. Tests seed
 * the fakes after `setUp()` and before `begin()`, then use `settle()` to let the promise chains
 * run.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';

import { RatingPrompt } from '../app-services/rating-prompt';
import { torrentapps } from '../app-services/torrent-apps';
import { NavHost, RootNav } from '../core/root-nav';
import { createFakePlatform } from '../platform/fake-platform';
import { OffPageHistory } from '../platform/page-history/off-page-history';
import { PAGE_HISTORY } from '../platform/page-history/page-history';
import type { ThemeName } from '../providers/theme-mode';
import { SettingsProvider } from '../providers/settings';
import { deferred, settle } from '../testing/settle';
import { AppStart } from './app-start';

/** Replaces `owner[name]` by itself, noting `label` (or what `label` makes of the call) first. */
function noteCalls<T extends object, K extends keyof T>(
  owner: T,
  name: K,
  calls: string[],
  label: string | ((...args: never[]) => string),
): void {
  // The original is captured before the property is replaced, so the wrapper can still reach it.
  const original = owner[name] as (...args: unknown[]) => unknown;
  owner[name] = ((...args: unknown[]) => {
    // The note is made before the call, so the list gives the order of issue, not of completion,
    // and a call whose promise later fails is still listed.
    calls.push(typeof label === 'string' ? label : label(...(args as never[])));
    // Applied to `owner` to keep `this`, and its result is passed on, so callers still get the
    // promise they chain on.
    return original.apply(owner, args);
  }) as T[K];
}

/** The start-up over the platform's fakes, each call noted in the order it was issued. */
function setUp() {
  const platform = createFakePlatform();
  const { fakes } = platform;
  const calls: string[] = [];
  const ready = deferred<string>();
  // Goes up on subscribe and down on teardown: 1 while the start-up listens, 0 once it has let go.
  let themeListeners = 0;
  const themes = new Observable<ThemeName>((listener) => {
    themeListeners++;
    calls.push('listen to the theme stream');
    // Emitted during `subscribe` itself, so the selected theme is already set before `begin()`
    // moves on to reading "mode".
    listener.next('dark-theme');
    return () => themeListeners--;
  });
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      { provide: PAGE_HISTORY, useValue: new OffPageHistory() },
      {
        provide: Platform,
        useValue: { ready: () => (calls.push('ask for ready'), ready.promise) },
      },
      {
        provide: RootNav,
        useValue: {
          attach: () => calls.push('attach the stack'),
          onChange: () => () => undefined,
          // Notes only the screen's name, which gives entries such as "open HomePage"; `void`
          // drops the number `push` returns.
          setRootScreen: async ({ name }: { name: string }) => void calls.push(`open ${name}`),
        },
      },
    ],
  });
  const settings = TestBed.inject(SettingsProvider);
  // Only the stream is replaced. The stored mode is still read by the real provider, through the
  // fake store.
  vi.spyOn(settings, 'getActiveTheme').mockReturnValue(themes);
  noteCalls(fakes.store, 'get', calls, (key: string) => `read ${key}`);
  // JSON keeps the value's type visible in the label: a boolean gives `hastorapp=false`, an object
  // its full text.
  noteCalls(
    fakes.store,
    'set',
    calls,
    (key: string, value: unknown) => `write ${key}=${JSON.stringify(value)}`,
  );
  noteCalls(fakes.installedApps, 'isInstalled', calls, ({ id }: { id: string }) => `ask ${id}`);
  noteCalls(fakes.push, 'register', calls, 'register for push');
  noteCalls(fakes.analytics, 'logEvent', calls, 'log page_view');
  // The real prompt is wrapped rather than replaced, so its own store read and write appear after
  // its label.
  const rating = TestBed.inject(RatingPrompt);
  noteCalls(rating, 'configure', calls, 'configure the rating prompt');
  noteCalls(rating, 'promptForRating', calls, (now: boolean) => `prompt for rating (${now})`);
  noteCalls(fakes.splashScreen, 'hide', calls, 'hide the splash screen');
  noteCalls(fakes.statusBar, 'setBackgroundColor', calls, ({ color }: { color: string }) => {
    return `colour the status bar ${color}`;
  });
  noteCalls(fakes.backButton, 'onPress', calls, 'install the back-button rule');
  return {
    start: TestBed.inject(AppStart),
    calls,
    fakes,
    settings,
    ready: () => ready.resolve('dom'),
    themeListeners: () => themeListeners,
  };
}

describe('AppStart', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('issues the start-up steps in order, none waiting for the one before', () => {
    const { start, calls } = setUp();
    start.begin();
    // Compared with no `await` after `begin()`, so a step that waited for an earlier answer would
    // be missing from the list. The ready steps are absent because their promise is still pending.
    expect(calls).toEqual([
      'listen to the theme stream',
      'read mode',
      'ask for ready',
      // Before any of the ten questions, so a client found is never overwritten by it.
      'write hastorapp=false',
      ...torrentapps.map((id) => `ask ${id}`),
      'register for push',
      'log page_view',
    ]);
  });

  it('runs the ready steps, in order, only once the platform is ready', async () => {
    const { start, calls, fakes, ready } = setUp();
    start.begin();
    await settle();
    // Marks where the first batch ends; the slice below then holds only what readiness set off.
    const issued = calls.length;
    expect(fakes.backButton.installed).toBe(false);
    ready();
    await settle();
    expect(calls.slice(issued)).toEqual([
      'hide the splash screen',
      'colour the status bar #3F51B5',
      'install the back-button rule',
      'configure the rating prompt',
      'prompt for rating (false)',
      // Not due at the first start: it only counts this start as a use.
      'read ratingprompt',
      'write ratingprompt={"uses":1,"done":false}',
    ]);
    expect(fakes.backButton.installed).toBe(true);
  });

  it('opens the root stack with the home screen only when the root hands it its nav', async () => {
    const { start, calls } = setUp();
    start.begin();
    await settle();
    expect(calls.filter((call) => /attach|open/u.test(call))).toEqual([]);
    start.openRootStack({} as NavHost);
    await settle();
    expect(calls.filter((call) => /attach|open/u.test(call))).toEqual([
      'attach the stack',
      'open HomePage',
    ]);
  });

  it.each([
    ['after the platform was ready', true],
    ['before the platform was ready: its ready steps never run', false],
  ])('stops what it started when its owner stops it, %s', async (_, readyFirst) => {
    const { start, calls, fakes, ready, themeListeners } = setUp();
    const stop = start.begin();
    if (readyFirst) ready();
    await settle();
    expect(themeListeners()).toBe(1);
    // In the second case the stop comes first, so the ready callback runs later but finds
    // `stopped` set and does nothing. In the first case the promise has already resolved, and the
    // repeated `ready()` changes nothing.
    stop();
    ready();
    await settle();
    expect(themeListeners()).toBe(0);
    expect(fakes.backButton.installed).toBe(false);
    // The splash screen tells the cases apart: hiding it is not undone by stopping, so it is noted
    // exactly when readiness came first.
    expect(calls.includes('hide the splash screen')).toBe(readyFirst);
  });

  it('keeps the theme the stream gives until the stored mode arrives, which then wins', async () => {
    const { start, settings, fakes } = setUp();
    // Stored texts are JSON, hence the inner quotes: the value read back is the string "off",
    // which selects the light theme.
    fakes.storage.texts.set('mode', '"off"');
    start.begin();
    // Checked before any promise can settle, so only the stream's synchronous value has arrived.
    expect(settings.selectedTheme()).toBe('dark-theme');
    await settle();
    expect(settings.selectedTheme()).toBe('light-theme');
  });

  it.each([
    [[], 'false'],
    [['com.delphicoder.flud', 'org.transdroid.lite'], 'true'],
  ])('with clients %j installed, "hastorapp" ends as %s', async (installed, stored) => {
    const { start, fakes } = setUp();
    installed.forEach((id) => fakes.installedApps.installed.add(id));
    start.begin();
    await settle();
    // The start's false is written first. With no client found it stays; with two found, their
    // later answers turn it to true.
    expect(fakes.storage.texts.get('hastorapp')).toBe(stored);
    // Each client that is not installed logs one such line, so two installed leave two fewer lines
    // than there are ids.
    const missing = vi.mocked(console.log).mock.calls.filter(([line]) => line === 'not available');
    expect(missing).toHaveLength(torrentapps.length - installed.length);
  });

  it.each([
    ['logs that it was logged', undefined, 'page_view logged'],
    [
      'only logs why when analytics is off',
      new Error('analytics is off: test'),
      'analytics is off: test',
    ],
  ])('sends "page_view" for the dashboard once, and %s', async (_, failure, line) => {
    const { start, fakes } = setUp();
    fakes.analytics.failure = failure;
    start.begin();
    await settle();
    // The same in both cases: the fake records the event even when it is set to fail, and a
    // failure is not retried.
    expect(fakes.analytics.events).toEqual([{ name: 'page_view', params: { page: 'dashboard' } }]);
    // In the failing case the logged value is the error's message as a plain string, not the Error
    // object.
    expect(console.log).toHaveBeenCalledWith(line);
  });
});
