/*
 * Drives AlertLoader through TestBed with the code's fetch and Ionic's controller both replaced,
 * so each test decides when the alert code can come. A test calls `setUp`, flips flags on the
 * shared `fetches` record, and then reads its counter or the alerts the fake has made. Awaiting
 * `settle` between a change and its check gives the promise chains time to run.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { FakeAlerts } from '../testing/fake-overlays';
import { settle } from '../testing/settle';
import { ALERT_CODE, AlertCode, AlertLoader } from './alert-loader';
import { FirstScreen } from './first-screen';

/**
 * The alert code's fetch, failing while `offline` holds (the page says so too) or while
 * only the line fails, as a dynamic import does then.
 */
function setUp() {
  const alerts = new FakeAlerts();
  const fetches = { made: 0, offline: false, lineFails: false };
  // Reads the flag at each access, since fetchWhenOnline looks at `onLine` after a failure to
  // choose between one more try at once and waiting for the event.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => !fetches.offline);
  const fetchCode = async (): Promise<AlertCode> => {
    // Counted before the throw, so failed fetches are part of `made`.
    fetches.made++;
    if (fetches.offline || fetches.lineFails) {
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    // The loader uses this class only as a token for the injector, which answers with `alerts`
    // rather than a real controller.
    return { AlertController };
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ALERT_CODE, useValue: fetchCode },
      { provide: AlertController, useValue: alerts },
    ],
  });
  // The retry waits for the window's event and does not poll `onLine`, so clearing the flag alone
  // would start no fetch.
  const goOnline = () => {
    fetches.offline = false;
    window.dispatchEvent(new Event('online'));
  };
  return { loader: TestBed.inject(AlertLoader), alerts, fetches, goOnline };
}

describe('AlertLoader', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Also puts back the `onLine` getter that `setUp` replaced.
  afterEach(() => vi.restoreAllMocks());

  it('fetches the code ahead only once the first screen is shown, and once for every use', async () => {
    const { loader, alerts, fetches } = setUp();
    loader.preload();
    await settle();
    expect(fetches.made).toBe(0);
    TestBed.inject(FirstScreen).markShown();
    await settle();
    expect(fetches.made).toBe(1);
    // Both calls get the promise the preload left in the loader, so the count stays at 1.
    await Promise.all([loader.create({ header: 'a' }), loader.create({ header: 'b' })]);
    expect(fetches.made).toBe(1);
    expect(alerts.made.map((alert) => alert.options.header)).toEqual(['a', 'b']);
  });

  it('fetches again on the next use after a fetch that failed', async () => {
    const { loader, alerts, fetches } = setUp();
    fetches.offline = true;
    // `create` does not go through fetchWhenOnline, so the failure reaches the caller; it also
    // clears the kept promise, which is why the next `create` makes fetch 2.
    await expect(loader.create({ header: 'a' })).rejects.toThrow('dynamically imported module');
    fetches.offline = false;
    await loader.create({ header: 'b' });
    expect(fetches.made).toBe(2);
    expect(alerts.made.map((alert) => alert.options.header)).toEqual(['b']);
  });

  it('a fetch ahead that failed offline is made again once the page is back online', async () => {
    const { loader, fetches, goOnline } = setUp();
    fetches.offline = true;
    loader.preload();
    TestBed.inject(FirstScreen).markShown();
    await settle();
    // Only one fetch, because a page that says it is offline skips the immediate second try.
    expect(fetches.made).toBe(1);
    goOnline();
    await settle();
    expect(fetches.made).toBe(2);
    // Here now: an alert needs no network.
    fetches.offline = true;
    await loader.create({ header: 'a' });
    expect(fetches.made).toBe(2);
  });

  it('an alert asked while its code cannot come is created once the page is back online', async () => {
    const { loader, alerts, fetches, goOnline } = setUp();
    fetches.offline = true;
    const alert = loader.createWhenFetched({ header: 'Network disconnected !!!' });
    await settle();
    expect(fetches.made).toBe(1);
    goOnline();
    await alert;
    expect(alerts.made.map((made) => made.options.header)).toEqual(['Network disconnected !!!']);
    expect(fetches.made).toBe(2);
  });

  it('a fetch that fails while the page says it is online is made once more at once, then waits for the page to be back online', async () => {
    const { loader, alerts, fetches, goOnline } = setUp();
    // The network came back as the fetch failed, or the line fails though the page is online.
    fetches.lineFails = true;
    let created = false;
    const alert = loader.createWhenFetched({ header: 'Network disconnected !!!' });
    // Tracked by a flag, as awaiting the alert here would never return while the line fails.
    void alert.then(() => (created = true));
    await settle();
    // Fetch 1 fails with `onLine` true, so fetch 2 follows at once; it fails too, and the loop
    // then waits for the event that leads to fetch 3.
    expect([fetches.made, created]).toEqual([2, false]);
    fetches.lineFails = false;
    goOnline();
    await alert;
    expect(alerts.made.map((made) => made.options.header)).toEqual(['Network disconnected !!!']);
    expect(fetches.made).toBe(3);
  });
});
