import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, expect, Locator, Page, test as base } from '@playwright/test';

export { expect };

/** Origin of the test catalogue, as the app built for tests knows it. */
export const catalogueOrigin = `http://localhost:${process.env['KELVO_E2E_CATALOGUE_PORT'] ?? '8201'}`;

declare global {
  interface Window {
    __opened: string[];
    __clipboard: string[];
    __closed: number;
    /** Set by the script of the local catalogue's hostile records, should it ever run. */
    __pwned?: number;
  }
}

/**
 * Records what the app hands outside itself: addresses given to `window.open`,
 * texts put on the clipboard, and `window.close` (leaving the app).
 */
function recordOutsideWorld(): void {
  window.__opened = [];
  window.__clipboard = [];
  window.__closed = 0;
  window.open = (url?: string | URL) => {
    window.__opened.push(String(url ?? ''));
    return null;
  };
  window.close = () => {
    window.__closed++;
  };
  const clipboard = navigator.clipboard;
  if (clipboard) {
    clipboard.writeText = async (text: string) => {
      window.__clipboard.push(text);
    };
  }
}

interface Fixtures {
  /** A page at the app's start, with the outside world recorded. */
  app: Page;
}

/**
 * Opens the app with the outside world recorded. `stored` puts values in the app's
 * key-value store before its first start only, so a reload keeps what the app wrote.
 * `address` opens a screen's address (the part from "#") instead of the start.
 */
export async function startApp(
  page: Page,
  options: { stored?: Record<string, unknown>; address?: string } = {},
): Promise<void> {
  await page.addInitScript(recordOutsideWorld);
  if (options.stored) {
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('kelvo.e2e.seeded')) return;
      sessionStorage.setItem('kelvo.e2e.seeded', '1');
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    }, options.stored);
  }
  await page.goto(`/${options.address ?? ''}`);
}

export const test = base.extend<Fixtures>({
  app: async ({ page }, use) => {
    await startApp(page);
    await use(page);
  },
});

/**
 * Opens the app's start address anew, as a fresh start: a reload would open again the
 * screen shown, by its address.
 */
export async function restartApp(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('/');
}

/** Whether the side menu has come to rest open (true) or closed (false). */
export function menuAtRest(page: Page): Promise<boolean | undefined> {
  return page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as unknown as HTMLElement & {
      isOpen(): Promise<boolean>;
    };
    const open = await menu.isOpen();
    const inner = menu.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect();
    if (open) return inner?.left === 0 ? true : undefined;
    return menu.classList.contains('show-menu') ? undefined : false;
  });
}

/** Opens the side menu from the screen shown, waits for it, and chooses `entry`. */
export async function chooseMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await expect.poll(() => menuAtRest(page)).toBe(true);
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await expect.poll(() => menuAtRest(page)).toBe(false);
}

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

export function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__opened);
}

/** The last text the app put on the clipboard, or undefined. */
export function clipboardText(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__clipboard.at(-1));
}

/** How many times the app asked to leave. */
export function exits(page: Page): Promise<number> {
  return page.evaluate(() => window.__closed);
}

/** A press of the phone's back button, as the browser build hears it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The apps the browser build pretends are installed (ids or address schemes). */
export async function setInstalledApps(page: Page, ids: string[]): Promise<void> {
  await page.evaluate(
    (list) => localStorage.setItem('kelvo.installedApps', JSON.stringify(list)),
    ids,
  );
}

/** A value of the app's key-value store, decoded, or null when absent. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? null : JSON.parse(text);
}

/** No serious or critical accessibility violations on what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  // Colours are judged at rest: half way through a slide, a colour transition or a toast's
  // fade, text is drawn over a mix of two backgrounds and fails the contrast check by
  // chance. A check during which an overlay began to come or go (a toast whose time ran
  // out) did not judge a page at rest, so it is made again once the page is still.
  let violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations'] = [];
  for (let attempt = 0; attempt < 3; attempt++) {
    await animationsDone(page);
    await page.evaluate(watchOverlays);
    ({ violations } = await new AxeBuilder({ page }).analyze());
    if (await page.evaluate(overlaysStayed)) break;
  }
  const bad = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.help} (${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')})`,
    );
  expect(bad, 'serious or critical accessibility violations').toEqual([]);
}

interface OverlayWatch {
  moved: boolean;
  stop(): void;
}

/** Notes in the page when an Ionic overlay begins to show or to leave from now on. */
function watchOverlays(): void {
  const state = window as unknown as { __overlayWatch?: OverlayWatch };
  state.__overlayWatch?.stop();
  const watch: OverlayWatch = { moved: false, stop: () => undefined };
  const moved = () => (watch.moved = true);
  for (const name of ['willPresent', 'willDismiss']) document.addEventListener(name, moved, true);
  watch.stop = () => {
    for (const name of ['willPresent', 'willDismiss'])
      document.removeEventListener(name, moved, true);
  };
  state.__overlayWatch = watch;
}

/** True when no overlay began to show or to leave since `watchOverlays`. */
function overlaysStayed(): boolean {
  const watch = (window as unknown as { __overlayWatch?: OverlayWatch }).__overlayWatch;
  watch?.stop();
  return watch !== undefined && !watch.moved;
}

