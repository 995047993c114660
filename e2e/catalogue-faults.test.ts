import { Page } from '@playwright/test';

import { expect, test, watchForHarm } from './app-start';
import { catalogueFault, refuseCatalogue } from './catalogue-controls';
import { listed } from './screen-steps';
import { pullDown } from './touch-gestures';

/**
 * Every way a catalogue request can fail, on the list tabs and the details screen: each
 * spinner ends, and the screen works again once the catalogue is back, with no reload.
 */

const latest = (app: Page) => app.locator('page-page1');
const topRated = (app: Page) => app.locator('page-page2');
const details = (app: Page) => app.locator('page-moviedetails');

/** Shows a tab and waits until its slide has come to rest in view. */
async function showTab(app: Page, page: 'page1' | 'page2'): Promise<void> {
  await app.locator(`ion-segment-button[value="${page}"]`).click();
  await expect
    .poll(async () => Math.round((await app.locator(`page-${page}`).boundingBox())?.x ?? -1))
    .toBe(0);
}

/** The fault set with a header of the local catalogue, or a refused connection. */
type Failure = { header: string } | 'refused';

const failures: [string, Failure][] = [
  ['HTTP 404', { header: 'status:404' }],
  ['HTTP 500', { header: 'status:500' }],
  ['a body that is not JSON', { header: 'not-json' }],
  ['a connection closed without an answer', { header: 'drop' }],
  ['a refused connection', 'refused'],
  // Past the test build's 4000 ms time limit, so the app gives the request up.
  ['a stall past the time limit', { header: 'slow:30000' }],
];

async function failWith(app: Page, failure: Failure, state: { refused: boolean }) {
  if (failure === 'refused') state.refused = true;
  else await catalogueFault(app, failure.header);
}

async function recover(app: Page, state: { refused: boolean }) {
  state.refused = false;
  await catalogueFault(app, 'none');
}

/** How many requests whose address `matches` have ended, answered or failed, from now on. */
function requestsEnded(app: Page, matches: (url: URL) => boolean): () => number {
  let ended = 0;
  const count = (request: { url(): string }) => {
    if (matches(new URL(request.url()))) ended++;
  };
  app.on('requestfinished', count);
  app.on('requestfailed', count);
  return () => ended;
}

async function refresh(app: Page, screen: ReturnType<typeof latest>) {
  await screen.locator('.ion-content-scroll-host').evaluate((host) => (host.scrollTop = 0));
  await pullDown(app, screen.locator('ion-content'), 320);
}

