/*
 * Bookmarks movies through the details screen and checks three things together: the toggle's
 * colour and toast, the SAVED tab, and the list in the app's key-value store. `toggleBookmark`
 * works on an open details screen, and `back` must follow before another tile is tapped. New
 * bookmarks go to the end of the stored list, while SAVED shows it from the end, newest first.
 * Tests that prepare the store themselves reload afterwards, so that the app starts from the
 * prepared list.
 */
import { Page } from '@playwright/test';

import { expect, storedValue, test } from './app-start';
import { latestMovies } from './catalogue-controls';

interface Listed {
  [key: string]: unknown;
  imdb_code: string;
  title_long: string;
}

/**
 * The index signature lets a record carry keys that no test names, so copying and comparing it
 * keeps them.
 */
interface TorrentRecord {
  [key: string]: unknown;
  quality: string;
  size: string;
}

const details = (app: Page) => app.locator('page-moviedetails');
const savedTab = (app: Page) => app.locator('ion-segment-button[value="page3"]');
const savedTiles = (app: Page) => app.locator('page-page3 .tile .caption');

/** Taps the bookmark toggle and waits for its toast to be the newest. */
async function toggleBookmark(app: Page, toast: string): Promise<void> {
  await details(app).getByRole('button', { name: 'Bookmark' }).click();
  await expect(app.locator('ion-toast').last()).toHaveText(toast);
}

async function back(app: Page): Promise<void> {
  await details(app).locator('ion-back-button').click();
  // The details screen must be gone before the list behind it is tapped again.
  await expect(details(app)).toHaveCount(0);
}

test.describe('bookmarking a movie', () => {
  test('A, B and C bookmarked show on SAVED as C, B, A, stored whole', async ({ app, request }) => {
    const [a, b, c] = await latestMovies<Listed>(request);
    // The toast differs by one space: a bookmark added to an empty list has none before the
    // exclamation marks, later ones have it.
    const toasts = [
      'Added to Bookmark Successfully!!',
      'Added to Bookmark Successfully !!',
      'Added to Bookmark Successfully !!',
    ];
    for (const [index, toast] of toasts.entries()) {
      await app.locator('page-page1 .tile').nth(index).click();
      const bookmark = details(app).locator('.poster .bookmark');
      // Grey stands for not bookmarked and blue for bookmarked, so the colour is checked on both
      // sides of the tap.
      await expect(bookmark).toHaveCSS('color', 'rgb(169, 169, 169)');
      await toggleBookmark(app, toast);
      await expect(bookmark).toHaveCSS('color', 'rgb(0, 69, 185)');
      await back(app);
    }

    await savedTab(app).click();
    await expect(savedTiles(app)).toHaveText([c.title_long, b.title_long, a.title_long]);
    await expect(savedTab(app).locator('ion-badge')).toHaveText('3');
    // Stored order is the order of tapping, the reverse of the tiles. Whole records are compared,
    // so a dropped field would fail.
    expect(await storedValue(app, 'bookmarklist')).toEqual([a, b, c]);
  });

  test('removing the last bookmark leaves the empty text', async ({ app, request }) => {
    const [a] = await latestMovies<Listed>(request);
    await app.locator('page-page1 .tile').first().click();
    await toggleBookmark(app, 'Added to Bookmark Successfully!!');
    await back(app);

    await savedTab(app).click();
    await expect(savedTiles(app)).toHaveText([a.title_long]);
    await app.locator('page-page3 .tile').first().click();
    await expect(details(app).locator('.poster .bookmark')).toHaveCSS('color', 'rgb(0, 69, 185)');
    await toggleBookmark(app, 'Removed from Bookmark Successfully !!');
    await expect(details(app).locator('.poster .bookmark')).toHaveCSS(
      'color',
      'rgb(169, 169, 169)',
    );
    await back(app);

    await expect(savedTiles(app)).toHaveCount(0);
    await expect(app.locator('page-page3')).toContainText(
      'Bookmark some movies in order to view in this page !!!',
    );
    // An emptied list stays in the store as `[]`; a removed key would read as null.
    expect(await storedValue(app, 'bookmarklist')).toEqual([]);
  });

  test('a movie opened from SAVED shows the torrents stored with it', async ({ app, request }) => {
    const [a] = await latestMovies<Listed>(request);
    // Setting the same 7 and 9 on all torrents makes the stored copy recognisable in the labels,
    // which read "P/S : 7/9" with peers first.
    const torrents = (a['torrents'] as TorrentRecord[]).map((t) => ({ ...t, peers: 7, seeds: 9 }));
    const stored = { ...a, torrents, kept_key: 'of the moment' };
    await app.evaluate(
      (list) => localStorage.setItem('CapacitorStorage.bookmarklist', JSON.stringify(list)),
      [stored],
    );
    await app.reload();

    await savedTab(app).click();
    await app.locator('page-page3 .tile').first().click();
    await details(app).getByRole('button', { name: 'TORRENT' }).click();
    const labels = app.locator('ion-alert .alert-radio-label');
    await expect(labels).toHaveText(torrents.map((t) => `${t.quality} / ${t.size} (P/S : 7/9)`));
    await app.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();

    // Unbookmarking and bookmarking again stores that same record, unread keys included.
    await toggleBookmark(app, 'Removed from Bookmark Successfully !!');
    // The removal left the list empty, hence the toast without the space.
    await toggleBookmark(app, 'Added to Bookmark Successfully!!');
    expect(await storedValue(app, 'bookmarklist')).toEqual([stored]);
  });

  test('an unreadable stored list is kept aside before the first new bookmark', async ({
    app,
    request,
  }) => {
    const [a] = await latestMovies<Listed>(request);
    await app.evaluate(() => localStorage.setItem('CapacitorStorage.bookmarklist', '[{"broken":'));
    await app.reload();
    await app.locator('page-page1 .tile').first().click();
    await toggleBookmark(app, 'Added to Bookmark Successfully!!');
    await expect.poll(() => storedValue(app, 'bookmarklist')).toEqual([a]);
    // The aside copy is compared as raw text, because it is not valid JSON and `storedValue` would
    // throw on it.
    expect(
      await app.evaluate(() => localStorage.getItem('CapacitorStorage.bookmarklist.unreadable')),
    ).toBe('[{"broken":');
  });
});
