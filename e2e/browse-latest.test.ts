/*
 * Drives the LATEST list in a browser: paging on scroll, a failing page, pull-to-refresh, cover
 * placeholders, opening a movie and hostile records. A typical test waits for 100 listed tiles,
 * acts, then polls the tile count and compares the page numbers the app asked for. listTraffic
 * hears only what happens after it is called, so its place before a reload or after the first load
 * decides which pages a test expects. Faults and routes likewise have to be set before the
 * requests they should affect.
 */
import { Page } from '@playwright/test';

import { expect, pressBack, startApp, test } from './app-start';
import {
  catalogueFault,
  latestRequests,
  listRequests,
  pagesOf,
  latestMovies,
} from './catalogue-controls';
import { expectAccessible } from './page-at-rest';
import { listed } from './screen-steps';
import { pullDown } from './touch-gestures';

const placeholder = /assets\/img\/placeholder\.svg$/;

interface ListAnswer {
  data: { movies: { title: string; title_long: string; medium_cover_image: string }[] };
}

/** The list requests the app makes from now on, and the answers they got. */
function listTraffic(page: Page) {
  // This array is live: it grows with each list request and is emptied in place when a new
  // document arrives. latestPages therefore filters it again on each call.
  const requests = listRequests(page);
  // Keyed by the query string exactly as the app sends it, question mark and parameter order
  // included, such as "?limit=50&page=1". A lookup written in another order finds nothing.
  const answers = new Map<string, Promise<ListAnswer>>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('/list_movies.jsonp') && response.ok()) {
      // An answer to the page before a reload has no body any more; the reloaded page's
      // answer to the same request replaces it.
      answers.set(
        url.search,
        (response.json() as Promise<ListAnswer>).catch(() => undefined as unknown as ListAnswer),
      );
    }
  });
  const latestPages = () => pagesOf(latestRequests(requests));
  return { requests, answers, latestPages };
}

const latest = (page: Page) => page.locator('page-page1');
const tiles = (page: Page) => latest(page).locator('.tile');

/** One scroll move into the last few pixels of the list, enough for one trigger. */
async function scrollToEnd(page: Page): Promise<void> {
  await latest(page)
    .locator('.ion-content-scroll-host')
    .evaluate((host) => {
      // The largest scrollTop possible. With a scrollHeight of 5000 and a clientHeight of 800 it
      // is 4200: from 4199 on the host moves back to 4180, from anywhere above that it jumps to
      // 4200. Setting the same value again would fire no scroll event.
      const end = host.scrollHeight - host.clientHeight;
      // Already at the end: a move of a few pixels is still a scroll.
      host.scrollTop = host.scrollTop >= end - 1 ? end - 20 : end;
    });
}

