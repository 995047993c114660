/*
 * Checks that a wrapped loader fetches a screen once and keeps successes but not failures. Fake
 * loaders count or list their calls, which shows whether an answer came from memory; the two empty
 * classes serve as distinct identities for `toBe`.
 */
import { Type } from '@angular/core';

import { PageLoader, rememberingLoader } from './page-loader';
import type { PageName } from './screen-params';

class Details {}
class Search {}

describe('rememberingLoader', () => {
  it('fetches each screen once and opens it again from what it fetched', async () => {
    const fetched: PageName[] = [];
    const screens: Partial<Record<PageName, Type<unknown>>> = {
      MoviedetailsPage: Details,
      SearchPage: Search,
    };
    const load = rememberingLoader((name) => {
      fetched.push(name);
      return Promise.resolve(screens[name]!);
    });
    expect(await load('MoviedetailsPage')).toBe(Details);
    expect(await load('SearchPage')).toBe(Search);
    expect(await load('MoviedetailsPage')).toBe(Details);
    expect(fetched).toEqual(['MoviedetailsPage', 'SearchPage']);
  });

  it('remembers no failed fetch: the next opening fetches again', async () => {
    let attempts = 0;
    // Rejects on the first call and succeeds from the second on. Three openings therefore make two
    // fetches: one failed, one kept, and the last answered from memory.
    const flaky: PageLoader = () =>
      ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Details);
    const load = rememberingLoader(flaky);
    await expect(load('MoviedetailsPage')).rejects.toThrow('offline');
    expect(await load('MoviedetailsPage')).toBe(Details);
    expect(await load('MoviedetailsPage')).toBe(Details);
    expect(attempts).toBe(2);
  });
});