/**
 * Waits until no animation of the page is running, so that an overlay is checked fully
 * shown. The document's own list leaves out animations inside shadow roots, where Ionic
 * runs its overlays' (a toast's fade, a dialog's entry), so each shadow root is asked too.
 * A spinner's endless turn never comes to rest and changes no colours: it is not waited for.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = (animation: Animation) =>
      animation.playState === 'running' &&
      animation.effect?.getComputedTiming().iterations !== Infinity;
    const running = (root: Document | ShadowRoot): boolean =>
      root.getAnimations().some(moving) ||
      [...root.querySelectorAll('*')].some(
        (el) => el.shadowRoot !== null && running(el.shadowRoot),
      );
    return !running(document);
  });
}

interface Point {
  x: number;
  y: number;
}

/** A finger drag from `from` to `to` in 20-pixel moves, as on the phone (a mouse drag does not pull or swipe). */
export async function touchDrag(page: Page, from: Point, to: Point): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  const steps = Math.max(
    1,
    Math.ceil(Math.max(Math.abs(to.x - from.x), Math.abs(to.y - from.y)) / 20),
  );
  const at = (i: number) => [
    { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** A finger drag down from the top of `target`, as for pull-to-refresh. */
export async function pullDown(page: Page, target: Locator, distance: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 20 + distance });
}

/** A finger swipe from right to left across the tab content. */
export async function swipeLeft(page: Page): Promise<void> {
  await touchDrag(page, { x: 330, y: 500 }, { x: 30, y: 500 });
}

/**
 * How many records a grid lists, given its tiles. Only the tiles near the view are in the
 * page; each carries the size of the whole list, as its list item's `aria-setsize`.
 */
export function listed(tiles: Locator): Promise<number> {
  return tiles.evaluateAll((shown) =>
    shown.length === 0
      ? 0
      : Number(shown[0]!.closest('[aria-setsize]')?.getAttribute('aria-setsize')),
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

/** Taps the first LATEST tile and waits for its details screen. */
export async function openFirstTile(app: Page): Promise<Locator> {
  await app.locator('page-page1 .tile').first().click();
  const details = app.locator('page-moviedetails');
  await expect(details).toBeVisible();
  return details;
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

/** Origins of the local subtitle sites, as the app built for tests knows them. */
export const subtitleSiteOrigin = `http://localhost:${process.env['KELVO_E2E_SUBTITLE_SITE_PORT'] ?? '8203'}`;
export const subsceneOrigin = `http://localhost:${process.env['KELVO_E2E_SUBSCENE_PORT'] ?? '8204'}`;

/** Opens a movie of the first LATEST page by its IMDb code and waits for its details screen. */
export async function openMovie(
  app: Page,
  request: APIRequestContext,
  imdbCode: string,
): Promise<Locator> {
  const movies = await latestMovies<{ imdb_code: string }>(request);
  const index = movies.findIndex((movie) => movie.imdb_code === imdbCode);
  expect(index, `${imdbCode} on the first LATEST page`).toBeGreaterThanOrEqual(0);
  // Only the tiles near the view are in the page: scroll down until this one is.
  const tile = app.locator(`page-page1 .tile[data-index="${index}"]`);
  const list = app.locator('page-page1 .ion-content-scroll-host');
  await expect(async () => {
    if ((await tile.count()) > 0) return;
    await list.evaluate((host) => (host.scrollTop += host.clientHeight / 2));
    throw new Error(`tile ${index} not shown yet`);
  }).toPass({ timeout: 15_000 });
  await tile.click();
  const details = app.locator('page-moviedetails');
  await expect(details).toBeVisible();
  return details;
}

/** Makes the browser build refuse the storage permission (the permission alert's road). */
export async function refuseStoragePermission(page: Page): Promise<void> {
  await page.evaluate(() =>
    localStorage.setItem('kelvo.storagePermission', JSON.stringify('denied')),
  );
}

/** The newest toast's message, without its close button. */
export function toastMessage(page: Page): Locator {
  return page.locator('ion-toast').last().locator('.toast-message');
}

/**
 * Watches a page for harm from hostile input: uncaught exceptions, console errors (the
 * browser's own "Failed to load resource" lines aside: those are the faults under test),
 * and any run of the hostile records' script, which sets `window.__pwned`.
 */
export function watchForHarm(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${message.text()}`);
    }
  });
  return {
    errors,
    /** No exception, no console error, and no script of the records ran. */
    async expectNone(): Promise<void> {
      expect(errors).toEqual([]);
      expect(await page.evaluate(() => window.__pwned ?? 0)).toBe(0);
    },
  };
}

/** Makes every catalogue request fail as with a refused connection while `refused()` holds. */
export async function refuseCatalogue(page: Page, refused: () => boolean): Promise<void> {
  // The header route goes first, so this later one is asked first and can fall back to it.
  await setCatalogueHeaders(page, catalogueHeaders.get(page) ?? {});
  await page.route(`${catalogueOrigin}/api/**`, (route) =>
    refused() ? route.abort('connectionrefused') : route.fallback(),
  );
}

/** The movies of one list request asked of the test catalogue directly, `query` as sent. */
export async function catalogueList<T>(request: APIRequestContext, query: string): Promise<T[]> {
  const answer = await request.get(`${catalogueOrigin}/api/v2/list_movies.jsonp?${query}`);
  return ((await answer.json()).data.movies ?? []) as T[];
}

/** What the app's browser build hears when it listens, as the `kelvo.speech` aid says. */
export async function setSpeech(
  page: Page,
  speech: { available: boolean; permission?: 'granted' | 'denied' | 'prompt'; phrases?: string[] },
): Promise<void> {
  await page.evaluate((aid) => localStorage.setItem('kelvo.speech', JSON.stringify(aid)), speech);
}
