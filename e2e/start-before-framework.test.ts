/*
 * Checks the start of the app while its framework is not yet running: rows of LATEST are painted
 * from the first catalogue answer, and the real grid later takes their place. In many tests
 * startWithAppHeld keeps the app back, the painted page is examined or touched, and `release()`
 * lets the app go on. Request and layout watchers are set before the page loads, so that the
 * earliest events count. Where a gesture is made twice while the app is held, the test expects a
 * single answer to it.
 */
import { Page } from '@playwright/test';

import {
  boxes,
  largestDifference,
  layoutShift,
  startWithAppHeld,
  watchLayoutShift,
} from './early-start';
import {
  catalogueOrigin,
  expect,
  expectTopRatedShown,
  latestMovies,
  latestRequests,
  listed,
  listRequests,
  menuAtRest,
  pagesOf,
  pressBack,
  ratedRequests,
  setCatalogueHeaders,
  swipeLeft,
  test,
  touchDrag,
} from './fixtures';

/**
 * The painted rows are compared with these fields: the title with the captions, the cover address
 * with the images.
 */
interface ListedMovie {
  id: number;
  title_long: string;
  medium_cover_image: string;
}

const paintedTiles = (page: Page) => page.locator('.painted-tile');
const gridTiles = (page: Page) => page.locator('page-page1 .tile');
/** LATEST's content under the bars, above where the settings button comes. */
const content = { x: 0, y: 112, width: 390, height: 560 };

/** Waits until the painted rows show every painted cover, faded in. */
async function coversPainted(page: Page): Promise<number> {
  // Counted once, without waiting, so the caller must already have seen a painted tile. With a
  // count of 0 the poll below would pass at once.
  const count = await paintedTiles(page).count();
  await expect
    .poll(() =>
      page
        .locator('.painted-cover')
        .evaluateAll(
          (covers) => covers.filter((c) => (c as HTMLImageElement).src.endsWith('.jpg')).length,
        ),
    )
    .toBe(count);
  // A cover still fading in would spoil the screenshot compared later, so every animation has to
  // be over.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  return count;
}

