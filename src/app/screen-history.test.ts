/*
 * Runs `ScreenHistory` with the real `RootNav` and `BackButtonRule` over an in-memory `ion-nav`
 * and a fake page history, and checks that the stack and the history entries end up in agreement.
 * `setUp` wires these together and returns `settled`, which a test awaits after a push or a move
 * before it compares `nav.views` with `history.trail`. The web tests cover single moves, jumps,
 * bursts during transitions, and addresses opened at the start or typed later. The phone test uses
 * the platform's own history adapter instead and checks that `window.history` stays untouched.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { PAGE_LOADER } from '../core/page-loader';
import { NavHost, RootNav } from '../core/root-nav';
import { createFakePlatform } from '../platform/fake-platform';
import { FakePageHistory } from '../platform/page-history/fake-page-history';
import { PAGE_HISTORY } from '../platform/page-history/page-history';
import { providePlatform } from '../platform/provide-platform';
import { KelvoMoviesProvider } from '../providers/kelvo-movies';
import type { CatalogueAnswer } from '../providers/movie-records';
import { FakeToasts } from '../testing/fake-overlays';
import { movieFixture } from '../testing/movie-fixture';
import { BACK_BUTTON } from '../platform/back-button/back-button';
import { FakeBackButton } from '../platform/back-button/fake-back-button';
import { movieNotOpened } from './address-opener';
import { BackButtonRule } from './back-button-rule';
import { ScreenHistory } from './screen-history';

const movie = movieFixture(7);

/**
 * `ion-nav` in memory: a list of views, each its screen's name. As `ion-nav` does, it runs
 * one transition at a time, in the order asked, each taking `transitionMs`.
 */
class MemoryNav implements NavHost {
  readonly views: string[] = [];
  transitionMs = 0;
  /**
   * The tail of the queue: each new transition chains onto it, so pushes and pops asked together
   * still run one after another.
   */
  private transitions: Promise<unknown> = Promise.resolve();
  push(component: unknown): Promise<boolean> {
    // The component is already the screen's name, because the `PAGE_LOADER` in `setUp` answers
    // with the name it was asked for.
    return this.transition(() => this.views.push(String(component)));
  }
  pop(): Promise<boolean> {
    return this.transition(() => this.views.pop());
  }
  setRoot(component: unknown): Promise<boolean> {
    return this.transition(() => this.views.splice(0, this.views.length, String(component)));
  }
  async canGoBack(): Promise<boolean> {
    // Answers from the views as they are now, without waiting for queued transitions, so during a
    // slide it still describes the old stack.
    return this.views.length > 1;
  }
  async getLength(): Promise<number> {
    return this.views.length;
  }
  /**
   * Changes the views at the end of the transition, not at its start: with `transitionMs` at 5,
   * three pops asked at once land after about 5, 10 and 15 ms. Even at 0 a timer turn passes
   * first, so no change is ever seen synchronously.
   */
  private transition(change: () => unknown): Promise<boolean> {
    const done = this.transitions
      .then(() => new Promise((resolve) => setTimeout(resolve, this.transitionMs)))
      .then(() => (change(), true));
    this.transitions = done;
    return done;
  }
}

