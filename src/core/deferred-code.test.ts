import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { settle } from '../testing/settle';
import { deferredCode } from './deferred-code';

/** A block's code, whose fetch fails while `offline` holds (the page says so too), as a dynamic import does then. */
function setUp() {
  const fetches = { made: 0, offline: false };
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => !fetches.offline);
  const wanted = signal(false);
  // deferredCode calls `inject` and `effect`, which need an injection context.
  const built = runInInjectionContext(TestBed.inject(Injector), () =>
    deferredCode(wanted, async () => {
      fetches.made++;
      if (fetches.offline) throw new TypeError('Failed to fetch dynamically imported module');
    }),
  );
  const goOnline = () => {
    fetches.offline = false;
    window.dispatchEvent(new Event('online'));
  };
  // The tick must come first: it runs the effect that starts the fetch, whose promises `settle`
  // then gives time to finish.
  const stable = async () => {
    TestBed.tick();
    await settle();
  };
  return { wanted, built, fetches, goOnline, stable };
}

describe('deferredCode', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('fetches the code only once the block is wanted, once, and lets it be built once it is here', async () => {
    const { wanted, built, fetches, stable } = setUp();
    await stable();
    expect([fetches.made, built()]).toEqual([0, false]);
    wanted.set(true);
    await stable();
    expect([fetches.made, built()]).toEqual([1, true]);
    wanted.set(false);
    await stable();
    wanted.set(true);
    await stable();
    // `built` follows `wanted` down and up again, but the effect asks only once and the code stays
    // marked as here, so no second fetch is made.
    expect([fetches.made, built()]).toEqual([1, true]);
  });

  it('a fetch that failed offline is made again once the page is back online, and the block built then', async () => {
    const { wanted, built, fetches, goOnline, stable } = setUp();
    fetches.offline = true;
    wanted.set(true);
    await stable();
    expect([fetches.made, built()]).toEqual([1, false]);
    // Nothing asks again while the page is offline.
    await stable();
    expect(fetches.made).toBe(1);
    goOnline();
    await stable();
    expect([fetches.made, built()]).toEqual([2, true]);
  });
});