test.describe('the start before the framework', () => {
  test("index.html asks for LATEST's first page before any script; the catalogue sees one request", async ({
    page,
    request,
  }) => {
    // Fetched as plain text, so this is the HTML as served, before a script could add the link.
    // That is also why the address holds `&amp;`.
    const html = await (await request.get('/')).text();
    expect(html).toContain(
      `<link rel="preload" as="fetch" crossorigin href="${catalogueOrigin}/api/v2/list_movies.jsonp?limit=50&amp;page=1">`,
    );
    const order: string[] = [];
    // Listens before the page is opened, so the position in `order` is the order in which requests
    // were made.
    page.on('request', (r) => order.push(new URL(r.url()).pathname));
    const requests = listRequests(page);
    await page.goto('/');
    // Two pages of 50 records make 100, so the second page has arrived before the requests are
    // counted.
    await expect.poll(() => listed(gridTiles(page))).toBe(100);
    const firstPage = order.indexOf('/api/v2/list_movies.jsonp');
    expect(firstPage).toBeGreaterThan(-1);
    expect(firstPage).toBeLessThan(order.findIndex((path) => path.endsWith('.js')));
    // A single '1' shows that the app uses the preloaded answer instead of asking for the first
    // page again.
    expect(pagesOf(latestRequests(requests))).toEqual(['1', '2']);
  });

  test('the main bundle is fetched at once, but run only once the first row is drawn', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // NaN stands for "not seen yet". Any comparison with NaN is false, so an event that never
      // happens fails the checks at the end.
      const seen = { mainRun: NaN, firstRow: NaN };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            // Adding the script element is taken as the moment the bundle is run. A link that only
            // fetches it is no script element and does not count.
            if (node instanceof HTMLScriptElement && /\/main-[^/]*\.js$/.test(node.src)) {
              seen.mainRun = performance.now();
            }
          }
        }
        const covers = [...document.querySelectorAll<HTMLImageElement>('.painted-cover')];
        const shown = covers.slice(0, 3).filter((cover) => cover.src.endsWith('.jpg'));
        // Set once, when the first three covers, one whole row, have their pictures. If the script
        // were added in the same batch of changes, `mainRun` would not be the later time and the
        // test would fail.
        if (Number.isNaN(seen.firstRow) && shown.length === 3) seen.firstRow = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto('/');
    await expect.poll(() => listed(gridTiles(page))).toBe(100);
    const { mainRun, firstRow } = await page.evaluate(
      () => (window as unknown as { __seen: { mainRun: number; firstRow: number } }).__seen,
    );
    // A resource's `startTime` and performance.now() count from the same origin, so the three
    // times can be compared.
    const mainFetched = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .find((entry) => /\/main-[^/]*\.js$/.test(entry.name))!.startTime,
    );
    expect(firstRow).toBeGreaterThan(0);
    expect(mainFetched).toBeLessThan(firstRow);
    expect(mainRun).toBeGreaterThan(firstRow);
  });

  for (const mode of ['off', 'on'] as const) {
    test(`the painted rows show the first page's first tiles and go without a shift, theme mode ${mode}`, async ({
      page,
      request,
    }) => {
      await watchLayoutShift(page);
      // The mode is stored as JSON, so 'on' is written with its quotes, as `"on"`.
      await page.addInitScript(
        (m) => localStorage.setItem('CapacitorStorage.mode', m),
        JSON.stringify(mode),
      );
      const movies = await latestMovies<ListedMovie>(request);
      const app = await startWithAppHeld(page);
      await expect(paintedTiles(page).first()).toBeVisible();
      const count = await coversPainted(page);
      // Whole rows filling the screen: the first page's first tiles, as they come.
      expect(count % 3).toBe(0);
      // At three tiles a row, this asks for three rows or more.
      expect(count).toBeGreaterThanOrEqual(9);
      expect(await page.locator('.painted-caption').allTextContents()).toEqual(
        movies.slice(0, count).map((m) => m.title_long),
      );
      expect(
        await page
          .locator('.painted-cover')
          .evaluateAll((c) => c.map((i) => i.getAttribute('src'))),
      ).toEqual(movies.slice(0, count).map((m) => m.medium_cover_image));
      // Without a home screen in the page, the boxes and the picture taken next can only be those
      // of the painted rows.
      await expect(page.locator('page-home')).toHaveCount(0);
      // Both are measured before the release, because the painted tiles are gone afterwards.
      const painted = await boxes(page, '.painted-tile', count);
      const before = await page.screenshot({ clip: content });

      app.release();
      // Waits for the swap and no longer, so the second picture shows the grid as it first
      // appears.
      await expect(page.locator('.painted-row')).toHaveCount(0);
      const after = await page.screenshot({ clip: content });
      await test.info().attach('painted', { body: before, contentType: 'image/png' });
      await test.info().attach('grid', { body: after, contentType: 'image/png' });
      // The same tiles in the same places and colours, at the moment of the swap.
      expect(await boxes(page, 'page-page1 .tile', count)).toEqual(painted);
      expect(await largestDifference(before, after)).toBeLessThanOrEqual(4);
      await expect.poll(() => listed(gridTiles(page))).toBe(100);
      // Read last, so the sum includes the swap and the arrival of the second page.
      expect(await layoutShift(page)).toBeLessThanOrEqual(0.01);
    });
  }

  test('a tap on a painted tile opens its movie once the app is up', async ({ page, request }) => {
    const movies = await latestMovies<ListedMovie>(request);
    const app = await startWithAppHeld(page);
    await paintedTiles(page).nth(4).click();
    // The second tap must not open the movie again on top of itself. Index 4 is the fifth tile,
    // matched with `movies[4]` below.
    await paintedTiles(page).nth(4).click();
    app.release();
    const details = page.locator('page-moviedetails');
    await expect(details.locator('ion-title')).toHaveText(movies[4]!.title_long);
    // A count of 1 would pass as soon as the first details screen is there, so a second one is
    // given time to appear.
    await page.waitForTimeout(500);
    await expect(details).toHaveCount(1);
  });

  test('a swipe to TOP RATED made before the app is up shows it once the app is', async ({
    page,
  }) => {
    const requests = listRequests(page);
    const app = await startWithAppHeld(page);
    await expect(paintedTiles(page).first()).toBeVisible();
    await swipeLeft(page);
    app.release();
    await expectTopRatedShown(page);
    await expect.poll(() => listed(page.locator('page-page2 .tile'))).toBe(100);
    // Each page of TOP RATED is asked for once, although the swipe came before the app could
    // handle it.
    expect(pagesOf(ratedRequests(requests))).toEqual(['1', '2']);
  });

  test('a pull on LATEST made before the app is up refreshes it once the app is, once', async ({
    page,
  }) => {
    const requests = listRequests(page);
    const app = await startWithAppHeld(page);
    await expect(paintedTiles(page).first()).toBeVisible();
    // A downward drag of 320 pixels, from 150 to 470, made twice before the app can answer.
    await touchDrag(page, { x: 195, y: 150 }, { x: 195, y: 470 });
    await touchDrag(page, { x: 195, y: 150 }, { x: 195, y: 470 });
    app.release();
    // The first '1', '2' is the normal start and the second is the refresh. A refresh for each
    // pull would add a third pair, which the wait below gives time to show.
    await expect.poll(() => pagesOf(latestRequests(requests))).toEqual(['1', '2', '1', '2']);
    await expect.poll(() => listed(gridTiles(page))).toBe(100);
    await page.waitForTimeout(1000);
    expect(pagesOf(latestRequests(requests))).toEqual(['1', '2', '1', '2']);
  });

  test('a tap on the menu button made before the app is up opens the menu once the app is', async ({
    page,
  }) => {
    const app = await startWithAppHeld(page);
    await expect(page.locator('.painted-shell')).toBeVisible();
    // Where the app's menu button will be.
    await page.touchscreen.tap(72, 28);
    await page.touchscreen.tap(72, 28);
    app.release();
    const button = (await page.locator('page-home ion-menu-button').boundingBox())!;
    // Confirms that the fixed point tapped earlier falls on the real button, so a changed layout
    // does not go unnoticed.
    expect(button.x <= 72 && 72 < button.x + button.width && button.y <= 28).toBe(true);
    await expect.poll(() => menuAtRest(page)).toBe(true);
    // Leaves time for the second tap, if it were answered too, to move the menu again.
    await page.waitForTimeout(800);
    expect(await menuAtRest(page)).toBe(true);
  });

  test('a back press made before the app is up is answered once the app is ready, once', async ({
    page,
  }) => {
    const app = await startWithAppHeld(page);
    await expect(page.locator('.painted-shell')).toBeVisible();
    await pressBack(page);
    // If both presses were answered, the second would count as the confirmation to exit instead of
    // leaving one toast over the home screen.
    await pressBack(page);
    app.release();
    await expect(page.locator('ion-toast')).toHaveText('Press Again to exit');
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('an address naming another screen paints no rows over it', async ({ page }) => {
    await page.goto('/#/about');
    await expect(page.locator('page-about')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(paintedTiles(page)).toHaveCount(0);
    // Asks what lies on top at a point in the middle of the screen, which also finds a cover that
    // is not a painted tile.
    expect(
      await page.evaluate(
        () => document.elementFromPoint(195, 400)?.closest('page-about') !== null,
      ),
    ).toBe(true);
  });

  test('a hostile first page paints nothing unsafe, and the app shows it as it always did', async ({
    page,
  }) => {
    // The first page is requested while the document loads, so the fault has to be set before the
    // start.
    await setCatalogueHeaders(page, { 'x-kelvo-fault': 'hostile' });
    const app = await startWithAppHeld(page);
    await expect(paintedTiles(page).first()).toBeVisible();
    await expect(page.locator('.painted-caption').first()).toContainText(
      '<img src=x onerror="window.__pwned=1">',
    );
    const count = await paintedTiles(page).count();
    // Each tile's cover only, left at the placeholder: no markup of a record became elements,
    // and no javascript: address was fetched.
    expect(await page.locator('.painted-row img').count()).toBe(count);
    expect(
      await page.locator('.painted-row script, .painted-row svg, .painted-row a').count(),
    ).toBe(0);
    expect(
      await page.locator('.painted-cover').evaluateAll((c) => c.map((i) => i.getAttribute('src'))),
    ).toEqual(Array(count).fill('assets/img/placeholder.svg'));
    const captions = await page.locator('.painted-caption').allTextContents();
    app.release();
    await expect.poll(() => listed(gridTiles(page))).toBe(100);
    // The grid may hold more tiles than were painted, so the painted captions only have to be
    // among its own.
    expect(await gridTiles(page).locator('.caption').allTextContents()).toEqual(
      expect.arrayContaining(captions),
    );
    // The markup in the records would set this global if it ran, so it is read after both the
    // painted rows and the grid have shown them.
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
  });

  test('spoiled records are left out of the painted rows as the grid leaves them out', async ({
    page,
  }) => {
    await page.route(
      `${catalogueOrigin}/api/v2/list_movies.jsonp?limit=50&page=1`,
      async (route) => {
        const response = await route.fetch();
        const answer = (await response.json()) as { data: { movies: Record<string, unknown>[] } };
        const movies = answer.data.movies.map((movie, i) => {
          // JSON leaves out undefined values, so the record arrives with no `title_long` at all.
          if (i === 0) return { ...movie, title_long: undefined };
          if (i === 2) return { ...movie, id: 'not a number' };
          return movie;
        });
        // Passing the real response keeps its status and headers, and only the body is replaced.
        await route.fulfill({ response, json: { ...answer, data: { ...answer.data, movies } } });
      },
    );
    const app = await startWithAppHeld(page);
    await expect(paintedTiles(page).first()).toBeVisible();
    const painted = await page.locator('.painted-caption').allTextContents();
    app.release();
    await expect(gridTiles(page).first()).toBeVisible();
    const shown = await gridTiles(page).locator('.caption').allTextContents();
    // With records 0 and 2 left out, both lists begin with records 1 and 3. The grid's list is cut
    // to the painted length because it may hold more tiles.
    expect(shown.slice(0, painted.length)).toEqual(painted);
  });

  for (const [name, fault] of [
    ['fails', 'status:500'],
    ['is slower than the time limit', 'slow:6000'],
  ] as const) {
    test(`a first page that ${name} paints no row and leaves the start to the app`, async ({
      page,
    }) => {
      // The second header limits the fault to page 1.
      await setCatalogueHeaders(page, { 'x-kelvo-fault': fault, 'x-kelvo-fault-page': '1' });
      const app = await startWithAppHeld(page);
      // That nothing is painted can be told only after a while, so the test waits before counting.
      await page.waitForTimeout(800);
      await expect(page.locator('.painted-shell')).toBeVisible();
      await expect(paintedTiles(page)).toHaveCount(0);
      app.release();
      // Allows for the slow case, where the spinner stays until the app gives up on the first
      // page.
      await expect(page.locator('page-page1 .busy ion-spinner')).toBeHidden({ timeout: 15_000 });
      await expect(gridTiles(page)).toHaveCount(0);
      // In the slow case the late answer gets time to arrive, and must still paint nothing.
      await page.waitForTimeout(fault.startsWith('slow') ? 2500 : 0);
      await expect(paintedTiles(page)).toHaveCount(0);
    });
  }
});
