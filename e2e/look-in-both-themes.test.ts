/*
 * Checks in the light and in the dark theme how a movie's dialogs, a finished subtitle download
 * and the bookmark icon look. The theme comes from the stored `mode`, handed over at the start of
 * the app, so startIn runs before the movie is opened. Styles and boxes are read inside the
 * browser, the dialogs' once animations are done, because a value read midway can be an in-between
 * one.
 */
import { Locator, Page } from '@playwright/test';

import { expect, refuseStoragePermission, startApp, test } from './app-start';
import { latestMovies } from './catalogue-controls';
import { animationsDone, expectAccessible } from './page-at-rest';
import { openMovie, toastMessage } from './screen-steps';

// A film whose subtitles both local subtitle sites serve.
const film = 'tt2921652';

/** The grounds of the dark theme's screens: the page, a card or list item, the list colour. */
const darkGrounds = ['#121212', '#1e1e1e', '#263238'];

/**
 * The dialog stands off the page: in the dark theme on a surface lighter than every dark
 * ground, with a light edge; in the light theme with the platform's shadow.
 */
async function expectStandsOff(dialog: Locator, theme: 'light' | 'dark'): Promise<void> {
  await animationsDone(dialog.page());
  // The callback runs in the browser and cannot see this module's constants, so darkGrounds is
  // handed over as an argument.
  const look = await dialog.locator('.alert-wrapper').evaluate((wrapper, grounds) => {
    const style = getComputedStyle(wrapper);
    const channels = (css: string) => css.match(/[\d.]+/g)!.map(Number);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. #121212 has 18 in
    // each channel, 18 / 255 is 0.071, and the result is about 0.006. A fourth number, the alpha,
    // is ignored.
    const luminance = ([r, g, b]: number[]) =>
      [r!, g!, b!]
        .map((v) => v / 255)
        .map((s) => (s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4))
        .reduce((sum, s, i) => sum + s * [0.2126, 0.7152, 0.0722][i]!, 0);
    const hex = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
    const surface = luminance(channels(style.backgroundColor));
    const edge = channels(style.borderTopColor);
    // The minimum makes the lightest ground decide, and a surface darker than a ground gives a
    // ratio below 1. A border colour without an alpha counts as opaque, while a fully transparent
    // border is no edge, however wide it is.
    return {
      lift: Math.min(...grounds.map((g) => (surface + 0.05) / (luminance(hex(g)) + 0.05))),
      edge: parseFloat(style.borderTopWidth) >= 1 && (edge[3] ?? 1) > 0,
      shadow: style.boxShadow !== 'none',
    };
  }, darkGrounds);
  if (theme === 'dark') {
    // The lightest ground, #263238, has a luminance of about 0.03, so the surface needs about
    // 0.05: (0.05 + 0.05) / (0.03 + 0.05) = 1.25.
    expect(look.lift, 'surface lighter than the dark grounds').toBeGreaterThanOrEqual(1.25);
    expect(look.edge, 'a light edge').toBe(true);
  } else {
    expect(look.shadow, 'a shadow').toBe(true);
  }
}

/** Where a text breaks onto a new line: the characters just before each break. */
function lineBreaks(message: Locator): Promise<string[]> {
  return message.evaluate((el) => {
    const chars: { char: string; top: number }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < node.textContent!.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        // A character that is not rendered has no box and is left out, so only drawn neighbours
        // are compared below.
        if (box) chars.push({ char: node.textContent![i]!, top: Math.round(box.top) });
      }
    }
    // With tops 100, 100 and 118 for `a`, `/` and `b` the result is ['/']. Differences of up to 2
    // pixels count as the same line, and text on one line gives an empty list.
    return chars
      .filter((c, i) => i + 1 < chars.length && chars[i + 1]!.top > c.top + 2)
      .map((c) => c.char);
  });
}

/**
 * Waits for the first tile, so a test goes on with a grid on screen. A `mode` inside `stored`
 * would win over the argument, as it is spread last.
 */
async function startIn(page: Page, mode: 'on' | 'off', stored: Record<string, unknown> = {}) {
  await startApp(page, { stored: { mode, ...stored } });
  await expect(page.locator('page-page1 .tile').first()).toBeVisible();
}

