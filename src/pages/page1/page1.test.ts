/*
 * Runs the LATEST tab and its badge arithmetic against fakes for the catalogue, storage, network,
 * ads and dialogs. The list, the YouTube check and the banner start in the page's constructor, so
 * a page test calls `setUp`, changes the fakes it needs changed, and only then calls `create`.
 * From there it acts through the fakes (a lost network, a tapped button, a late answer), lets
 * pending work finish with `settle`, and reads what the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ALERT_CODE } from '../../core/alert-loader';
import { createFakePlatform } from '../../platform/fake-platform';
import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import { CatalogueAnswer } from '../../providers/movie-records';
import { FakeAlerts } from '../../testing/fake-overlays';
import { movieFixture } from '../../testing/movie-fixture';
import { settle } from '../../testing/settle';
import { TAB_HOST, TabHost } from '../home/tab-host';
import { newMovieCount } from './new-movie-count';
import { Page1Page } from './page1';

/**
 * One movie a page, so the list's length tells how many pages came in: 2 after pages 1 and 2.
 */
function answer(movieCount: number, page = 1): CatalogueAnswer {
  const movies = [movieFixture(page, { title_long: `Film ${page}` })];
  return { status: 'ok', data: { movie_count: movieCount, movies } };
}

function setUp(movieCount = 100) {
  const platform = createFakePlatform();
  const alerts = new FakeAlerts();
  const catalogue = {
    requested: [] as number[],
    movieCount,
    // Notes the page before answering and reads `movieCount` at each call, so a count changed on
    // the returned `catalogue` shows in the next answer.
    loadKelvoMovies: async (_limit: number, page: number) => {
      catalogue.requested.push(page);
      return answer(catalogue.movieCount, page);
    },
  };
  const restartedTopRated = vi.fn();
  const badges: (number | '')[] = [];
  const homepage: TabHost = {
    setBadgeCount: (value) => void badges.push(value),
    setBookMarkCount: () => undefined,
    restartTopRated: restartedTopRated,
  };
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: TAB_HOST, useValue: homepage },
      { provide: KelvoMoviesProvider, useValue: catalogue },
      { provide: AlertController, useValue: alerts },
    ],
  });
  // Kept apart from `setUp` because building the component already loads, checks and asks for the
  // banner. The required input `rootNavCtrl` is set before the first change detection, which would
  // throw if the template read it unset.
  const create = () => {
    const fixture = TestBed.createComponent(Page1Page);
    fixture.componentRef.setInput('rootNavCtrl', { push: async () => undefined });
    return fixture;
  };
  return { ...platform.fakes, alerts, catalogue, badges, restartedTopRated, create };
}

// `logError` output is kept out of the test run, and the same spy lets the banner test see what
// was logged.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('newMovieCount', () => {
  // Columns are the name, the stored count, the count now and the result. Shrinking from 110 to
  // 100 gives -10, so no badge, yet 100 is stored: later gains are counted from the lower number.
  it.each([
    ['nothing stored yet', null, 100, { count: '', store: 100 }],
    ['grown by 7', 93, 100, { count: 7, store: 100 }],
    ['unchanged', 100, 100, { count: '', store: 100 }],
    ['shrunk', 110, 100, { count: '', store: 100 }],
    ['a stored value that is not a number', 'ten', 100, { count: '', store: 100 }],
    ['an answer without a count', 93, undefined, { count: '', store: undefined }],
  ])('%s', (_, stored, movieCount, expected) => {
    expect(newMovieCount(stored, movieCount)).toEqual(expected);
  });
});

describe('Page1Page creation', () => {
  it('loads pages 1 and 2, publishes the badge and stores the count', async () => {
    const { create, catalogue, badges, storage } = setUp(100);
    // Set as text, but the badge below is 100 - 93 = 7 only if the store hands back a number:
    // `newMovieCount` treats a string as no count.
    storage.texts.set('badgecount', '93');
    const fixture = create();
    await fixture.whenStable();
    await settle();
    expect(catalogue.requested).toEqual([1, 2]);
    expect(badges).toEqual([7]);
    expect(storage.texts.get('badgecount')).toBe('100');
    expect(fixture.componentInstance.paging.moviepage).toBe(2);
  });

  it('leaves the badge empty on a first run and after a refresh right away', async () => {
    const { create, badges, storage } = setUp(100);
    const fixture = create();
    await fixture.whenStable();
    await settle();
    fixture.componentInstance.paging.doRefresh({ target: { complete: () => undefined } });
    await settle();
    // The first run finds nothing stored and keeps 100; the refresh then compares 100 with 100.
    // Both publish '', so the host is told even when there is nothing to show.
    expect(badges).toEqual(['', '']);
    expect(storage.texts.get('badgecount')).toBe('100');
  });

  it.each([
    [new Set(['com.google.android.youtube']), 'true'],
    [new Set<string>(), 'false'],
  ])(
    'asks with the Android id on the web and writes hasytapp (installed: %j)',
    async (installed, written) => {
      const { create, installedApps, storage } = setUp();
      for (const id of installed) installedApps.installed.add(id);
      create();
      await settle();
      expect(installedApps.asked).toEqual(['com.google.android.youtube']);
      expect(storage.texts.get('hasytapp')).toBe(written);
    },
  );

  it('writes hasytapp = false when the check fails', async () => {
    const { create, installedApps, storage } = setUp();
    // The page puts no rejection handler on this check, so the failure has to become `false`
    // inside `YoutubeAppCheck` for the value to be written.
    installedApps.isInstalled = () => Promise.reject(new Error('no launcher'));
    create();
    await settle();
    expect(storage.texts.get('hasytapp')).toBe('false');
  });

  it('asks for the banner with the configured unit id and automatic showing, after the list and the YouTube check', async () => {
    const { create, bannerAds, catalogue, installedApps } = setUp();
    const order: string[] = [];
    // The real fakes still do the work: each wrapper notes its name, then passes the call on. The
    // methods taken from class-like fakes are bound, since they are called on their own
    // afterwards.
    const load = catalogue.loadKelvoMovies;
    catalogue.loadKelvoMovies = (limit, page) => (order.push(`page ${page}`), load(limit, page));
    const check = installedApps.isInstalled.bind(installedApps);
    installedApps.isInstalled = (app) => (order.push('youtube'), check(app));
    const prepare = bannerAds.prepareBanner.bind(bannerAds);
    bannerAds.prepareBanner = (options) => (order.push('banner'), prepare(options));
    create();
    await settle();
    expect(bannerAds.prepared).toEqual([{ adUnitId: '', autoShow: true }]);
    // The constructor starts the list, the check and the banner in turn without awaiting any of
    // them; page 2 comes after all three.
    expect(order).toEqual(['page 1', 'youtube', 'banner', 'page 2']);
  });

  it('only logs a banner that could not be prepared', async () => {
    const { create, bannerAds, badges } = setUp(100);
    const failure = new Error('banner not loaded: No fill.');
    bannerAds.failure = failure;
    const fixture = create();
    await fixture.whenStable();
    await settle();
    // The rejection ends in `logError` with the same error object, while both pages still load and
    // the badge is still published.
    expect(console.log).toHaveBeenCalledWith(failure);
    expect(fixture.componentInstance.paging.movielist()).toHaveLength(2);
    expect(badges).toEqual(['']);
  });
});

