/*
 * Checks the two bars that index.html draws before the app's scripts run, and the handover to the
 * app's own home screen. The looped tests block script files and read boxes, colours and texts in
 * the page; the last test lets the app start and measures its bars against the same two boxes,
 * which ties both halves together. Layout shift is recorded from before the start and read at the
 * end.
 */
import { Page } from '@playwright/test';

import { expect, startApp, test } from './app-start';
import { layoutShift, watchLayoutShift } from './early-start';
import { listed } from './screen-steps';

const primary = 'rgb(63, 81, 181)';
/** Where the shell draws its two bars, and where the home screen's own bars must come. */
const titleBarBox = { x: 0, y: 0, width: 390, height: 56 };
/**
 * Begins at 56, where the title bar ends, so the two bars touch without a gap.
 */
const tabBarBox = { x: 0, y: 56, width: 390, height: 56 };

/** The boxes and colours of the painted shell's two bars and of the ground under them. */
function paintedShell(page: Page) {
  return page.evaluate(() => {
    const shell = document.querySelector('.painted-shell');
    if (!shell) return undefined;
    const [titleBar, tabBar] = [...shell.querySelectorAll<HTMLElement>('.painted-shell-bar')];
    const box = (el: Element) => {
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    };
    // The hour comes from the page's own clock, in the same evaluation as the colours: 6:59 counts
    // as dark, 7:00 as light and 18:00 as dark again.
    return {
      titleBar: box(titleBar!),
      tabBar: box(tabBar!),
      bars: [
        getComputedStyle(titleBar!).backgroundColor,
        getComputedStyle(tabBar!).backgroundColor,
      ],
      texts: [titleBar!.textContent!.trim(), ...[...tabBar!.children].map((t) => t.textContent)],
      ground: getComputedStyle(shell).backgroundColor,
      darkHour: new Date().getHours() >= 18 || new Date().getHours() <= 6,
    };
  });
}

test.describe('the painted shell', () => {
  for (const [stored, dark] of [
    [undefined, false],
    ['off', false],
    ['on', true],
    ['auto', 'by the hour'],
    ['{not json', false],
  ] as const) {
    test(`draws the title bar and the tab bar before any script, stored mode ${stored ?? 'none'}`, async ({
      page,
    }) => {
      // No script of the app arrives: what shows is index.html's own.
      await page.route('**/*.js', (route) => route.abort());
      if (stored !== undefined) {
        // Must be registered before `goto`, so that the value is stored before index.html's own
        // code runs. A mode is stored as JSON, so on goes in with its quotes; the broken text goes
        // in raw, so that parsing it fails.
        await page.addInitScript(
          (text) => localStorage.setItem('CapacitorStorage.mode', text),
          stored === '{not json' ? stored : JSON.stringify(stored),
        );
      }
      await page.goto('/');
      const shell = (await paintedShell(page))!;
      expect(shell.titleBar).toEqual(titleBarBox);
      expect(shell.tabBar).toEqual(tabBarBox);
      expect(shell.bars).toEqual([primary, primary]);
      expect(shell.texts).toEqual(['KELVO Browser (Nuvra)', 'LATEST', 'TOP RATED', 'SAVED']);
      const expectDark = dark === 'by the hour' ? shell.darkHour : dark;
      expect(shell.ground).toBe(expectDark ? 'rgb(18, 18, 18)' : 'rgb(255, 255, 255)');
    });
  }

  test('the app takes over in the same place without a layout shift, and the shell goes with the first row', async ({
    page,
  }) => {
    // Set up before the app starts, so that shifts during the takeover are recorded too.
    await watchLayoutShift(page);
    await startApp(page);
    const home = page.locator('page-home');
    await expect(home.locator('.title-bar')).toBeVisible();
    expect(await home.locator('.title-bar').boundingBox()).toEqual(titleBarBox);
    expect(await home.locator('.tab-bar').boundingBox()).toEqual(tabBarBox);

    await expect.poll(() => listed(page.locator('page-page1 .tile'))).toBe(100);
    // The shift is read after the shell has gone, so a jump caused by its removal would count as
    // well.
    await expect(page.locator('.painted-shell')).toHaveCount(0);
    const shift = await layoutShift(page);
    expect(shift).toBeLessThanOrEqual(0.01);
  });
});