test.describe('catalogue failures', () => {
  // Each case walks five screens through a failure and back; a busy machine needs the room.
  test.describe.configure({ timeout: 120_000 });

  for (const [name, failure] of failures) {
    test(`${name}: on the tabs, details, quick search and advanced results every spinner ends, and each works again without a reload`, async ({
      app,
    }) => {
      const harm = watchForHarm(app);
      const state = { refused: false };
      await refuseCatalogue(app, () => state.refused);

      // The first loads of LATEST and TOP RATED fail.
      await failWith(app, failure, state);
      await app.reload();
      await expect(latest(app).locator('.busy ion-spinner')).toBeHidden({ timeout: 15_000 });
      await expect.poll(() => listed(latest(app).locator('.tile'))).toBe(0);
      await showTab(app, 'page2');
      await expect(topRated(app).locator('.busy ion-spinner')).toBeHidden({ timeout: 15_000 });
      await expect.poll(() => listed(topRated(app).locator('.tile'))).toBe(0);

      // Back again: a pull refills each tab.
      await recover(app, state);
      await refresh(app, topRated(app));
      await expect.poll(() => listed(topRated(app).locator('.tile'))).toBe(100);
      await showTab(app, 'page1');
      await refresh(app, latest(app));
      await expect.poll(() => listed(latest(app).locator('.tile'))).toBe(100);

      // The details request fails: the spinner ends, the record's own facts stay.
      await failWith(app, failure, state);
      const title = await latest(app).locator('.tile .caption').first().textContent();
      await latest(app).locator('.tile').first().click();
      await expect(details(app).locator('ion-title')).toHaveText(title ?? '');
      await expect(details(app).locator('.spinner')).toBeHidden({ timeout: 15_000 });
      await expect(details(app).locator('.cast ion-item')).toHaveCount(0);
      await details(app).locator('ion-back-button').click();
      await expect(details(app)).toHaveCount(0);

      // Back again: the same movie opened anew gets its cast.
      await recover(app, state);
      await latest(app).locator('.tile').first().click();
      await expect(details(app).locator('.cast ion-item').first()).toBeVisible();
      await details(app).locator('ion-back-button').click();
      await expect(details(app)).toHaveCount(0);

      // The quick search fails, then the next words typed find movies.
      await failWith(app, failure, state);
      await app.locator('page-home').getByRole('button', { name: 'Search' }).click();
      const search = app.locator('page-search');
      await search.locator('ion-searchbar input').pressSequentially('the');
      await expect(search.locator('.busy')).toBeHidden({ timeout: 15_000 });
      // No row shows a movie (the screen keeps its row elements built, hidden, for an answer).
      await expect(search.locator('.results ion-item h2')).toHaveCount(0);
      await recover(app, state);
      await search.locator('ion-searchbar input').pressSequentially(' godfather');
      await expect(search.locator('.results ion-item').first()).toBeVisible();
      await search.locator('ion-back-button').click();
      await expect(search).toHaveCount(0);

      // The advanced search results fail, then a pull fills them.
      await failWith(app, failure, state);
      await app.locator('page-home ion-menu-button').click();
      await app.locator('ion-menu ion-item', { hasText: 'Advanced Search' }).click();
      const searchEnded = requestsEnded(app, (url) => url.search.endsWith('&page=1&'));
      await app.locator('page-advanced-search').getByRole('button', { name: 'Go' }).click();
      const results = app.locator('page-advance-search-results');
      await expect(results.locator('ion-title')).toHaveText('Advanced Search Results');
      // A pull while the first load is still failing starts nothing new, so wait for its end.
      await expect.poll(searchEnded, { timeout: 15_000 }).toBe(1);
      await expect(results.locator('.busy ion-spinner')).toBeHidden();
      await expect(results.locator('.tile')).toHaveCount(0);
      // A screen takes no touches while it slides in, and a dropped connection can fail the
      // load before that ends, so the pull waits until the form under the results is hidden.
      await expect(app.locator('page-advanced-search')).toBeHidden();
      await recover(app, state);
      await refresh(app, results);
      await expect.poll(() => listed(results.locator('.tile'))).toBe(50);
      await harm.expectNone();
    });
  }

  test('a page past the time limit during endless scrolling lets the next trigger load', async ({
    app,
  }) => {
    await expect.poll(() => listed(latest(app).locator('.tile'))).toBe(100);
    await catalogueFault(app, 'slow:30000', { page: 3 });
    const host = latest(app).locator('.ion-content-scroll-host');
    const toEnd = () => host.evaluate((h) => (h.scrollTop = h.scrollHeight - h.clientHeight));
    await toEnd();
    await expect(
      latest(app).locator('ion-infinite-scroll-content .infinite-loading'),
    ).toBeVisible();
    await expect(latest(app).locator('ion-infinite-scroll-content .infinite-loading')).toBeHidden({
      timeout: 15_000,
    });
    await expect.poll(() => listed(latest(app).locator('.tile'))).toBe(100);
    // Off the end and back to that same end: one scroll into the trigger, even if the page
    // it asks for is in before the second move.
    await host.evaluate(
      (h) =>
        new Promise<void>((resolve) => {
          const end = h.scrollHeight - h.clientHeight;
          h.scrollTop = end - 30;
          requestAnimationFrame(() => {
            h.scrollTop = end;
            resolve();
          });
        }),
    );
    await expect.poll(() => listed(latest(app).locator('.tile'))).toBe(150);
  });

  for (const page of ['page1', 'page2'] as const) {
    test(`a pull while the first ${page === 'page1' ? 'LATEST' : 'TOP RATED'} page is stalled fills the list at once`, async ({
      app,
    }) => {
      const harm = watchForHarm(app);
      // Far past the time limit, so only a new request can fill the list in time.
      await catalogueFault(app, 'slow:30000');
      await app.reload();
      if (page === 'page2') await showTab(app, 'page2');
      const screen = app.locator(`page-${page}`);
      await expect(screen.locator('.busy ion-spinner')).toBeVisible();
      await catalogueFault(app, 'none');
      // A touch builds the refresher before the first screen is complete; the pull waits for it.
      const box = (await screen.locator('ion-content').boundingBox())!;
      await app.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(screen.locator('ion-refresher')).toHaveCount(1);
      await refresh(app, screen);
      await expect.poll(() => listed(screen.locator('.tile'))).toBe(100);
      // The stalled request's late end changes nothing.
      await expect(screen.locator('.busy ion-spinner')).toBeHidden();
      await harm.expectNone();
    });
  }
});
