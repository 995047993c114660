/*
 * Saves pictures of the home screen, its third segment and a subtitle page to /tmp, once for each
 * stored mode. The pictures are compared with nothing: a run fails only when a screen does not
 * appear or a step fails.
 */
import { animationsDone, expect, startApp, test } from './fixtures';

for (const mode of ['off', 'on']) {
  test(`shots ${mode}`, async ({ page }) => {
    await startApp(page, { stored: { mode } });
    await expect(page.locator('page-page1 .tile').first()).toBeVisible();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/wt25-home-${mode}.png` });
    await page.locator('segment-bar ion-segment-button').nth(2).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/wt25-saved-${mode}.png` });
    await page.goto('/#/subtitles/tt0133093?release=Home.2009');
    await expect(page.locator('page-subtitle-tabs')).toBeVisible();
    await animationsDone(page);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/wt25-subs-${mode}.png` });
  });
}
