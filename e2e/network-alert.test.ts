import { Page, Request } from '@playwright/test';

import { exits, expect, startApp, test, watchForHarm } from './app-start';
import {
  catalogueFault,
  catalogueOrigin,
  latestRequests,
  listRequests,
  pagesOf,
  ratedRequests,
} from './catalogue-controls';
import { chooseMenuEntry, listed } from './screen-steps';
import { pullDown } from './touch-gestures';

const tiles = (page: Page, tab: 'page1' | 'page2') => page.locator(`page-${tab} .tile`);
const alerts = (page: Page) => page.locator('ion-alert');

/**
 * Errors that name the alert's code: a failed fetch of it left unanswered. Other code that
 * could not come offline (Ionic's own pieces) reports its own.
 */
const alertCodeErrors = (errors: string[]) => errors.filter((error) => error.includes('alert'));

/**
 * Ionic's own pieces started once the app is up (the tap feedback, the input shims, the
 * hardware back button: chunks named `p-…`) report a fetch lost with the network. Nothing
 * fetches them again; on the web they are not needed to browse.
 */
const ionicPieceLost = (error: string) =>
  /^console: ERROR TypeError: Failed to fetch dynamically imported module: \S+\/p-[\w-]+\.js$/.test(
    error,
  );

/** The network alert shows; its TRY AGAIN fills LATEST, and no error names the alert's code. */
async function tryAgainFillsLatest(page: Page, errors: string[]): Promise<void> {
  await expect(alerts(page)).toHaveCount(1);
  await expect(alerts(page).locator('.alert-title')).toHaveText('Network disconnected !!!');
  await alerts(page).getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(alerts(page)).toHaveCount(0);
  await expect.poll(() => listed(tiles(page, 'page1'))).toBe(100);
  expect(alertCodeErrors(errors)).toEqual([]);
}

async function loseNetwork(page: Page): Promise<void> {
  await page.context().setOffline(true);
}

/**
 * A slow line: the app's scripts asked once LATEST is on screen (the alert's,
 * the grid's controls', the side menu's, the other screens') are held on their way until
 * the network goes, and fail then as requests do.
 */
async function holdLateScripts(page: Page) {
  let latestBuilt = false;
  let networkGone!: () => void;
  const gone = new Promise<void>((resolve) => (networkGone = resolve));
  const failed: string[] = [];
  await page.route('**/*.js', async (route) => {
    if (!latestBuilt) return route.continue();
    await gone;
    failed.push(route.request().url());
    await route.abort('internetdisconnected');
  });
  // LATEST's grid asks for its second page once it is built with the code it needs (the
  // first page is asked for by the page itself, before any script).
  await page.route(`${catalogueOrigin}/api/**`, (route) => {
    const url = new URL(route.request().url());
    if (latestRequests([url]).length === 1 && pagesOf([url])[0] === '2') latestBuilt = true;
    return route.fallback();
  });
  return {
    failed,
    async goOffline(): Promise<void> {
      await loseNetwork(page);
      networkGone();
    },
    async backOnline(): Promise<void> {
      await page.context().setOffline(false);
      await page.unroute('**/*.js');
    },
  };
}

test.describe('network alert', () => {
  // Both lists must have finished loading. A first request still on its way would fail with the
  // network or turn up among the requests recorded later.
  test.beforeEach(async ({ app }) => {
    await expect.poll(() => listed(tiles(app, 'page1'))).toBe(100);
    await expect.poll(() => listed(tiles(app, 'page2'))).toBe(100);
  });

  test('going offline shows the alert; TRY AGAIN while offline closes it and reloads nothing', async ({
    app,
  }) => {
    // Recording starts after the lists are full and before the loss, so any entry would be a
    // reload caused by the loss or by the button.
    const requests = listRequests(app);
    await loseNetwork(app);
    await expect(alerts(app)).toHaveCount(1);
    await expect(alerts(app).locator('.alert-title')).toHaveText('Network disconnected !!!');
    await expect(alerts(app).locator('.alert-message')).toHaveText(
      'Network connection is required in order to make this app work..',
    );

    await alerts(app).getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(alerts(app)).toHaveCount(0);
    await expect.poll(() => listed(tiles(app, 'page1'))).toBe(100);
    await expect.poll(() => listed(tiles(app, 'page2'))).toBe(100);
    expect(requests).toEqual([]);
  });

  test('back online, TRY AGAIN empties and reloads LATEST and TOP RATED', async ({ app }) => {
    await loseNetwork(app);
    await expect(alerts(app)).toHaveCount(1);
    await app.context().setOffline(false);
    // Delays the answers so the emptied lists stay empty long enough for the polls below to see a
    // count of 0.
    await catalogueFault(app, 'slow:800');
    const requests = listRequests(app);

    await alerts(app).getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect.poll(() => listed(tiles(app, 'page1'))).toBe(0);
    await expect.poll(() => listed(tiles(app, 'page2'))).toBe(0);
    await expect(app.locator('page-page1 .busy ion-spinner')).toBeVisible();
    await expect.poll(() => listed(tiles(app, 'page1'))).toBe(100);
    await expect.poll(() => listed(tiles(app, 'page2'))).toBe(100);
    // Exact arrays: a page asked for twice would give a third entry and fail.
    expect(pagesOf(latestRequests(requests))).toEqual(['1', '2']);
    expect(pagesOf(ratedRequests(requests))).toEqual(['1', '2']);
  });

  test('CANCEL leaves the app', async ({ app }) => {
    await loseNetwork(app);
    await alerts(app).getByRole('button', { name: 'CANCEL' }).click();
    await expect.poll(() => exits(app)).toBe(1);
    await expect(alerts(app)).toHaveCount(0);
  });

  test('each loss brings its own dialog, and every dialog answers its buttons', async ({ app }) => {
    await loseNetwork(app);
    await expect(alerts(app)).toHaveCount(1);
    // Going offline while already offline is no change and would bring no second event, so the
    // network has to return in between.
    await app.context().setOffline(false);
    await loseNetwork(app);
    await expect(alerts(app)).toHaveCount(2);

    // The later dialog lies on top and is answered first; the earlier one must then still respond
    // to its own button.
    await alerts(app).last().getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(alerts(app)).toHaveCount(1);
    await alerts(app).getByRole('button', { name: 'CANCEL' }).click();
    await expect(alerts(app)).toHaveCount(0);
    await expect.poll(() => exits(app)).toBe(1);
  });
});

