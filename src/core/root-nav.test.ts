/*
 * Exercises `RootNav` against a fake host that keeps only a count of views and a log of calls, so
 * what reaches the host can be compared with the screen list kept beside it. A push passes the
 * guard, the loader and the attached host; afterwards the list is cut if the host counts fewer
 * screens. Tests needing a slow, failing or refusing host spread the fake and replace its `push`.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { movieFixture as makeMovie } from '../testing/movie-fixture';
import { settle } from '../testing/settle';
import { PAGE_LOADER, PageLoader } from './page-loader';
import { NavHost, RootNav } from './root-nav';

class Screen {}
const movieFixture = makeMovie(1);

/**
 * The host and `backControl` share one `views` count. `backControl` lowers it without logging a
 * call, like a pop that `RootNav` never asked for.
 */
function setUp() {
  const loaded: string[] = [];
  const calls: { op: string; component?: unknown; params?: object; opts?: object }[] = [];
  // Every name gets the same class, so `loaded` is what tells which screen was asked for.
  const loader: PageLoader = async (name) => (loaded.push(name), Screen as Type<unknown>);
  let views = 0;
  const host: NavHost = {
    push: async (component, params, opts) => (
      calls.push({ op: 'push', component, params, opts }),
      views++,
      true
    ),
    pop: async () => (calls.push({ op: 'pop' }), views--, true),
    setRoot: async (component, params) => (
      calls.push({ op: 'setRoot', component, params }),
      (views = 1),
      true
    ),
    canGoBack: async () => calls.length > 1,
    getLength: async () => views,
  };
  TestBed.configureTestingModule({ providers: [{ provide: PAGE_LOADER, useValue: loader }] });
  const backControl = () => views--;
  return { nav: TestBed.inject(RootNav), host, loaded, calls, backControl };
}

describe('RootNav', () => {
  it('loads the screen by name and hands the host its component with the parameters', async () => {
    const { nav, host, loaded, calls } = setUp();
    nav.attach(host);
    await nav.setRoot('HomePage', { type: 'all' });
    await nav.push('MoviedetailsPage', { movie: movieFixture }, { animated: false });
    await nav.push('AppSettingsPage');
    await nav.pop();
    expect(loaded).toEqual(['HomePage', 'MoviedetailsPage', 'AppSettingsPage']);
    expect(calls).toEqual([
      { op: 'setRoot', component: Screen, params: { type: 'all' } },
      { op: 'push', component: Screen, params: { movie: movieFixture }, opts: { animated: false } },
      { op: 'push', component: Screen, params: {}, opts: undefined },
      { op: 'pop' },
    ]);
    expect(await nav.canGoBack()).toBe(true);
  });

  it('holds calls made before the host is attached until it is', async () => {
    const { nav, host, calls } = setUp();
    // Not awaited here: the promise stays pending until a host is attached, so awaiting it would
    // hang the test.
    const pushed = nav.push('SearchPage');
    await settle();
    expect(calls).toEqual([]);
    nav.attach(host);
    await pushed;
    expect(calls.map((call) => call.op)).toEqual(['push']);
  });

  it('checks the parameters against the screen at compile time', () => {
    const { nav } = setUp();
    // Only type-checked, never run. Each directive becomes an error itself once the line below it
    // is accepted, so loosening `ScreenArgs` or `ScreenParams` shows up here.
    const never = () => {
      // @ts-expect-error the details screen needs its movie
      void nav.push('MoviedetailsPage');
      // @ts-expect-error a misspelt parameter
      void nav.push('MoviedetailsPage', { movei: movieFixture });
      // @ts-expect-error the results screen takes a query string
      void nav.push('AdvanceSearchResultsPage', { qstring: 3 });
      // @ts-expect-error no such screen
      void nav.push('NoSuchPage');
    };
    expect(never).toBeTypeOf('function');
  });
});

