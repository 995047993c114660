/*
 * Puts bookmark lists into storage that are damaged, incomplete or hard to read, and checks that
 * the app shows what it can and loses nothing. A test writes the text with `storeText`, reloads so
 * that the app meets it at start, then looks at SAVED or taps the toggle and reads the store back.
 * Entries the app cannot read go to a separate key on the next tap. The second group taps faster
 * than a user could, or reloads in mid-toggle, and checks that the stored list still matches the
 * taps.
 */
import { Page } from '@playwright/test';

import { expect, openedAddresses, restartApp, storedValue, test, watchForHarm } from './app-start';
import { latestMovies } from './catalogue-controls';

/** Stored bookmark lists the app did not write itself: what can be read shows, nothing is lost. */

interface Listed {
  [key: string]: unknown;
  imdb_code: string;
  title_long: string;
}

const emptyText = 'Bookmark some movies in order to view in this page !!!';
const savedTab = (app: Page) => app.locator('ion-segment-button[value="page3"]');
const savedTiles = (app: Page) => app.locator('page-page3 .tile .caption');
const details = (app: Page) => app.locator('page-moviedetails');

async function storeText(app: Page, key: string, text: string): Promise<void> {
  // The text is stored as given, with no JSON encoding, so broken values can be written too. Key
  // and text travel in one array because `evaluate` passes a single argument.
  await app.evaluate(([k, t]) => localStorage.setItem(`CapacitorStorage.${k}`, t), [key, text]);
}

/**
 * Returns the raw text, or null when the key is absent; use it where the content may not parse.
 */
const storedText = (app: Page, key: string) =>
  app.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

async function tapBookmark(app: Page, toast: string): Promise<void> {
  await details(app).getByRole('button', { name: 'Bookmark' }).click();
  await expect(app.locator('ion-toast').last()).toHaveText(toast);
}

