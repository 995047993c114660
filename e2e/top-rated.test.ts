/*
 * Checks how the TOP RATED tab loads its pages and how it is reached, by tapping its segment
 * button or by swiping from LATEST. Requests are collected in a list while the test acts, and are
 * compared only after the tile count shows that the pages have arrived. Pages hold 50 films, so
 * counts go from 100 to 150.
 */
import { Page } from '@playwright/test';

import { expect, test } from './app-start';
import { latestRequests, listRequests, pagesOf, ratedRequests } from './catalogue-controls';
import { expectTopRatedShown, listed } from './screen-steps';
import { freshTabView, swipeLeft } from './touch-gestures';

const tab = (page: Page, name: 'page1' | 'page2') => page.locator(`page-${name}`);

/** Scrolls a tab so that the content left below the visible area is `fraction` of its height. */
async function leaveBelow(page: Page, name: 'page1' | 'page2', fraction: number): Promise<void> {
  await tab(page, name)
    .locator('.ion-content-scroll-host')
    .evaluate((host, f) => {
      // With a scroll height of 5000, a visible height of 800 and a fraction of 0.5, scrollTop
      // becomes 3800 and 400 pixels stay below. The fraction is passed as an argument because this
      // function runs in the page and cannot see the test's variables.
      host.scrollTop = host.scrollHeight - host.clientHeight * (1 + f);
    }, fraction);
}

const rated = (requests: URL[]) =>
  ratedRequests(requests).map((u) => [u.searchParams.get('limit'), u.searchParams.get('page')]);
const latestPages = (requests: URL[]) => pagesOf(latestRequests(requests));

test.describe('TOP RATED tab', () => {
  test('starts with pages 1 and 2 by rating, 50 each, in its dark grid', async ({ app }) => {
    // Collecting starts before the reload, so the list holds the requests of a whole start.
    const requests = listRequests(app);
    await app.reload();
    await app.locator('ion-segment-button[value="page2"]').click();
    await expect.poll(() => listed(tab(app, 'page2').locator('.tile'))).toBe(100);
    await expect(tab(app, 'page2').locator('.tile').first()).toBeInViewport();
    expect(rated(requests)).toEqual([
      ['50', '1'],
      ['50', '2'],
    ]);
    await expect(tab(app, 'page2').locator('ion-content')).toHaveClass(/darkcolor/);
    await expect(tab(app, 'page1').locator('ion-content')).toHaveClass(/litecolor/);
  });

  test('a sideways swipe from LATEST shows TOP RATED and selects its tab', async ({ app }) => {
    await expect.poll(() => listed(tab(app, 'page1').locator('.tile'))).toBe(100);
    await swipeLeft(app);
    await expectTopRatedShown(app);
  });

  test('a sideways swipe made while LATEST is still building its controls shows TOP RATED', async ({
    page,
  }) => {
    // Covers that never come keep the first screen incomplete, so LATEST's controls are
    // built only when the grid is touched: in the middle of this swipe.
    await page.route('**/assets/images/**', () => undefined);
    // The default wait for the load event could hang on the covers that never come.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect.poll(() => listed(tab(page, 'page1').locator('.tile'))).toBe(100);
    // Confirms the state under test: LATEST has its rows but not yet its controls.
    await expect(tab(page, 'page1').locator('ion-refresher')).toHaveCount(0);
    await swipeLeft(page);
    await expectTopRatedShown(page);
  });

  test('a sideways swipe begun while the tab view still holds touches off after its start shows TOP RATED', async ({
    app,
  }) => {
    await expect.poll(() => listed(tab(app, 'page1').locator('.tile'))).toBe(100);
    // Keep the swipe directly after this call, since touches are held off for a short time only.
    await freshTabView(app.locator('page-home ion-segment-view'));
    await swipeLeft(app);
    await expectTopRatedShown(app);
  });

  test('asks for the next page within 60% of a screen of the end, where LATEST waits for 30%', async ({
    app,
  }) => {
    await expect.poll(() => listed(tab(app, 'page1').locator('.tile'))).toBe(100);
    // TOP RATED is built once LATEST's first covers are drawn: its first two pages first.
    await expect.poll(() => listed(tab(app, 'page2').locator('.tile'))).toBe(100);
    // Collected only now, when both tabs have their first two pages, so every entry comes from the
    // scrolling below.
    const requests = listRequests(app);

    // Half a screen lies between the two limits: too far from the end for LATEST, near enough for
    // TOP RATED.
    await leaveBelow(app, 'page1', 0.5);
    await app.locator('ion-segment-button[value="page2"]').click();
    await expect.poll(() => listed(tab(app, 'page2').locator('.tile'))).toBe(100);
    await leaveBelow(app, 'page2', 0.5);
    await expect.poll(() => listed(tab(app, 'page2').locator('.tile'))).toBe(150);
    expect(rated(requests)).toEqual([['50', '3']]);
    expect(latestPages(requests)).toEqual([]);

    await app.locator('ion-segment-button[value="page1"]').click();
    await leaveBelow(app, 'page1', 0.05);
    await expect.poll(() => listed(tab(app, 'page1').locator('.tile'))).toBe(150);
    // The list also covers the earlier stop at half a screen, so a single page 3 shows that LATEST
    // asked nothing there.
    expect(latestPages(requests)).toEqual(['3']);
  });
});
