/*
 * Walks through the app with its text doubled, or with the viewport halved, and checks at each
 * stop that the texts are shown whole. One test follows a movie from the lists to its subtitles,
 * the other covers search, settings, about and the advanced search form; the loop at the end
 * creates both for each of the two settings. A stop first waits for an element that proves the
 * view is filled, then calls `check`. Menus and dialogs are closed before the next step, as they
 * would lie over the controls it needs.
 */
import { Page } from '@playwright/test';

import { expect, startApp, test } from './app-start';
import { latestMovies } from './catalogue-controls';
import { animationsDone } from './page-at-rest';
import { chooseMenuEntry, openMovie, toastMessage } from './screen-steps';
import { expectTextWhole, scrollToEnd } from './text-whole';

// A film whose subtitles both local subtitle sites serve.
const film = 'tt2921652';

/** The view at rest, then its texts checked whole. */
async function check(page: Page, state: string, options: { atEnd?: boolean } = {}) {
  // A screen or dialog still moving has not reached its final place and size, so measuring waits
  // until it rests.
  await animationsDone(page);
  await expectTextWhole(page, state, options);
}

/** Every main screen, dialog and toast, each checked with its texts whole. */
async function visitEverything(page: Page, request: Parameters<typeof latestMovies>[0]) {
  const movies = await latestMovies<{ imdb_code: string }>(request);
  // The film is stored as a bookmark before the start, because SAVED would otherwise have no tile
  // to wait for. It must be among the latest movies, or `find` gives no record to store.
  await startApp(page, {
    stored: { bookmarklist: [movies.find((m) => m.imdb_code === film)] },
  });
  await expect(page.locator('page-page1 .tile').first()).toBeVisible();
  await check(page, 'LATEST');
  for (const [tab, screen] of [
    ['TOP RATED', 'page-page2'],
    ['SAVED', 'page-page3'],
  ]) {
    await page.locator('page-home ion-segment-button', { hasText: tab }).click();
    await expect(page.locator(`${screen} .tile`).first()).toBeVisible();
    await check(page, tab!);
  }
  await page.locator('page-home ion-segment-button', { hasText: 'LATEST' }).click();

  await page.locator('page-home ion-menu-button').click();
  await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
  await check(page, 'the side menu');
  // The open menu covers the home screen. The click on "More" waits until its button can be
  // reached, so no separate wait for the menu to close is needed.
  await page.keyboard.press('Escape');
  await page.locator('page-home').getByRole('button', { name: 'More' }).click();
  await expect(page.locator('ion-popover ion-item').first()).toBeVisible();
  await check(page, 'the more popover');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);

  const details = await openMovie(page, request, film);
  await expect(details.locator('.cast ion-item').first()).toBeVisible();
  await check(page, 'the details screen');
  // The details screen is checked twice, at its top and at its end, since one view does not hold
  // all of its text at this size.
  await scrollToEnd(page, 'page-moviedetails');
  await check(page, 'the details screen at its end', { atEnd: true });
  await details.getByRole('button', { name: 'MAGNET' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await check(page, 'the format chooser');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  // Waits until the dialog has left the page, not just been answered, before the button beneath it
  // is used.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await details.getByRole('button', { name: 'SUBTITLES' }).click();
  const card = page.locator('page-subtitles-list ion-card').first();
  await card.getByRole('button', { name: 'Download' }).click();
  await expect(toastMessage(page)).toContainText('File saved in : ');
  // Both signs of a finished download are awaited, the toast and the card's own status, so that
  // the check meets the final texts of both.
  await expect(card.locator('subtitle-status')).toHaveText('Downloaded!');
  await check(page, 'the KELVO subtitles and the saved toast');
  await page.locator('ion-toast').getByRole('button', { name: 'OK' }).click();
  await page.locator('page-subtitle-tabs ion-segment-button', { hasText: 'SUBSCENE' }).click();
  await expect(page.locator('page-subscene-list ion-card').first()).toBeVisible();
  await check(page, 'the SUBSCENE subtitles');
}

// `as const` keeps each entry a fixed pair, so `setting` stays a string and `size` an object when
// taken apart. The zoom case halves 390 by 844 to 195 by 422 and leaves the font at 100%.
for (const [setting, size] of [
  // The phone's text size: every size given in rem (Ionic's, and the app's own) doubles.
  ['text size 200%', { font: '200%', viewport: { width: 390, height: 844 } }],
  // The browser's zoom: everything doubles, as in a viewport of half the width.
  ['zoom 200%', { font: '100%', viewport: { width: 195, height: 422 } }],
] as const) {
  test.describe(`at ${setting}`, () => {
    test.use({ viewport: size.viewport });
    test.beforeEach(async ({ page }) => {
      // An init script runs again in each new document, so the font size also holds after the
      // later `page.goto`. The size is passed as an argument because the function runs in the
      // browser and cannot see `size`.
      await page.addInitScript((font) => {
        // The script runs before the page is parsed, so the style waits for the finished document.
        // "important" lets it win over an ordinary font size in the app's own style sheets.
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.setProperty('font-size', font, 'important');
        });
      }, size.font);
    });

    test('the screens, dialogs and toasts of a movie keep their texts whole', async ({
      page,
      request,
    }) => {
      // The walk has many stops, each with its own waits, and gets more than Playwright's default
      // of 30 seconds.
      test.setTimeout(90_000);
      await visitEverything(page, request);
    });

    test('search, settings and about keep their texts whole', async ({ page }) => {
      await startApp(page);
      await expect(page.locator('page-page1 .tile').first()).toBeVisible();
      await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
      const search = page.locator('page-search');
      await search.locator('ion-searchbar input').fill('the');
      await expect(search.locator('.results ion-item h2').first()).toBeVisible();
      await check(page, 'the quick search');
      await scrollToEnd(page, 'page-search');
      await check(page, 'the quick search at its end', { atEnd: true });
      await search.getByRole('button', { name: 'Settings' }).click();
      // Waits for all three choices to be drawn before one is picked; picking it brings up the
      // toast that is checked along with the screen.
      await expect(page.locator('page-app-settings ion-radio')).toHaveCount(3);
      await page
        .locator('page-app-settings')
        .getByRole('radio', { name: 'Automatic on Sunset' })
        .click();
      await expect(page.locator('ion-toast')).toBeVisible();
      await check(page, 'the settings and their toast');
      // Loads the app anew at its root, which leaves the search and settings screens behind and
      // gives the menu steps a home screen to start from.
      await page.goto('/');
      await chooseMenuEntry(page, 'About');
      await expect(page.locator('page-about ion-card')).toBeVisible();
      await check(page, 'the about screen');
      await scrollToEnd(page, 'page-about');
      await check(page, 'the about screen at its end', { atEnd: true });
      await chooseMenuEntry(page, 'Advanced Search');
      // The form counts as filled once its five select fields are there.
      await expect(page.locator('page-advanced-search ion-select')).toHaveCount(5);
      await check(page, 'the advanced search form');
    });
  });
}