function setUp(
  options: { history?: 'phone' | FakePageHistory; details?: () => Promise<CatalogueAnswer> } = {},
) {
  const platform = createFakePlatform();
  const toasts = new FakeToasts();
  const nav = new MemoryNav();
  let menuOpen = false;
  const details = vi.fn(options.details ?? (async () => ({ status: 'ok', data: { movie } })));
  const historyProviders =
    options.history === 'phone'
      ? [providePlatform(true)]
      : [{ provide: PAGE_HISTORY, useValue: options.history ?? new FakePageHistory() }];
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      ...historyProviders,
      { provide: BACK_BUTTON, useValue: platform.fakes.backButton },
      { provide: PAGE_LOADER, useValue: async (name: string) => name as unknown as Type<unknown> },
      { provide: KelvoMoviesProvider, useValue: { loadKelvoMovieDetails: details } },
      { provide: ToastController, useValue: toasts },
      { provide: AlertController, useValue: { getTop: async () => undefined } },
      {
        provide: MenuController,
        useValue: { isOpen: async () => menuOpen, close: async () => (menuOpen = false) },
      },
    ],
  });
  const rootNav = TestBed.inject(RootNav);
  // The host must be attached before the history starts, as opening the first stack needs it to
  // run its transitions.
  rootNav.attach(nav);
  const screenHistory = TestBed.inject(ScreenHistory);
  TestBed.inject(BackButtonRule).install();
  // Left undefined for the phone, and also when no history is passed; `settled` then has no moves
  // to wait for. The web tests therefore pass their own.
  const history = options.history instanceof FakePageHistory ? options.history : undefined;
  /** Lets every move so far land, and every move and stack change be handled. */
  const settled = async () => {
    // One wait is not enough, because handling a move can ask for another, such as the step back
    // after a pop. The loop ends after three rounds in a row in which `landed()` gave the same
    // promise; a new move sets the count back to 0.
    for (let quiet = 0; quiet < 3;) {
      const moves = history?.landed();
      await moves;
      await screenHistory.settled();
      await new Promise((resolve) => setTimeout(resolve));
      quiet = moves === history?.landed() ? quiet + 1 : 0;
    }
  };
  return {
    rootNav,
    nav,
    toasts,
    details,
    screenHistory,
    settled,
    backButton: platform.fakes.backButton as FakeBackButton,
    openMenu: () => (menuOpen = true),
  };
}