test.describe('LATEST tab', () => {
  test('first showing holds pages 1 and 2, 50 each; scrolling to the end adds page 3', async ({
    app,
  }) => {
    const traffic = listTraffic(app);
    await app.reload();
    await expect.poll(() => listed(tiles(app))).toBe(100);
    const first = latestRequests(traffic.requests).slice(0, 2);
    expect(first.map((u) => [u.searchParams.get('limit'), u.searchParams.get('page')])).toEqual([
      ['50', '1'],
      ['50', '2'],
    ]);

    await scrollToEnd(app);
    await expect.poll(() => listed(tiles(app))).toBe(150);
    // Exact equality also shows that one scroll asked for one page, with no repeats.
    expect(traffic.latestPages()).toEqual(['1', '2', '3']);
    await expectAccessible(app);
  });

  test('a failing page leaves the grid as it was, and the next trigger asks for the page after it', async ({
    app,
  }) => {
    // The first load has to be over before recording starts, or pages 1 and 2 would appear in the
    // lists compared below.
    await expect.poll(() => listed(tiles(app))).toBe(100);
    const traffic = listTraffic(app);
    // Slow enough that the scroll's own after-effects settle while the page is pending.
    await catalogueFault(app, 'slow:400;status:500', { page: 3 });
    await scrollToEnd(app);
    await expect.poll(() => traffic.latestPages()).toEqual(['3']);
    // Looked at only once the request for page 3 has been seen; before that the indicator is
    // hidden anyway and the check would prove nothing.
    await expect(latest(app).locator('ion-infinite-scroll-content .infinite-loading')).toBeHidden();
    await expect.poll(() => listed(tiles(app))).toBe(100);

    await scrollToEnd(app);
    await expect.poll(() => listed(tiles(app))).toBe(150);
    // The 150 tiles are pages 1, 2 and 4. The fault is tied to page 3, so it can stay set while
    // page 4 is answered.
    expect(traffic.latestPages()).toEqual(['3', '4']);
  });

  test('pull-to-refresh empties the grid at once, shows the spinner and refills pages 1 and 2', async ({
    app,
  }) => {
    await expect.poll(() => listed(tiles(app))).toBe(100);
    await scrollToEnd(app);
    await expect.poll(() => listed(tiles(app))).toBe(150);
    // A downward drag pulls the refresher only from the top of the list; further down it would
    // just scroll.
    await latest(app)
      .locator('.ion-content-scroll-host')
      .evaluate((host) => (host.scrollTop = 0));
    // The delay keeps the refill away long enough for the empty grid and the spinner to be
    // observed.
    await catalogueFault(app, 'slow:1500');

    const traffic = listTraffic(app);
    await pullDown(app, latest(app).locator('ion-content'), 320);

    await expect.poll(() => listed(tiles(app))).toBe(0);
    await expect(latest(app).locator('.busy ion-spinner')).toBeVisible();
    await expect.poll(() => listed(tiles(app)), { timeout: 15_000 }).toBe(100);
    expect(traffic.latestPages()).toEqual(['1', '2']);
    await expect(latest(app).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('shows the placeholder for covers far from view and for a cover that fails to load', async ({
    app,
    request,
  }) => {
    const traffic = listTraffic(app);
    // The cover that fails is the first one the reloaded page asks for of LATEST's first page.
    const firstPage = new Set(
      (await latestMovies<{ medium_cover_image: string }>(request)).map(
        (m) => m.medium_cover_image,
      ),
    );
    let failed = '';
    let reloaded = false;
    const asked: string[] = [];
    // Cover requests made before the main frame navigates are neither recorded nor failed.
    app.on('framenavigated', (frame) => {
      if (frame === app.mainFrame()) reloaded = true;
    });
    await app.route('**/medium-cover.jpg', async (route) => {
      const url = route.request().url();
      if (reloaded) asked.push(url);
      // The first condition picks one cover, once; the second fails every later request for that
      // same address, so a retry cannot load it.
      if ((failed === '' && reloaded && firstPage.has(url)) || url === failed) {
        failed = url;
        await route.abort();
      } else {
        await route.continue();
      }
    });
    await app.reload();
    await expect.poll(() => listed(tiles(app))).toBe(100);
    const movies = (await traffic.answers.get('?limit=50&page=1'))!.data.movies;
    const covers = tiles(app).locator('img.cover');

    // If no cover failed this is -1, and nth(-1) means the last tile, whose placeholder would let
    // the check pass wrongly. The next line stops that.
    const broken = movies.findIndex((m) => m.medium_cover_image === failed);
    expect(broken).toBeGreaterThanOrEqual(0);
    // A neighbour at the top serves as the control: tile 1 if tile 0 is the broken one, otherwise
    // tile 0. Its real cover shows that loading works there.
    await expect(covers.nth(broken === 0 ? 1 : 0)).toHaveAttribute('src', /medium-cover\.jpg$/);
    await expect(covers.nth(broken)).toHaveAttribute('src', placeholder);
    // Only the tiles near the view have asked for their covers: the 100th has not.
    const last = (await traffic.answers.get('?limit=50&page=2'))!.data.movies[49]!;
    expect(asked).not.toContain(last.medium_cover_image);
    const loaded = await covers.evaluateAll(
      (imgs) =>
        imgs.filter((img) => !(img as HTMLImageElement).src.endsWith('placeholder.svg')).length,
    );
    expect(loaded).toBeLessThan(30);
  });

  test('a tap opens the details of that very movie; back returns to the list unchanged', async ({
    app,
  }) => {
    const traffic = listTraffic(app);
    await app.reload();
    await expect.poll(() => listed(tiles(app))).toBe(100);
    const movies = (await traffic.answers.get('?limit=50&page=1'))!.data.movies;
    // Taken before the tap, as the state the list must still have after going back.
    const captions = await tiles(app).locator('.caption').allTextContents();

    await tiles(app).nth(4).click();
    await expect(app.locator('page-moviedetails')).toBeVisible();
    await expect(app.locator('page-moviedetails ion-title')).toContainText(movies[4].title);

    await pressBack(app);
    await expect(app.locator('page-moviedetails')).toHaveCount(0);
    expect(await tiles(app).locator('.caption').allTextContents()).toEqual(captions);
  });

  test('hostile records show as plain text and run nothing', async ({ app }) => {
    await catalogueFault(app, 'hostile');
    await app.reload();
    await expect.poll(() => listed(tiles(app))).toBe(100);
    const first = tiles(app).first();
    await expect(first.locator('.caption')).toContainText('<img src=x onerror="window.__pwned=1">');
    await expect(first.locator('img.cover')).toHaveAttribute('src', placeholder);
    // The tile's own cover image is excluded, so any element counted here would have come from the
    // record's text.
    expect(
      await latest(app).locator('.tile img:not(.cover), .tile script, .tile svg, .tile a').count(),
    ).toBe(0);
    expect(await app.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('a pull made before the refresher is built refreshes LATEST once it is', async ({
    page,
  }) => {
    // LATEST's covers are held, so the first screen is not complete and the grid's controls
    // are not built yet.
    let releaseCovers!: () => void;
    // All held cover requests wait on this one promise, so a single call to releaseCovers lets
    // them all go. The test takes the bare page and starts the app itself, so that the route is in
    // place before the first load.
    const coversHeld = new Promise<void>((resolve) => (releaseCovers = resolve));
    await page.route('**/medium-cover.jpg', async (route) => {
      await coversHeld;
      await route.continue();
    });
    await startApp(page);
    await expect.poll(() => listed(tiles(page))).toBe(100);
    await expect(latest(page).locator('ion-refresher')).toHaveCount(0);

    // Recording starts after the first load, so pages 1 and 2 below can only come from the pull.
    const traffic = listTraffic(page);
    await pullDown(page, latest(page).locator('ion-content'), 320);
    await expect(latest(page).locator('ion-refresher')).toHaveCount(1);
    await expect.poll(() => traffic.latestPages()).toEqual(['1', '2']);
    await expect.poll(() => listed(tiles(page))).toBe(100);
    releaseCovers();
  });
});
