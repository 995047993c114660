/*
 * Replaces the browser's share function with a recording one, then shares the app from the home
 * popover and from the side menu, expecting the same result from both. Each test calls shareSheet
 * first, which reloads the page so that the replacement is in place before the app starts. What
 * was passed to the share function is read from `window.__shares`, and the outcome from the stored
 * keys `shared` and `tried`.
 */
import { Page } from '@playwright/test';

import { expect, storedValue, test } from './app-start';

const storePage = 'https://play.google.com/store/apps/details?id=com.kelvo.torrentbrowser';

declare global {
  interface Window {
    __shares: unknown[];
  }
}

/** Replaces the Web Share API: 'ok' shares, 'refuse' rejects as a cancelled sheet, 'missing' has none. */
async function shareSheet(page: Page, behaviour: 'ok' | 'refuse' | 'missing'): Promise<void> {
  // An init script runs before the page's own scripts on each later load, so it takes effect only
  // with the reload below.
  await page.addInitScript((how) => {
    window.__shares = [];
    const share =
      how === 'missing'
        ? undefined
        : async (data?: ShareData) => {
            // Recorded before the refusal is thrown, so a refused share is listed too.
            window.__shares.push(data);
            if (how === 'refuse') throw new DOMException('Share canceled', 'AbortError');
          };
    // Defines an own property on `navigator`, which hides the browser's inherited `share`. For
    // 'missing' its value is undefined.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  }, behaviour);
  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
}

async function shareFromPopover(page: Page): Promise<void> {
  await page.locator('page-home').getByRole('button', { name: 'More' }).click();
  await page.locator('ion-popover ion-item', { hasText: 'Share' }).click();
}

async function shareFromMenu(page: Page): Promise<void> {
  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Share' }).click();
}

const shares = (page: Page) => page.evaluate(() => window.__shares);
const keys = async (page: Page) => ({
  shared: await storedValue(page, 'shared'),
  tried: await storedValue(page, 'tried'),
});
/**
 * Clears what the first share wrote, so the second one has to write the keys itself.
 * `window.__shares` is left alone, which is why the link is expected twice afterwards.
 */
const forget = (page: Page) =>
  page.evaluate(() => {
    localStorage.removeItem('CapacitorStorage.shared');
    localStorage.removeItem('CapacitorStorage.tried');
  });

test.describe('sharing the app', () => {
  test('the popover and the menu share the same link and write the same keys', async ({ app }) => {
    await shareSheet(app, 'ok');
    await shareFromPopover(app);
    await expect.poll(() => shares(app)).toEqual([{ url: storePage }]);
    await expect.poll(() => keys(app)).toEqual({ shared: 'Y', tried: null });
    // Choosing a row leaves the popover open.
    await expect(app.locator('ion-popover')).toBeVisible();
    await app.keyboard.press('Escape');
    await expect(app.locator('ion-popover')).toHaveCount(0);

    await forget(app);
    await shareFromMenu(app);
    await expect.poll(() => shares(app)).toEqual([{ url: storePage }, { url: storePage }]);
    await expect.poll(() => keys(app)).toEqual({ shared: 'Y', tried: null });
  });

  for (const behaviour of ['refuse', 'missing'] as const) {
    test(`a share that fails (${behaviour}) writes shared = "N" and tried = 1, from either place`, async ({
      app,
    }) => {
      await shareSheet(app, behaviour);
      await shareFromPopover(app);
      await expect.poll(() => keys(app)).toEqual({ shared: 'N', tried: 1 });
      // The popover is closed first because it would lie over the menu button used next.
      await app.keyboard.press('Escape');
      await expect(app.locator('ion-popover')).toHaveCount(0);

      await forget(app);
      await shareFromMenu(app);
      await expect.poll(() => keys(app)).toEqual({ shared: 'N', tried: 1 });
    });
  }

  test('Report leaves the popover open and shares nothing', async ({ app }) => {
    await shareSheet(app, 'ok');
    await app.locator('page-home').getByRole('button', { name: 'More' }).click();
    await app.locator('ion-popover ion-item', { hasText: 'Report' }).click();
    await expect
      .poll(() => app.evaluate(() => window.__opened))
      .toEqual([expect.stringMatching(/^mailto:/)]);
    await expect(app.locator('ion-popover')).toBeVisible();
    // An empty list, not undefined, shows that the replacement was installed and never called.
    expect(await shares(app)).toEqual([]);
    expect(await keys(app)).toEqual({ shared: null, tried: null });
  });
});