describe('ScreenHistory in the web build', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('gives every pushed screen an entry; back pops each, forward opens each again, and the root asks twice', async () => {
    const history = new FakePageHistory();
    const { rootNav, nav, toasts, details, screenHistory, settled } = setUp({ history });
    screenHistory.start();
    await settled();
    await rootNav.push('SearchPage');
    // Changes the address of a screen already on the stack, so its entry has to end as
    // "/search?q=the%20matrix" and not stay at the "/search" it was pushed with.
    rootNav.updateTop('SearchPage', { searchText: 'the matrix' });
    await rootNav.push('MoviedetailsPage', { movie });
    await rootNav.push('AppSettingsPage');
    await settled();
    // The first entry, beneath the root, takes the back from the root.
    expect(history.trail).toEqual(['/', '/', '/search?q=the%20matrix', '/movie/7', '/settings']);

    for (const left of [
      ['HomePage', 'SearchPage', 'MoviedetailsPage'],
      ['HomePage', 'SearchPage'],
    ]) {
      history.back();
      await settled();
      expect(nav.views).toEqual(left);
    }
    // Two backs left the history at depth 1, so this goes to depth 2, whose address "/movie/7" is
    // looked up among the remembered screens.
    history.forward();
    await settled();
    expect(rootNav.screens.at(-1)).toEqual({ name: 'MoviedetailsPage', params: { movie } });
    // The popped screen comes back as it was: its movie is not asked for again.
    expect(details).not.toHaveBeenCalled();

    history.back();
    history.back();
    await settled();
    expect(nav.views).toEqual(['HomePage']);
    history.back();
    await settled();
    expect(toasts.messages).toEqual(['Press Again to exit']);
    expect(nav.views).toEqual(['HomePage']);
    // The root's entry is back, so the next back asks again.
    expect(history.trail).toEqual(['/', '/']);
    // The history is at depth -1 again and the rule now answers 'leave', so `ScreenHistory` goes
    // back by a further -1 + 2 = 1 entry, out of the app.
    history.back();
    await settled();
    expect(history.left).toBe(true);
  });

  /** The home screen with search, details and settings pushed over it, in the history too. */
  async function fourScreens(history: FakePageHistory, transitionMs = 0) {
    const app = setUp({ history });
    app.screenHistory.start();
    await app.settled();
    await app.rootNav.push('SearchPage', { searchText: 'the matrix' });
    await app.rootNav.push('MoviedetailsPage', { movie });
    await app.rootNav.push('AppSettingsPage');
    await app.settled();
    // Set only now, so building the four screens costs no sliding time and just the moves under
    // test meet a slow stack.
    app.nav.transitionMs = transitionMs;
    return app;
  }
  const screenNames = ['HomePage', 'SearchPage', 'MoviedetailsPage', 'AppSettingsPage'];
  // One longer than `screenNames`, for the entry beneath the root. A screen at depth 1 is thus
  // index 1 there and index 2 here, hence `depth + 1` and `depth + 2` in the slices below.
  const entryAddresses = ['/', '/', '/search?q=the%20matrix', '/movie/7', '/settings'];

  // Columns are the jumps, the depth they end at and the toasts. From depth 3, a jump of -4 lands
  // on -1: three pops, then one toast, and the root's entry is pushed again, giving depth 0. In
  // the last case 1 + 3 is past the last entry, so that jump moves nothing.
  it.each<[string, number[], number, string[]]>([
    ['three entries back to the root', [-3], 0, []],
    ['two entries back', [-2], 1, []],
    ['back past the root', [-4], 0, ['Press Again to exit']],
    ['three back, then two forward again', [-3, 2], 2, []],
    ['two back, then one forward past the end', [-2, 3], 1, []],
  ])('a jump of several entries (the history menu): %s', async (_, jumps, depth, toasts) => {
    const history = new FakePageHistory();
    const app = await fourScreens(history, 5);
    for (const delta of jumps) {
      history.jump(delta);
      await app.settled();
    }
    expect(app.nav.views).toEqual(screenNames.slice(0, depth + 1));
    expect(history.trail).toEqual(entryAddresses.slice(0, depth + 2));
    expect(app.toasts.messages).toEqual(toasts);
    expect(app.details).not.toHaveBeenCalled();
    expect(history.left).toBe(false);
  });

  it.each([1, 2, 3, 4, 5, 6])(
    'a burst of backs, forwards and jumps while screens still slide (walk %i) ends on the entry shown, each screen once',
    async (seed) => {
      const history = new FakePageHistory();
      const app = await fourScreens(history, 3);
      // A walk over the four screens' entries that never leaves them, asked in one burst:
      // each move lands while the stack is still busy with earlier ones.
      const random = seeded(seed);
      // Tracks where the history must stand once all moves have landed; the stack itself lags
      // behind during the walk.
      let depth = 3;
      for (let i = 0; i < 40; i++) {
        // Gives -3 to 3, with 0 turned into 1. For walk 1 the first number is about 0.514, so 3 -
        // 3 = 0 becomes 1.
        const delta = Math.floor(random() * 7) - 3 || 1;
        // Held between the root and the last screen: the entry beneath the root is never reached,
        // which is why no toast may appear at the end.
        const to = Math.min(3, Math.max(0, depth + delta));
        if (to === depth) continue;
        if (Math.abs(to - depth) === 1) {
          if (to < depth) history.back();
          else history.forward();
        } else {
          history.jump(to - depth);
        }
        depth = to;
        // Pauses of up to 8 ms against slides of 3 ms let some moves land in mid-transition and
        // others on a stack at rest.
        if (random() < 0.3) await new Promise((resolve) => setTimeout(resolve, random() * 8));
      }
      await app.settled();
      expect(app.nav.views).toEqual(screenNames.slice(0, depth + 1));
      expect(app.rootNav.screens.map((screen) => screen.name)).toEqual(app.nav.views);
      expect(history.trail).toEqual(entryAddresses.slice(0, depth + 2));
      // Counts the forward entries too, which `trail` leaves out. A push written during the walk
      // would have cut them off, so all five depths still being there shows that none was.
      expect(history.entries.map((entry) => entry.depth)).toEqual([-1, 0, 1, 2, 3]);
      expect(app.toasts.messages).toEqual([]);
      expect(history.left).toBe(false);
    },
  );

  it('backs in a burst past the root ask to press again once, and leave only with the next back', async () => {
    const history = new FakePageHistory();
    const app = await fourScreens(history, 5);
    // Four backs from depth 3 reach -1: three pop a screen and the fourth finds only the root, so
    // it shows the toast.
    for (let i = 0; i < 4; i++) history.back();
    await app.settled();
    expect(app.nav.views).toEqual(['HomePage']);
    expect(app.toasts.messages).toEqual(['Press Again to exit']);
    expect(history.left).toBe(false);
    expect(history.trail).toEqual(['/', '/']);
    history.back();
    await app.settled();
    expect(history.left).toBe(true);
  });

  it('stops following once its stop function is called', async () => {
    const history = new FakePageHistory();
    const { rootNav, screenHistory, settled } = setUp({ history });
    const stop = screenHistory.start();
    await settled();
    stop();
    await rootNav.push('AppSettingsPage');
    history.back();
    await settled();
    expect(rootNav.screens.map((screen) => screen.name)).toEqual(['HomePage', 'AppSettingsPage']);
    // Just the two writes from before the stop: the page's entry marked as the one beneath the
    // root, then the root's own. The later push adds none, and the back pops nothing.
    expect(history.written).toEqual(['replace /', 'push /']);
  });

  it('a pop by the app or the screen’s back control moves the history back with it', async () => {
    const history = new FakePageHistory();
    const { rootNav, nav, screenHistory, settled } = setUp({ history });
    screenHistory.start();
    await settled();
    await rootNav.push('AppSettingsPage');
    await rootNav.push('MoviedetailsPage', { movie });
    // Takes the view away behind `RootNav`'s back, as `ion-nav`'s own back control would;
    // `hostChanged` then makes it compare its screens with the host.
    nav.views.pop();
    await rootNav.hostChanged();
    await rootNav.pop();
    await settled();
    expect(history.trail).toEqual(['/', '/']);
    // A new root at the same depth replaces the root's entry, while the entry beneath keeps its
    // "/".
    await rootNav.setRoot('AboutPage');
    await settled();
    expect(history.trail).toEqual(['/', '/about']);
  });

  it('on browser back closes an open menu first and keeps the screen', async () => {
    const history = new FakePageHistory();
    const { rootNav, nav, screenHistory, settled, openMenu } = setUp({ history });
    screenHistory.start();
    await settled();
    await rootNav.push('AppSettingsPage');
    await settled();
    openMenu();
    // The browser has already moved to depth 0 when the rule closes the menu. The screen stays, so
    // its entry is pushed again, and the trail ends in "/settings" as before.
    history.back();
    await settled();
    expect(nav.views).toEqual(['HomePage', 'AppSettingsPage']);
    expect(history.trail).toEqual(['/', '/', '/settings']);
  });

  it.each<[string, string[], object, string[]]>([
    ['/movie/7', ['HomePage', 'MoviedetailsPage'], { movie }, ['/', '/movie/7']],
    [
      '/search?q=tom%20%26%20jerry',
      ['HomePage', 'SearchPage'],
      { searchText: 'tom & jerry' },
      ['/', '/search?q=tom%20%26%20jerry'],
    ],
    [
      '/advanced?qstring=genre%3DComedy',
      ['AdvancedSearchPage', 'AdvanceSearchResultsPage'],
      { qstring: 'genre=Comedy' },
      ['/advanced', '/advanced?qstring=genre%3DComedy'],
    ],
    ['/about', ['AboutPage'], {}, ['/about']],
  ])('opening %s builds the stack it names', async (address, views, params, trail) => {
    const history = new FakePageHistory(address);
    const { rootNav, nav, screenHistory, settled } = setUp({ history });
    screenHistory.start();
    await settled();
    await settled();
    expect(nav.views).toEqual(views);
    expect(rootNav.screens.at(-1)?.params).toEqual(params);
    // The entry beneath the root holds the root's address.
    expect(history.trail).toEqual([trail[0], ...trail]);
  });

  it('writes the entries of an address’s stack as its screens open, not once they have', async () => {
    const history = new FakePageHistory('/movie/7');
    const { nav, screenHistory } = setUp({ history });
    // Long against the 5 ms polling below, so the entries are seen while the movie's transition is
    // still running.
    nav.transitionMs = 200;
    screenHistory.start();
    // A back at once must find the movie's entry, while its screen still slides in.
    await vi.waitFor(() => expect(history.trail).toEqual(['/', '/', '/movie/7']), {
      timeout: 1000,
      interval: 5,
    });
    expect(nav.views).toEqual(['HomePage']);
  });

  // The second case is an answer that succeeds but carries movie 8 for address 7; it must count as
  // not found, like an error or a rejected request.
  it.each<[string, () => Promise<CatalogueAnswer>]>([
    ['an unknown id', async () => ({ status: 'error', status_message: 'Movie not found' })],
    ['another movie', async () => ({ status: 'ok', data: { movie: movieFixture(8) } })],
    ['a failed request', async () => Promise.reject(new Error('500'))],
  ])('a movie address with %s shows the home screen and says so', async (_, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const history = new FakePageHistory('/movie/7');
    const { nav, toasts, screenHistory, settled } = setUp({ history, details: answer });
    screenHistory.start();
    await settled();
    await settled();
    expect(nav.views).toEqual(['HomePage']);
    expect(toasts.messages).toEqual([movieNotOpened]);
    expect(history.trail).toEqual(['/', '/']);
  });

  it('an address typed while the app runs opens over the screen shown', async () => {
    const history = new FakePageHistory();
    const { nav, screenHistory, settled } = setUp({ history });
    screenHistory.start();
    await settled();
    await settled();
    // Such an entry carries no depth, which marks it as one the app did not write. It is given
    // depth 1, over the root, and its screen is pushed.
    history.follow('/settings');
    await settled();
    expect(nav.views).toEqual(['HomePage', 'AppSettingsPage']);
    // Names no screen, so it reads as the home screen, and the stack falls back to that alone
    // instead of gaining a second one.
    history.follow('/%3Cscript%3E');
    await settled();
    expect(nav.views).toEqual(['HomePage']);
  });
});

