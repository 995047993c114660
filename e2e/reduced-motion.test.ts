import { Page } from '@playwright/test';

import { expect, startApp, test } from './app-start';
import { chooseMenuEntry, openFirstTile } from './screen-steps';

declare global {
  interface Window {
    /** Every motion the page started: script animations and CSS transitions and animations. */
    __motions: string[];
  }
}

/** Records every animation with a length that the page starts, by what it moves. */
function recordMotions(): void {
  window.__motions = [];
  const name = (el: Element) =>
    `${el.localName}${el.classList.length ? `.${el.classList[0]}` : ''}`;
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (keyframes, options) {
    const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
    if (duration > 0) window.__motions.push(`animate ${name(this)}`);
    return animate.call(this, keyframes, options);
  };
  for (const kind of ['transitionrun', 'animationstart'] as const) {
    document.addEventListener(
      kind,
      (event) => {
        const target = event.target as Element;
        // A spinner's turn tells that something is under way: it keeps turning.
        if (target.closest?.('ion-spinner')) return;
        window.__motions.push(`${kind} ${name(target)}`);
      },
      true,
    );
  }
}

const motions = (page: Page) => page.evaluate(() => window.__motions.splice(0));

/** The journey through the fades and slides: covers, a page push, a backdrop, the menu, a dialog. */
async function journey(page: Page): Promise<string[]> {
  await page.addInitScript(recordMotions);
  await startApp(page);
  const cover = page.locator('page-page1 img.cover').first();
  await expect(cover).toHaveJSProperty('complete', true);
  await expect(page.locator('page-page1 .settings-fab ion-fab-button')).toBeVisible();
  const details = await openFirstTile(page);
  await expect(details.locator('.backdrop img.loaded')).toHaveCount(1);
  await expect(details.locator('.backdrop img')).toHaveCSS('opacity', '1');
  await details.getByRole('button', { name: 'MAGNET' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await details.locator('ion-back-button').click();
  await expect(page.locator('page-moviedetails')).toHaveCount(0);
  await chooseMenuEntry(page, 'About');
  await expect(page.locator('page-about ion-card')).toBeVisible();
  return motions(page);
}

test.describe('reduced motion', () => {
  test('without the wish, the journey slides and fades: the record sees them', async ({ page }) => {
    const seen = await journey(page);
    expect(seen.some((m) => m.startsWith('animate'))).toBe(true);
  });

  test.describe('asked for', () => {
    test.use({ reducedMotion: 'reduce' });

    test('covers, screens, backdrop, menu, dialog and the settings button reach their end without moving', async ({
      page,
    }) => {
      expect(await journey(page)).toEqual([]);
      // The end states hold: covers and backdrop shown whole, the button at its size.
      await chooseMenuEntry(page, 'Home');
      await expect(page.locator('page-page1 img.cover').first()).toHaveCSS('opacity', '1');
      await expect(page.locator('page-page1 .settings-fab ion-fab-button')).toHaveCSS(
        'transform',
        'none',
      );
    });
  });
});
