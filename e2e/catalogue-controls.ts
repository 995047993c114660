import { APIRequestContext, Page } from '@playwright/test';

/** Origin of the test catalogue, as the app built for tests knows it. */
export const catalogueOrigin = `http://localhost:${process.env['KELVO_E2E_CATALOGUE_PORT'] ?? '8201'}`;

/** Origins of the local subtitle sites, as the app built for tests knows them. */
export const subtitleSiteOrigin = `http://localhost:${process.env['KELVO_E2E_SUBTITLE_SITE_PORT'] ?? '8203'}`;
export const subsceneOrigin = `http://localhost:${process.env['KELVO_E2E_SUBSCENE_PORT'] ?? '8204'}`;

const catalogueHeaders = new WeakMap<Page, Record<string, string>>();

/**
 * Adds request headers to the app's catalogue requests, for the local catalogue's test
 * controls. Call again to change them; `{}` clears them.
 */
export async function setCatalogueHeaders(
  page: Page,
  headers: Record<string, string>,
): Promise<void> {
  const had = catalogueHeaders.has(page);
  catalogueHeaders.set(page, headers);
  if (had) return;
  await page.route(`${catalogueOrigin}/api/**`, (route) =>
    route.continue({
      headers: { ...route.request().headers(), ...(catalogueHeaders.get(page) ?? {}) },
    }),
  );
}

/** Makes the local catalogue fail as `value` says, for every list page or only `options.page`. */
export async function catalogueFault(
  page: Page,
  value: string,
  options: { page?: number } = {},
): Promise<void> {
  const headers: Record<string, string> = {
    ...(catalogueHeaders.get(page) ?? {}),
    'x-kelvo-fault': value,
  };
  if (options.page !== undefined) headers['x-kelvo-fault-page'] = String(options.page);
  else delete headers['x-kelvo-fault-page'];
  await setCatalogueHeaders(page, headers);
}

/** Limits the local catalogue to its `size` oldest movies. */
export async function catalogueSize(page: Page, size: number): Promise<void> {
  await setCatalogueHeaders(page, {
    ...(catalogueHeaders.get(page) ?? {}),
    'x-kelvo-catalogue-size': String(size),
  });
}

/** Makes every catalogue request fail as with a refused connection while `refused()` holds. */
export async function refuseCatalogue(page: Page, refused: () => boolean): Promise<void> {
  // The header route goes first, so this later one is asked first and can fall back to it.
  await setCatalogueHeaders(page, catalogueHeaders.get(page) ?? {});
  await page.route(`${catalogueOrigin}/api/**`, (route) =>
    refused() ? route.abort('connectionrefused') : route.fallback(),
  );
}

/** Page 1 of the LATEST list, asked of the test catalogue directly: what the app shows first. */
export async function latestMovies<T>(request: APIRequestContext): Promise<T[]> {
  const answer = await request.get(`${catalogueOrigin}/api/v2/list_movies.jsonp?limit=50&page=1`);
  return (await answer.json()).data.movies as T[];
}

/** The newest movie of the test catalogue: the first LATEST tile. */
export async function newestMovie<T>(request: APIRequestContext): Promise<T> {
  return (await latestMovies<T>(request))[0];
}

/** The movies of one list request asked of the test catalogue directly, `query` as sent. */
export async function catalogueList<T>(request: APIRequestContext, query: string): Promise<T[]> {
  const answer = await request.get(`${catalogueOrigin}/api/v2/list_movies.jsonp?${query}`);
  return ((await answer.json()).data.movies ?? []) as T[];
}

/** The LATEST tab's list requests: the catalogue in its own order. */
export const latestRequests = (requests: URL[]): URL[] =>
  requests.filter((u) => !u.searchParams.has('sort_by'));

/** The TOP RATED tab's list requests: sorted by rating. */
export const ratedRequests = (requests: URL[]): URL[] =>
  requests.filter((u) => u.searchParams.get('sort_by') === 'rating');

/** The page numbers the requests asked for, in order. */
export const pagesOf = (requests: URL[]): (string | null)[] =>
  requests.map((u) => u.searchParams.get('page'));

/**
 * The list requests the app makes from now on, as they leave the page; a reload starts the
 * list afresh, so it holds the requests of the page now shown.
 */
export function listRequests(page: Page): URL[] {
  const requests: URL[] = [];
  // A new document starts afresh once it is in place; an address the app writes within
  // the page is a navigation too, but asks for no document.
  let loading = false;
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame() || !loading) return;
    loading = false;
    requests.length = 0;
  });
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loading = true;
    const url = new URL(request.url());
    if (url.pathname.endsWith('/list_movies.jsonp')) requests.push(url);
  });
  return requests;
}