test.describe('network alert on a first start', () => {
  test('the network going while the first LATEST page travels brings the alert once it is back; TRY AGAIN fills LATEST', async ({
    page,
  }) => {
    // The app's own files arrive; LATEST's first page is held on its way, and fails as a
    // request does when the network goes.
    const ownFilesInFlight = new Set<Request>();
    page.on('request', (r) => {
      if (!r.url().startsWith(catalogueOrigin)) ownFilesInFlight.add(r);
    });
    page.on('requestfinished', (r) => ownFilesInFlight.delete(r));
    page.on('requestfailed', (r) => ownFilesInFlight.delete(r));
    let networkGone!: () => void;
    const gone = new Promise<void>((resolve) => (networkGone = resolve));
    let held = 0;
    await page.route(`${catalogueOrigin}/api/**`, async (route) => {
      const url = new URL(route.request().url());
      if (held === 0 && latestRequests([url]).length === 1 && pagesOf([url])[0] === '1') {
        held++;
        await gone;
        await route.abort('internetdisconnected');
      } else {
        await route.continue();
      }
    });
    const harm = watchForHarm(page);
    await startApp(page);
    await expect(page.locator('page-page1')).toBeAttached();
    await expect.poll(() => ownFilesInFlight.size).toBe(0);
    expect(held).toBe(1);

    await loseNetwork(page);
    networkGone();
    await expect(page.locator('page-page1 .busy ion-spinner')).toHaveCount(0);
    expect(await listed(tiles(page, 'page1'))).toBe(0);
    // The alert's code waits for the first screen, so as not to share the line with it:
    // lost before, it comes, and the alert with it, once the network is back.
    await page.context().setOffline(false);
    await tryAgainFillsLatest(page, harm.errors);
  });

  test("the network going while the app's own files still travel brings the alert once it is back, and leaves no error", async ({
    page,
  }) => {
    const line = await holdLateScripts(page);
    const harm = watchForHarm(page);
    await startApp(page);
    await expect.poll(() => listed(tiles(page, 'page1'))).toBeGreaterThan(0);

    await line.goOffline();
    await expect
      .poll(() => line.failed.some((url) => url.includes('/alert-controller-')))
      .toBe(true);
    await line.backOnline();
    await tryAgainFillsLatest(page, harm.errors);
  });

  test("the grid's controls and the side menu whose code was lost with the network come once it is back, without a reload", async ({
    page,
  }) => {
    const line = await holdLateScripts(page);
    const harm = watchForHarm(page);
    await startApp(page);
    await expect.poll(() => listed(tiles(page, 'page1'))).toBeGreaterThan(0);
    const latest = page.locator('page-page1');
    await line.goOffline();
    for (const code of ['/ion-refresher-', '/ion-list-']) {
      await expect.poll(() => line.failed.some((url) => url.includes(code))).toBe(true);
    }
    await expect(latest.locator('ion-refresher')).toHaveCount(0);

    await line.backOnline();
    await alerts(page).getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect.poll(() => listed(tiles(page, 'page1'))).toBe(100);
    const requests = listRequests(page);
    await pullDown(page, latest.locator('ion-content'), 320);
    await expect.poll(() => pagesOf(latestRequests(requests))).toEqual(['1', '2']);
    await expect.poll(() => listed(tiles(page, 'page1'))).toBe(100);
    await latest
      .locator('.ion-content-scroll-host')
      .evaluate((host) => (host.scrollTop = host.scrollHeight - host.clientHeight));
    await expect.poll(() => listed(tiles(page, 'page1'))).toBe(150);
    await expect(latest.getByRole('button', { name: 'Settings' })).toBeVisible();
    await chooseMenuEntry(page, 'About');
    await expect(page.locator('page-about')).toBeVisible();
    expect(harm.errors.filter((error) => !ionicPieceLost(error))).toEqual([]);
  });
});
