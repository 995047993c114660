import { Page } from '@playwright/test';

import { expect, storedValue, test, watchForHarm } from './app-start';
import { catalogueOrigin } from './catalogue-controls';
import { listed } from './screen-steps';

/**
 * A list answer holding records the app cannot show, among good ones: those records are
 * left out, the rest are shown, and numbers sent as numeric text are read as numbers.
 */

interface Listed {
  [key: string]: unknown;
  id: number;
  imdb_code: string;
  title_long: string;
}

interface ListAnswer {
  status: string;
  data: { movie_count: unknown; movies: Listed[] };
}

/** How page 1 of LATEST is spoiled: record index → the record sent instead. */
const spoiled: [string, (movie: Listed) => unknown][] = [
  ['id as numeric text', (m) => ({ ...m, id: String(m.id), rating: String(m['rating']) })],
  ['title_long null', (m) => ({ ...m, title_long: null })],
  ['genres as an object', (m) => ({ ...m, genres: { 0: 'Drama' } })],
  ['no imdb_code', ({ imdb_code: _, ...m }) => m],
  ['a torrent without a hash', (m) => ({ ...m, torrents: [{ quality: '720p' }] })],
  ['null instead of a record', () => null],
];
const shownOnPage1 = ['id as numeric text', 'a torrent without a hash'];

/** Serves page 1 of LATEST with the spoiled records first and `movie_count` as text. */
async function spoilFirstPage(app: Page): Promise<Listed[]> {
  let original: Listed[] = [];
  await app.route(`${catalogueOrigin}/api/v2/list_movies.jsonp?limit=50&page=1`, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as ListAnswer;
    original = answer.data.movies;
    const movies = answer.data.movies.map((movie, index) => {
      const spoil = spoiled[index]?.[1];
      return spoil ? spoil(movie) : movie;
    });
    const data = { ...answer.data, movie_count: String(answer.data.movie_count), movies };
    await route.fulfill({ response, json: { ...answer, data } });
  });
  await app.reload();
  await expect(app.locator('page-page1 .tile')).not.toHaveCount(0);
  return original;
}

test.describe('records that cannot be shown', () => {
  test('are left out of LATEST and the others are shown', async ({ app }) => {
    const harm = watchForHarm(app);
    const original = await spoilFirstPage(app);
    const kept = original.filter((_, index) => {
      const name = spoiled[index]?.[0];
      return name === undefined || shownOnPage1.includes(name);
    });
    const captions = app.locator('page-page1 .tile .caption');
    await expect.poll(() => listed(app.locator('page-page1 .tile'))).toBe(kept.length + 50);
    await expect(captions.first()).toHaveText(kept[0]!.title_long);
    // The answer's count was text too; it was still read and stored.
    expect(await storedValue(app, 'badgecount')).toEqual(expect.any(Number));
    await harm.expectNone();
  });

  test('a record whose numbers came as text opens, asks for its details by number and bookmarks', async ({
    app,
  }) => {
    const original = await spoilFirstPage(app);
    const first = original[0]!;
    const detailsRequest = app.waitForRequest(/movie_details\.json/);
    await app.locator('page-page1 .tile').first().click();
    const details = app.locator('page-moviedetails');
    await expect(details.locator('ion-title')).toHaveText(first.title_long);
    expect(new URL((await detailsRequest).url()).searchParams.get('movie_id')).toBe(
      String(first.id),
    );
    await expect(details.locator('.cast ion-item').first()).toBeVisible();
    await details.getByRole('button', { name: 'Bookmark' }).click();
    await expect(app.locator('ion-toast').last()).toHaveText('Added to Bookmark Successfully!!');
    // Stored with its numbers as numbers, as the catalogue meant them.
    await expect.poll(() => storedValue(app, 'bookmarklist')).toEqual([first]);
  });
});
