import { logError } from '../platform/log-error';

/**
 * Fetches code until it comes, however long that takes. A dynamic import that failed (the
 * network went while the app's files were still on their way) is not kept by the browser,
 * so the same address gives the module once the network is back: each time the page is
 * back online, it is fetched again.
 */
export async function fetchWhenOnline<T>(fetch: () => Promise<T>, page: Window | null): Promise<T> {
  let triedOnline = false;
  for (;;) {
    try {
      return await fetch();
    } catch (error) {
      logError(error);
      // The failure may come once the network is back already: then once more at once,
      // and no more than once, so a line that fails while online is not asked in a loop.
      if (page?.navigator.onLine && !triedOnline) {
        triedOnline = true;
        continue;
      }
      await backOnline(page);
      triedOnline = false;
    }
  }
}

function backOnline(page: Window | null): Promise<void> {
  return new Promise((resolve) =>
    page?.addEventListener('online', () => resolve(), { once: true }),
  );
}