test.describe('stored bookmarks kept safe', () => {
  test('SAVED shows every readable bookmark beside entries that are not movies', async ({
    app,
    request,
  }) => {
    // The watch has to begin before the reload, since the damaged list is read while the app
    // starts.
    const harm = watchForHarm(app);
    const [a, b, c] = await latestMovies<Listed>(request);
    // The copy leaves `c` whole while one of its fields is deleted.
    const noTitle: Record<string, unknown> = { ...c };
    delete noTitle['title_long'];
    // Two of the five entries are usable. The object with just an id, the movie without its long
    // title and the number 7 are passed over, so SAVED shows `b` then `a` and the badge says 2.
    await storeText(app, 'bookmarklist', JSON.stringify([a, { id: 'x' }, noTitle, 7, b]));
    await app.reload();
    await savedTab(app).click();
    await expect(savedTiles(app)).toHaveText([b!.title_long, a!.title_long]);
    await expect(savedTab(app).locator('ion-badge')).toHaveText('2');
    await harm.expectNone();
  });

  // What a bookmark stored by an older version may lack: the details screen does without it.
  const optional: [string, string[]][] = [
    ['a trailer code', ['yt_trailer_code']],
    ['an age rating and a storyline', ['mpa_rating', 'synopsis']],
    ['a runtime, an upload time and a page address', ['runtime', 'date_uploaded_unix', 'url']],
  ];
  for (const [name, keys] of optional) {
    test(`a bookmark without ${name} is shown, opens, and refuses only the links it lacks`, async ({
      app,
      request,
    }) => {
      const harm = watchForHarm(app);
      const [a] = await latestMovies<Listed>(request);
      const older: Record<string, unknown> = { ...a };
      // Keys are deleted rather than emptied, so the app meets a missing field and not a blank
      // one.
      for (const key of keys) delete older[key];
      await storeText(app, 'bookmarklist', JSON.stringify([older]));
      await app.reload();
      await savedTab(app).click();
      await expect(savedTiles(app)).toHaveText([a!.title_long]);
      await app.locator('page-page3 .tile').first().click();
      await expect(details(app).locator('ion-title')).toHaveText(a!.title_long);
      await expect(details(app).locator('.poster .bookmark')).toHaveCSS('color', 'rgb(0, 69, 185)');
      // The link checks run just for the case that lacks the link. The case without an age rating
      // and storyline has neither, and merely has to open without errors.
      if (keys.includes('yt_trailer_code')) {
        await details(app).locator('.backdrop').click();
        await expect(app.locator('ion-toast').last()).toHaveText('This link cannot be opened !!');
      }
      if (keys.includes('url')) {
        await details(app).getByRole('button', { name: 'NUVRA' }).click();
        await expect(app.locator('ion-toast').last()).toHaveText('This link cannot be opened !!');
      }
      // The refusal must come before the address is handed over: a recorded entry here would mean
      // that a broken link was opened.
      expect(await openedAddresses(app)).toEqual([]);
      await details(app).locator('ion-back-button').click();
      await expect(details(app)).toHaveCount(0);
      await harm.expectNone();
    });
  }

  // The first text fails to parse. The second parses well but is an object, so a successful parse
  // alone is not enough to count as a list.
  for (const [name, text] of [
    ['text that is not JSON', '[{"broken":'],
    ['a value that is not a list', '{"imdb_code":"tt1"}'],
  ]) {
    test(`SAVED shows the empty-list text for ${name}`, async ({ app }) => {
      await storeText(app, 'bookmarklist', text!);
      await app.reload();
      await savedTab(app).click();
      await expect(app.locator('page-page3')).toContainText(emptyText);
      await expect(savedTiles(app)).toHaveCount(0);
    });
  }

  test('a tap keeps the unreadable entries aside, never over an earlier copy', async ({
    app,
    request,
  }) => {
    const [a, b] = await latestMovies<Listed>(request);
    // The usual key for damaged entries is taken beforehand, which forces the app to look for a
    // free one.
    await storeText(app, 'bookmarklist.unreadable', 'an earlier copy');
    await storeText(app, 'bookmarklist', JSON.stringify([b, { id: 'x' }]));
    await app.reload();
    await app.locator('page-page1 .tile').first().click();
    await tapBookmark(app, 'Added to Bookmark Successfully !!');
    // The readable `b` stays, the damaged entry leaves the list and `a` is added at the end.
    await expect.poll(() => storedValue(app, 'bookmarklist')).toEqual([b, a]);
    expect(await storedText(app, 'bookmarklist.unreadable')).toBe('an earlier copy');
    // Just the entry that could not be read is set aside, not the whole list, and the key gets the
    // suffix 2 because the plain one is in use.
    expect(await storedValue(app, 'bookmarklist.unreadable.2')).toEqual([{ id: 'x' }]);

    // A second spoiled list goes to the next key.
    await storeText(app, 'bookmarklist', 'not json');
    // There was no reload since the store was spoiled. The toggle was on for this movie, yet the
    // toast says "Added", so the tap goes by the list as stored now and not by what the screen
    // last showed.
    await tapBookmark(app, 'Added to Bookmark Successfully!!');
    expect(await storedText(app, 'bookmarklist.unreadable.3')).toBe('not json');
    expect(await storedText(app, 'bookmarklist.unreadable')).toBe('an earlier copy');
  });

  test('a tap that cannot read the list says so and changes nothing', async ({ app, request }) => {
    const [a] = await latestMovies<Listed>(request);
    await storeText(app, 'bookmarklist', JSON.stringify([a]));
    await app.reload();
    await app.locator('page-page1 .tile').first().click();
    const bookmark = details(app).locator('.poster .bookmark');
    await expect(bookmark).toHaveCSS('color', 'rgb(0, 69, 185)');
    // Reading is broken after the details screen has found the bookmark, so the failure falls on
    // the tap. Other keys still reach the real `getItem`.
    await app.evaluate(() => {
      const read = Storage.prototype.getItem;
      // A plain `function` is needed here: an arrow function would not receive the storage object
      // as `this`.
      Storage.prototype.getItem = function (key: string) {
        if (key === 'CapacitorStorage.bookmarklist') throw new Error('storage gone');
        return read.call(this, key);
      };
    });
    await tapBookmark(app, 'Bookmark could not be saved !!');
    // The toggle stays blue, as the movie is still in the stored list.
    await expect(bookmark).toHaveCSS('color', 'rgb(0, 69, 185)');
    // Read past the broken `getItem`.
    expect(
      await app.evaluate(() => (localStorage as Storage)['CapacitorStorage.bookmarklist']),
    ).toBe(JSON.stringify([a]));
  });
});