describe('ScreenHistory in the phone app', () => {
  it('keeps the stack as it was and writes no history', async () => {
    // Taken from the real `window.history`, since no fake history is in place here and any write
    // would show in its length or address.
    const before = { length: window.history.length, address: window.location.href };
    const { rootNav, nav, screenHistory, settled, backButton } = setUp({ history: 'phone' });
    screenHistory.start();
    await settled();
    expect(rootNav.screens).toEqual([{ name: 'HomePage', params: { type: 'all' } }]);
    await rootNav.push('MoviedetailsPage', { movie });
    await rootNav.push('AppSettingsPage');
    rootNav.updateTop('AppSettingsPage', {});
    backButton.press();
    await settled();
    // The press returns nothing to wait on, and `settled` follows no history moves on the phone,
    // so the pop is polled for.
    await vi.waitFor(() => expect(nav.views).toEqual(['HomePage', 'MoviedetailsPage']));
    await rootNav.setRoot('AboutPage');
    await settled();
    expect(nav.views).toEqual(['AboutPage']);
    expect({ length: window.history.length, address: window.location.href }).toEqual(before);
  });
});

/** The same numbers in [0, 1) for the same seed, so a failing walk can be run again. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // Keeps the state an integer below 2^31: seed 1 gives 1103527590, or about 0.514. Later
    // products can pass 2^53 and be rounded, but in the same way on each run, so a walk stays
    // repeatable.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}
