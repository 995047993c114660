import { InjectionToken, Type } from '@angular/core';

import type { PageName } from './screen-params';

/** Fetches a screen's component by name; provided by the composition root. */
export type PageLoader = (name: PageName) => Promise<Type<unknown>>;

export const PAGE_LOADER = new InjectionToken<PageLoader>('PageLoader');

/**
 * A loader that remembers each screen it has fetched, so opening it again, or for the first
 * time after a prefetch, resolves at once: waiting on the module again would cost a turn of
 * the event loop, and a rendered frame, between a tap and the building of the screen. A
 * failed fetch is not remembered and is tried again on the next opening.
 */
export function rememberingLoader(load: PageLoader): PageLoader {
  const loaded = new Map<PageName, Type<unknown>>();
  return (name) => {
    const component = loaded.get(name);
    if (component) return Promise.resolve(component);
    return load(name).then((fetched) => {
      loaded.set(name, fetched);
      return fetched;
    });
  };
}