describe('RootNav repeated pushes', () => {
  it('ignores a push of a screen while a push of that screen is still opening', async () => {
    const { nav, host, calls } = setUp();
    let finish!: () => void;
    const opening = new Promise<boolean>((resolve) => (finish = () => resolve(true)));
    nav.attach({
      ...host,
      push: async (component, params, opts) => {
        calls.push({ op: 'push', component, params, opts });
        return opening;
      },
    });
    // The guard marks the name before its first await, so even within one turn the first push
    // takes it and the other four resolve without reaching the host. Parameters play no part in
    // the match.
    const taps = [1, 2, 3, 4, 5].map(() => nav.push('MoviedetailsPage', { movie: movieFixture }));
    // Another screen is another intent.
    const settings = nav.push('AppSettingsPage');
    await new Promise((resolve) => setTimeout(resolve));
    finish();
    await Promise.all([...taps, settings]);
    expect(calls.map((call) => call.op)).toEqual(['push', 'push']);

    // Once it has opened, the same push works again.
    await nav.push('MoviedetailsPage', { movie: movieFixture });
    // `RootNav` gives its guard no repeat window, so the name is free as soon as the push is
    // answered.
    expect(calls).toHaveLength(3);
  });

  it('lets a push be asked again after one that failed', async () => {
    const { nav, host, calls } = setUp();
    let fail = true;
    nav.attach({
      ...host,
      push: async (component, params, opts) => {
        // Thrown before logging, so `calls` holds the second push alone. The guard frees the name
        // although the opening failed.
        if (fail) throw new Error('transition failed');
        calls.push({ op: 'push', component, params, opts });
        return true;
      },
    });
    await expect(nav.push('SearchPage')).rejects.toThrow('transition failed');
    fail = false;
    await nav.push('SearchPage');
    expect(calls.map((call) => call.op)).toEqual(['push']);
  });
});

describe('RootNav screens', () => {
  it('keeps the stack by name and parameters and tells every change', async () => {
    const { nav, host, backControl } = setUp();
    nav.attach(host);
    const seen: string[][] = [];
    nav.onChange((screens) => seen.push(screens.map((s) => s.name)));
    await nav.setRoot('HomePage', { type: 'all' });
    await nav.push('SearchPage');
    nav.updateTop('SearchPage', { searchText: 'matrix' });
    // Only the screen on top may restate itself.
    nav.updateTop('HomePage', { type: 'other' });
    await nav.push('MoviedetailsPage', { movie: movieFixture });
    expect(nav.screens).toEqual([
      { name: 'HomePage', params: { type: 'all' } },
      { name: 'SearchPage', params: { searchText: 'matrix' } },
      { name: 'MoviedetailsPage', params: { movie: movieFixture } },
    ]);

    // The host's own back control pops without RootNav; its change report cuts the list.
    backControl();
    await nav.hostChanged();
    await nav.pop();
    await nav.setRoot('AboutPage');
    // The second and third entries look alike because only names are kept: one is the push, the
    // other the new search text. The ignored `HomePage` update adds none. The back control takes
    // the host from 3 views to 2, `pop` from 2 to 1, and each cut is told once.
    expect(seen).toEqual([
      ['HomePage'],
      ['HomePage', 'SearchPage'],
      ['HomePage', 'SearchPage'],
      ['HomePage', 'SearchPage', 'MoviedetailsPage'],
      ['HomePage', 'SearchPage'],
      ['HomePage'],
      ['AboutPage'],
    ]);
  });

  it('keeps a screen still opening when the host reports a change before counting it', async () => {
    const { nav, host, backControl } = setUp();
    // The host counts a screen only once its transition has run.
    let transition = Promise.resolve();
    nav.attach({ ...host, push: async (...args) => (await transition, host.push(...args)) });
    await nav.setRoot('HomePage', { type: 'all' });
    await nav.push('SearchPage');
    let open!: () => void;
    transition = new Promise<void>((resolve) => (open = resolve));
    const pushing = nav.push('MoviedetailsPage', { movie: movieFixture });
    await settle();
    // The host counts 2 screens against 3 on the list, yet nothing is cut while a push is
    // unanswered.
    await nav.hostChanged();
    expect(nav.screens.map((s) => s.name)).toEqual(['HomePage', 'SearchPage', 'MoviedetailsPage']);
    // A back control used meanwhile is counted once the push is answered.
    backControl();
    open();
    await pushing;
    // Back took the count from 2 to 1 and the finished push made it 2, so the list of 3 keeps its
    // first 2. The cut goes by length alone, from the end.
    expect(nav.screens.map((s) => s.name)).toEqual(['HomePage', 'SearchPage']);
  });

  it('does not count a push the host refused', async () => {
    const { nav, host } = setUp();
    // A refusal resolves to false rather than throwing: the screen, listed when its opening began,
    // is taken off again and `push` still resolves.
    nav.attach({ ...host, push: async () => false });
    await nav.push('SearchPage');
    expect(nav.screens).toEqual([]);
  });
});
