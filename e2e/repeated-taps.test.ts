import { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, storedValue, test, watchForHarm, listed } from './fixtures';

/**
 * Taps at finger speed: one push or one overlay per intent, however many taps land while
 * it opens, and one toast showing, the last one asked for.
 */

/** Clicks the element `times` times in one go, before the app can answer the first. */
async function tapQuickly(target: Locator, times: number): Promise<void> {
  await target.evaluate((element, n) => {
    for (let i = 0; i < n; i++) (element as HTMLElement).click();
  }, times);
}

const details = (app: Page) => app.locator('page-moviedetails');

async function openFirstMovie(app: Page): Promise<void> {
  await app.locator('page-page1 .tile').first().click();
  await expect(details(app)).toBeVisible();
}

test.describe('repeated taps', () => {
  test('five taps on a tile open one details screen, and one back leaves it', async ({ app }) => {
    const harm = watchForHarm(app);
    await tapQuickly(app.locator('page-page1 .tile').first(), 5);
    await expect(details(app)).toHaveCount(1);
    await details(app).locator('ion-back-button').click();
    await expect(details(app)).toHaveCount(0);
    await expect.poll(() => listed(app.locator('page-page1 .tile'))).toBe(100);
    await harm.expectNone();
  });

  test('five taps on a settings button open one settings screen', async ({ app }) => {
    await expect.poll(() => listed(app.locator('page-page1 .tile'))).toBe(100);
    await tapQuickly(app.locator('page-page1 ion-fab-button'), 5);
    await expect(app.locator('page-app-settings')).toHaveCount(1);

    // The same from a details screen.
    await app.locator('page-app-settings ion-back-button').click();
    await expect(app.locator('page-app-settings')).toHaveCount(0);
    await openFirstMovie(app);
    await tapQuickly(details(app).locator('ion-fab-button'), 5);
    await expect(app.locator('page-app-settings')).toHaveCount(1);
  });

  for (const button of ['MAGNET', 'TORRENT']) {
    test(`five taps on ${button} open one format chooser`, async ({ app }) => {
      await openFirstMovie(app);
      await tapQuickly(details(app).getByRole('button', { name: button }), 5);
      await expect(app.locator('ion-alert')).toHaveCount(1);
      await app.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
      await expect(app.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('five taps on the more button open one popover, which passes the accessibility check', async ({
    app,
  }) => {
    await tapQuickly(app.locator('page-home').getByRole('button', { name: 'More' }), 5);
    await expect(app.locator('ion-popover')).toHaveCount(1);
    await expect(app.locator('ion-popover ion-item').first()).toBeVisible();
    await expectAccessible(app);
  });

  test('fifty quick bookmark toggles leave one toast, the last, and the list as after the last', async ({
    app,
  }) => {
    await openFirstMovie(app);
    await tapQuickly(details(app).getByRole('button', { name: 'Bookmark' }), 50);
    await expect(app.locator('ion-toast')).toHaveCount(1);
    await expect(app.locator('ion-toast .toast-message')).toHaveText(
      'Removed from Bookmark Successfully !!',
    );
    expect(await storedValue(app, 'bookmarklist')).toEqual([]);
  });
});
