import { Page } from '@playwright/test';

import { expect, storedValue, test } from './app-start';
import { catalogueSize } from './catalogue-controls';
import { listed } from './screen-steps';
import { pullDown } from './touch-gestures';

const badge = (page: Page) => page.locator('ion-segment-button[value="page1"] ion-badge');
const tiles = (page: Page) => page.locator('page-page1 .tile');

/** A new run of the app: a page load with the same stored values. */
async function run(page: Page, size: number): Promise<void> {
  await catalogueSize(page, size);
  await page.reload();
  await expect.poll(() => listed(tiles(page))).toBe(100);
  await expect.poll(() => storedValue(page, 'badgecount')).toBe(size);
}

test('the LATEST badge counts the movies the catalogue gained since the last run', async ({
  app,
}) => {
  // First run ever: nothing stored, so no badge, and the count is kept.
  await expect.poll(() => listed(tiles(app))).toBe(100);
  await expect.poll(() => storedValue(app, 'badgecount')).toEqual(expect.any(Number));
  await expect(badge(app)).toHaveCount(0);

  // A lower count than the stored one: no badge, the lower count is kept.
  await run(app, 200);
  await expect(badge(app)).toHaveCount(0);

  await run(app, 207);
  await expect(badge(app)).toHaveText('7');

  // A refresh right after: no growth since moments ago.
  await pullDown(app, app.locator('page-page1 ion-content'), 320);
  await expect.poll(() => listed(tiles(app))).toBe(100);
  await expect(badge(app)).toHaveCount(0);
});