describe('Page1Page network alert', () => {
  it('shows a new dialog for each loss, with the texts and two buttons', async () => {
    const { create, network, alerts } = setUp();
    create();
    // Two losses before the first dialog is up: `showNetworkError` neither merges nor skips, so
    // each makes its own alert.
    network.lose();
    network.lose();
    await settle();
    expect(alerts.made).toHaveLength(2);
    expect(alerts.made.every((a) => a.presented)).toBe(true);
    expect(alerts.made[0].options).toMatchObject({
      header: 'Network disconnected !!!',
      message: 'Network connection is required in order to make this app work..',
    });
    expect(alerts.made[0].buttons.map((b) => b.text)).toEqual(['CANCEL', 'TRY AGAIN']);
  });

  it('a loss before the alert code could come shows the dialog once the page is back online', async () => {
    const { create, network, alerts } = setUp();
    let offline = true;
    // Has to come before `create`, as TestBed refuses overrides once its injector has been built.
    TestBed.overrideProvider(ALERT_CODE, {
      useValue: async () => {
        if (offline) throw new TypeError('Failed to fetch dynamically imported module');
        return { AlertController };
      },
    });
    create();
    network.lose();
    await settle();
    expect(alerts.made).toEqual([]);
    // The flag changes before the event, so that the fetch tried again on `online` finds the code
    // available.
    offline = false;
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(alerts.headers).toEqual(['Network disconnected !!!']);
  });

  it('CANCEL leaves the app', async () => {
    const { create, network, alerts, backButton } = setUp();
    create();
    network.lose();
    await settle();
    alerts.made[0].tap('CANCEL');
    expect(backButton.exits).toBe(1);
    expect(alerts.made[0].dismissed).toBe(true);
  });

  it('TRY AGAIN while still offline closes the dialog and reloads nothing', async () => {
    const { create, network, alerts, catalogue, restartedTopRated } = setUp();
    const fixture = create();
    await settle();
    network.lose();
    await settle();
    // The handler asks for the connection type at the tap and returns on 'none', before either
    // list is restarted.
    alerts.made[0].tap('TRY AGAIN');
    await settle();
    expect(alerts.made[0].dismissed).toBe(true);
    expect(catalogue.requested).toEqual([1, 2]);
    expect(restartedTopRated).not.toHaveBeenCalled();
    expect(fixture.componentInstance.paging.movielist()).toHaveLength(2);
  });

  it('TRY AGAIN once connected restarts LATEST and TOP RATED', async () => {
    const { create, network, alerts, catalogue, restartedTopRated } = setUp();
    create();
    await settle();
    network.lose();
    await settle();
    // Set before the tap, because the type is read then; any value but 'none' counts as connected.
    network.type = 'wifi';
    alerts.made[0].tap('TRY AGAIN');
    await settle();
    expect(catalogue.requested).toEqual([1, 2, 1, 2]);
    expect(restartedTopRated).toHaveBeenCalledTimes(1);
  });
});

describe('Page1Page after it is discarded', () => {
  it('stops listening, closes its dialogs and lets late answers change nothing', async () => {
    const { create, network, alerts, storage, badges, installedApps } = setUp();
    // Filled in when the page asks for its list, since a promise runs its executor at once; the
    // answer can then be given after the page is destroyed.
    let answerLate!: (a: CatalogueAnswer) => void;
    TestBed.inject(KelvoMoviesProvider).loadKelvoMovies = () =>
      new Promise<CatalogueAnswer>((resolve) => (answerLate = resolve));
    let installedLate!: (yes: boolean) => void;
    installedApps.isInstalled = () => new Promise<boolean>((resolve) => (installedLate = resolve));
    const fixture = create();
    network.lose();
    await settle();

    fixture.destroy();
    expect(network.listening).toBe(0);
    expect(alerts.made[0].dismissed).toBe(true);

    // Both answers arrive after destruction. The disposed paging and the `whileShown` guards drop
    // them, so neither 'badgecount' nor 'hasytapp' is written and storage stays empty.
    answerLate(answer(100));
    installedLate(true);
    await settle();
    expect(badges).toEqual([]);
    expect(storage.texts.size).toBe(0);
  });
});
