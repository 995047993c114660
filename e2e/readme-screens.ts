/*
 * Walks through the app once in the light and once in the dark theme and saves a picture of five
 * screens each time. The stored mode sets the theme, and the theme is part of the file name, so
 * the two runs do not overwrite each other. The steps form one journey: each screen is reached
 * from where the previous picture left the app.
 */
import { Page } from '@playwright/test';

import { expect, pressBack, startApp, test } from './app-start';
import { latestMovies } from './catalogue-controls';
import { animationsDone } from './page-at-rest';
import { openMovie, toastMessage } from './screen-steps';

// A film whose subtitles both local subtitle sites serve.
const film = 'tt2921652';
const folder = 'docs/screens';

/** Waits until the view is still and every picture in it has loaded, then takes it. */
async function picture(page: Page, name: string): Promise<void> {
  await animationsDone(page);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].every((img) => {
      // A picture outside the view may be loading lazily and not finish until scrolled to, so it
      // is not waited for. `complete` is also true after a failed load, so a broken picture does
      // not block the wait.
      const box = img.getBoundingClientRect();
      const inView = box.bottom > 0 && box.top < innerHeight && img.checkVisibility();
      return !inView || img.closest('.ion-page-hidden') !== null || img.complete;
    }),
  );
  // A picture that has just loaded may begin to fade in, so stillness is awaited a second time.
  await animationsDone(page);
  await page.screenshot({ path: `${folder}/${name}.png` });
}

for (const [theme, mode] of [
  ['light', 'off'],
  ['dark', 'on'],
] as const) {
  test(`the main screens, ${theme}`, async ({ page, request }) => {
    test.setTimeout(90_000);
    const movies = await latestMovies<{ imdb_code: string }>(request);
    const bookmarked = movies.find((m) => m.imdb_code === film)!;
    // The film is stored as a bookmark, so its details screen opens with the poster already
    // pressed.
    await startApp(page, { stored: { mode, bookmarklist: [bookmarked] } });
    await expect(page.locator('page-page1 .tile').first()).toBeVisible();
    await picture(page, `home-${theme}`);

    const details = await openMovie(page, request, film);
    await expect(details.locator('.poster')).toHaveAttribute('aria-pressed', 'true');
    await expect(details.locator('.cast ion-item').first()).toBeVisible();
    await picture(page, `details-${theme}`);

    await details.getByRole('button', { name: 'SUBTITLES' }).click();
    const card = page.locator('page-subtitles-list ion-card').first();
    await card.getByRole('button', { name: 'Download' }).click();
    await expect(toastMessage(page)).toContainText('File saved in : ');
    await picture(page, `subtitles-${theme}`);
    // The message belongs in the subtitles picture alone and is closed before moving on.
    await page.locator('ion-toast').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // Two steps back: from the subtitles to the details, then to the home screen.
    await pressBack(page);
    await pressBack(page);
    await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
    const search = page.locator('page-search');
    await search.locator('ion-searchbar input').fill('the');
    await expect(search.locator('.results ion-item h2').first()).toBeVisible();
    await picture(page, `search-${theme}`);

    await search.getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('page-app-settings ion-radio.radio-checked')).toHaveCount(1);
    await picture(page, `settings-${theme}`);
  });
}