for (const [theme, mode] of [
  ['light', 'off'],
  ['dark', 'on'],
] as const) {
  test.describe(`the ${theme} theme`, () => {
    test('every dialog of a movie stands off the page and passes the accessibility check', async ({
      page,
      request,
    }) => {
      await startIn(page, mode);
      const details = await openMovie(page, request, film);
      await details.getByRole('button', { name: 'MAGNET' }).click();
      const chooser = page.locator('ion-alert', { hasText: 'Choose Formats' });
      await expect(chooser.getByRole('radio').first()).toBeVisible();
      await expectStandsOff(chooser, theme);
      await expectAccessible(page);
      await chooser.getByRole('button', { name: 'Ok' }).click();
      // The wait for `dialog-armed` comes before the tap on CANCEL, because the dialog answers
      // only once the tap on Ok is over.
      const noClient = page.locator('ion-alert.dialog-armed', {
        hasText: 'No torrent downloader found !!',
      });
      await expect(noClient).toBeVisible();
      await expectStandsOff(noClient, theme);
      await expectAccessible(page);
      await noClient.getByRole('button', { name: 'CANCEL' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await details.getByRole('button', { name: 'SUBTITLES' }).click();
      const card = page.locator('page-subtitles-list ion-card').first();
      await expect(card).toBeVisible();
      // Set before the tap on Download, so that the tap meets the refusal and brings the
      // permission dialog.
      await refuseStoragePermission(page);
      await card.getByRole('button', { name: 'Download' }).click();
      const permission = page.locator('ion-alert', { hasText: 'Permission needed!' });
      await expect(permission).toBeVisible();
      await expectStandsOff(permission, theme);
      await expectAccessible(page);
      await permission.getByRole('button', { name: 'OPEN SETTINGS' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await page.context().setOffline(true);
      const lost = page.locator('ion-alert', { hasText: 'Network disconnected !!!' });
      await expect(lost).toBeVisible();
      await expectStandsOff(lost, theme);
      await expectAccessible(page);
      await page.context().setOffline(false);
    });

    test('a downloaded KELVO row keeps "Downloaded!" on its button line, and the saved path breaks at its slashes', async ({
      page,
      request,
    }) => {
      await startIn(page, mode);
      const details = await openMovie(page, request, film);
      await details.getByRole('button', { name: 'SUBTITLES' }).click();
      const card = page.locator('page-subtitles-list ion-card').first();
      await card.getByRole('button', { name: 'Download' }).click();
      await expect(toastMessage(page)).toContainText('File saved in : Downloads/');
      const status = card.locator('subtitle-status');
      await expect(status).toHaveText('Downloaded!');
      await animationsDone(page);
      const line = (await card.locator('.buttons').boundingBox())!;
      const shown = (await status.boundingBox())!;
      // With 2 pixels of slack, a button line from 600 to 644 takes a status lying between 598 and
      // 646.
      expect(shown.y).toBeGreaterThanOrEqual(line.y - 2);
      expect(shown.y + shown.height).toBeLessThanOrEqual(line.y + line.height + 2);
      // A break comes after a space, a slash or a hyphen, never inside a name.
      const breaks = await lineBreaks(toastMessage(page));
      // Without a break the loop below would check nothing and pass.
      expect(breaks.length).toBeGreaterThan(0);
      for (const char of breaks) expect([' ', '/', '-']).toContain(char);
      await expectAccessible(page);
    });

    test('the bookmark icon keeps its colours and has an edge to be seen on any cover', async ({
      page,
      request,
    }) => {
      const movies = await latestMovies<{ imdb_code: string }>(request);
      // The film has to be among the latest movies, since find gives undefined otherwise.
      await startIn(page, mode, { bookmarklist: [movies.find((m) => m.imdb_code === film)] });
      const details = await openMovie(page, request, film);
      const icon = details.locator('.poster .bookmark');
      await expect(icon).toHaveCSS('color', 'rgb(0, 69, 185)');
      await expect(icon).toHaveCSS('filter', /drop-shadow.*rgb\(255, 255, 255\).*drop-shadow/);
      await details.getByRole('button', { name: 'Bookmark' }).click();
      await expect(icon).toHaveCSS('color', 'rgb(169, 169, 169)');
      await expect(icon).toHaveCSS('filter', /drop-shadow/);
    });
  });
}
