import { Page } from '@playwright/test';

import { expect, restartApp, startApp, storedValue, test, watchForHarm } from './app-start';

/**
 * The key-value store refusing a write, or holding a value partly spoiled: a refused
 * choice is never reported as done, and what can be read of a stored value is kept.
 */

/** Makes the browser build's store refuse every write of `key`, as a full or failing store does. */
async function refuseWrites(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => {
    const write = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === `CapacitorStorage.${k}`)
        throw new DOMException('store full', 'QuotaExceededError');
      write.call(this, name, value);
    };
  }, key);
}

const settingsScreen = (app: Page) => app.locator('page-app-settings');
const darkPalette = /\bion-palette-dark\b/;

test.describe('settings when the store refuses the choice', () => {
  for (const [label, value] of [
    ['On', 'on'],
    ['Automatic on Sunset', 'auto'],
  ] as const) {
    test(`"${label}" refused is shown as not saved; the theme and the stored mode stay, also after a reload`, async ({
      page,
    }) => {
      await startApp(page, { stored: { mode: 'off' } });
      const harm = watchForHarm(page);
      await page.locator('page-page1 ion-fab-button').click();
      await expect(settingsScreen(page).getByRole('radio', { name: 'Off' })).toBeChecked();
      await refuseWrites(page, 'mode');
      await settingsScreen(page).getByRole('radio', { name: label, exact: true }).click();
      await expect(page.locator('ion-toast .toast-message')).toHaveText(
        'Settings could not be saved !!',
      );
      await expect(settingsScreen(page).getByRole('radio', { name: 'Off' })).toBeChecked();
      await expect(page.locator('html')).not.toHaveClass(darkPalette);
      expect(await storedValue(page, 'mode')).toBe('off');
      expect(value).not.toBe('off');

      // A fresh start at the start address (the seeding script of `startApp` is still there).
      await page.goto('/');
      await expect(page.locator('page-home')).toBeVisible();
      await expect(page.locator('html')).not.toHaveClass(darkPalette);
      await harm.expectNone();
    });
  }
});

test.describe('a stored rating count that is partly spoiled', () => {
  const records: [string, unknown][] = [
    ['uses as text', { uses: '3', done: true }],
    ['uses a fraction', { uses: 1.5, done: true }],
    ['uses below zero', { uses: -2, done: true }],
    ['no uses at all', { done: true }],
  ];
  for (const [name, record] of records) {
    test(`with ${name}, the user's "done" is kept at the next start`, async ({ page }) => {
      await startApp(page, { stored: { ratingprompt: record } });
      await expect.poll(() => storedValue(page, 'ratingprompt')).toEqual({ uses: 0, done: true });
      await restartApp(page);
      await expect(page.locator('page-home')).toBeVisible();
      await expect.poll(() => storedValue(page, 'ratingprompt')).toEqual({ uses: 0, done: true });
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
});