test.describe('bookmark toggles at tap speed', () => {
  /** Taps the bookmark toggle `times` times in one go. */
  async function tapBookmarkQuickly(app: Page, times: number): Promise<void> {
    await details(app)
      .getByRole('button', { name: 'Bookmark' })
      .evaluate((button, n) => {
        // The clicks follow each other in one run of page script, so no asynchronous save can
        // finish between two of them. Playwright's own clicks would leave time for that.
        for (let i = 0; i < n; i++) (button as HTMLElement).click();
      }, times);
  }

  async function back(app: Page): Promise<void> {
    await details(app).locator('ion-back-button').click();
    await expect(details(app)).toHaveCount(0);
  }

  test('over several movies and screens end with exactly the list of the last taps', async ({
    app,
    request,
  }) => {
    const [a, b, c] = await latestMovies<Listed>(request);
    // A: three taps (kept), B: four (gone), C: five (kept), A again: two (out and back in,
    // so it is now the newest).
    for (const [index, taps] of [
      [0, 3],
      [1, 4],
      [2, 5],
      [0, 2],
    ] as const) {
      await app.locator('page-page1 .tile').nth(index).click();
      await tapBookmarkQuickly(app, taps);
      // An odd number of taps turns a new bookmark on, as with 3 and 5, and 4 leaves it off. The
      // second visit to the first movie starts from on, so its 2 taps end on as well, which is why
      // index 0 is named apart.
      const expected = taps % 2 === 1 || index === 0 ? 'rgb(0, 69, 185)' : 'rgb(169, 169, 169)';
      await expect(details(app).locator('.poster .bookmark')).toHaveCSS('color', expected);
      await back(app);
    }
    // The list runs through `[a]`, then `[a, c]`, then `[c]` when the last visit takes `a` out,
    // and ends as `[c, a]`.
    await expect.poll(() => storedValue(app, 'bookmarklist')).toEqual([c, a]);
    await savedTab(app).click();
    await expect(savedTiles(app)).toHaveText([a!.title_long, c!.title_long]);
    expect(b).toBeDefined();
  });

  test('a reload in the middle of a toggle leaves the old list or the new one, never a broken one', async ({
    app,
    request,
  }) => {
    const [a, b, c] = await latestMovies<Listed>(request);
    for (let round = 0; round < 3; round++) {
      await storeText(app, 'bookmarklist', JSON.stringify([a, b]));
      // A plain reload would reopen the details screen left by the previous round, so the app is
      // started from its home address.
      await restartApp(app);
      await app.locator('page-page1 .tile').nth(2).click();
      await expect(details(app).locator('.poster .bookmark')).toHaveCSS(
        'color',
        'rgb(169, 169, 169)',
      );
      // The click returns without waiting for anything it sets off, so the reload can land while
      // the save is under way.
      await details(app).getByRole('button', { name: 'Bookmark' }).click({ noWaitAfter: true });
      await app.reload();
      // Either list is accepted, because the reload may beat the save or not. Text cut off halfway
      // would make `storedValue` throw and so fail the test.
      expect([
        [a, b],
        [a, b, c],
      ]).toContainEqual(await storedValue(app, 'bookmarklist'));
    }
  });
});
