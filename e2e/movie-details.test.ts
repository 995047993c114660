/*
 * Compares the movie screen with the catalogue's own answers: the list record, which the screen
 * shows first, and the details record, which adds cast and counts. newestMovie gives the record
 * expected behind the first tile, and its id leads detailsOf to the second one. Further tests
 * follow the links to the system, count the details requests, and put a fault in the catalogue to
 * see what stays on screen when the details fail or the records carry markup. A fault has to be
 * set before the request it should meet, so its place among the steps matters.
 */
import { APIRequestContext } from '@playwright/test';

import { expect, openedAddresses, test } from './app-start';
import { catalogueFault, catalogueOrigin, newestMovie } from './catalogue-controls';
import { expectAccessible } from './page-at-rest';
import { openFirstTile } from './screen-steps';

interface Listed {
  id: number;
  imdb_code: string;
  title_long: string;
  runtime: number;
  genres?: string[];
  rating: number;
  date_uploaded_unix: number;
  mpa_rating: string;
  synopsis: string;
  url: string;
  yt_trailer_code: string;
  small_cover_image: string;
  medium_cover_image: string;
}

interface Details extends Listed {
  download_count: number;
  like_count: number;
  cast?: { name: string; character_name: string; url_small_image?: string; imdb_code: string }[];
}

/**
 * Asks the catalogue directly, outside the page, so this request is not among those the page
 * makes.
 */
async function detailsOf(request: APIRequestContext, id: number): Promise<Details> {
  const answer = await request.get(
    `${catalogueOrigin}/api/v2/movie_details.json?movie_id=${id}&with_images=true&with_cast=true`,
  );
  return (await answer.json()).data.movie;
}

test.describe('movie details', () => {
  // The upload date depends on the zone: a film uploaded at 22:00 UTC is dated the next day in
  // Auckland, 12 or 13 hours ahead. The browser and the expected text below therefore use the same
  // zone.
  test.use({ timezoneId: 'Pacific/Auckland' });

  test('shows the record at once and adds the cast and counts', async ({ app, request }) => {
    const movie = await newestMovie<Listed>(request);
    const full = await detailsOf(request, movie.id);
    const details = await openFirstTile(app);

    await expect(details.locator('ion-title')).toHaveText(movie.title_long);
    await expect(details.locator('.backdrop img')).toHaveAttribute(
      'src',
      movie.small_cover_image.replace('small-cover.jpg', 'medium-screenshot1.jpg'),
    );
    await expect(details.locator('.backdrop img')).toHaveCSS('opacity', '1');
    await expect(details.locator('.poster img')).toHaveAttribute('src', movie.medium_cover_image);
    await expect(details.getByRole('button', { name: 'TORRENT' })).toBeVisible();
    await expect(details.getByRole('button', { name: 'MAGNET' })).toBeVisible();

    const uploaded = new Intl.DateTimeFormat('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      timeZone: 'Pacific/Auckland',
    }).format(new Date(movie.date_uploaded_unix * 1000));
    // Genres `Action` and `Drama` give `Action Drama ` with a space at the end, which toHaveText
    // ignores. A record without genres gives an empty entry, which still has to be there.
    await expect(details.locator('.facts li span')).toHaveText([
      `${movie.runtime} mins`,
      (movie.genres ?? []).map((genre) => `${genre} `).join(''),
      `${movie.rating}/10`,
      uploaded,
      movie.mpa_rating,
    ]);
    // Line breaks and runs of spaces kept, long words wrapped.
    expect(await details.locator('.synopsis').evaluate((el) => el.textContent)).toBe(
      movie.synopsis,
    );
    // The comparison above reads textContent, because toHaveText would fold the white space. This
    // style is what makes the kept breaks visible.
    await expect(details.locator('.synopsis')).toHaveCSS('white-space', 'pre-wrap');
    await expect(details.getByRole('button', { name: 'SUBTITLES' })).toBeVisible();

    const cast = full.cast ?? [];
    // An empty cast would let the checks on names, roles and photos pass without comparing
    // anything.
    expect(cast.length).toBeGreaterThan(0);
    await expect(details.locator('.download-count')).toHaveText(String(full.download_count));
    await expect(details.locator('.like-count')).toHaveText(String(full.like_count));
    await expect(details.locator('.cast ion-item h2')).toHaveText(
      cast.map((person) => person.name),
    );
    await expect(details.locator('.cast ion-item p')).toHaveText(
      cast.map((person) => person.character_name),
    );
    // People without a photo get no image, so the count can be smaller than the cast.
    const photos = cast
      .filter((person) => person.url_small_image)
      .map((person) => person.url_small_image!);
    await expect(details.locator('.cast ion-avatar img')).toHaveCount(photos.length);
    for (const photo of photos) {
      await expect(details.locator(`.cast ion-avatar img[src="${photo}"]`)).toHaveCount(1);
    }
    await expect(details.locator('ion-spinner')).toHaveCount(0);

    // The expected sizes belong to a screen 390 wide and 844 high: 844 * 0.3 is 253.2, and both
    // sides are rounded, here to 253.
    const box = await details.locator('.backdrop').boundingBox();
    expect(box?.width).toBe(390);
    expect(Math.round(box?.height ?? 0)).toBe(Math.round(844 * 0.3));
    expect((await details.locator('.poster').boundingBox())?.height).toBe(305);

    await expectAccessible(app);
  });

  test('hands every link to the system', async ({ app, request }) => {
    const movie = await newestMovie<Listed>(request);
    const full = await detailsOf(request, movie.id);
    const person = full.cast![0];
    const details = await openFirstTile(app);

    const expected = [
      `https://www.youtube.com/watch?v=${movie.yt_trailer_code}`,
      `https://www.imdb.com/title/${movie.imdb_code}`,
      movie.url,
      `https://www.imdb.com/name/nm${person.imdb_code}`,
    ];
    // In the order of `expected`, since the loop pairs them by position.
    const controls = [
      details.locator('.backdrop'),
      details.locator('.fact-link'),
      details.getByRole('button', { name: 'NUVRA' }),
      details.locator('.cast ion-item').first(),
    ];
    for (const [index, control] of controls.entries()) {
      await control.click();
      // The opened addresses pile up, so after the second tap the first two entries are expected;
      // a tap that opened nothing or two addresses would fail.
      await expect.poll(() => openedAddresses(app)).toEqual(expected.slice(0, index + 1));
    }
  });

  test('coming back from the subtitle screens does not ask for the details again', async ({
    app,
  }) => {
    let detailRequests = 0;
    // Listening starts before the movie is opened, so the first request is counted and the total
    // stays 1 if coming back adds none.
    app.on('request', (request) => {
      if (request.url().includes('/movie_details.json')) detailRequests++;
    });
    const details = await openFirstTile(app);
    await expect(details.locator('.cast ion-item').first()).toBeVisible();

    await details.getByRole('button', { name: 'SUBTITLES' }).click();
    await expect(app.locator('page-subtitle-tabs')).toBeVisible();
    await app.locator('page-subtitle-tabs ion-back-button').click();
    await expect(app.locator('page-subtitle-tabs')).toHaveCount(0);
    await expect(details.locator('.cast ion-item').first()).toBeVisible();
    expect(detailRequests).toBe(1);

    await details.getByRole('button', { name: 'Settings' }).click();
    await expect(app.locator('page-app-settings')).toBeVisible();
  });

  test('a failed details request leaves the record on screen, without cast or counts', async ({
    app,
    request,
  }) => {
    const movie = await newestMovie<Listed>(request);
    await expect(app.locator('page-page1 .tile').first()).toBeVisible();
    // Set only when the first tile is there, so that the list is on screen and the failure meets
    // the details request.
    await catalogueFault(app, 'status:500');
    const details = await openFirstTile(app);
    await expect(details.locator('ion-spinner')).toHaveCount(0);
    await expect(details.locator('ion-title')).toHaveText(movie.title_long);
    await expect(details.locator('.cast ion-list-header')).toHaveText('Cast');
    await expect(details.locator('.cast ion-item')).toHaveCount(0);
    await expect(details.locator('.like-count')).toHaveText('');
  });

  test('hostile records show as text and hand nothing over', async ({ app }) => {
    await catalogueFault(app, 'hostile');
    // The list may have been loaded before the fault was set, so the reload fetches the altered
    // records.
    await app.reload();
    const details = await openFirstTile(app);
    await expect(details.locator('.cast ion-item').first()).toBeVisible();
    await expect(details.locator('ion-title')).toContainText('<img src=x onerror=');
    await expect(details.locator('.synopsis')).toContainText('<script>window.__pwned=1</script>');
    await expect(details.locator('.backdrop img')).toHaveCount(0);
    await expect(details.locator('.cast ion-avatar img')).toHaveCount(0);

    await details.getByRole('button', { name: 'NUVRA' }).click();
    await expect(app.locator('ion-toast').last()).toHaveText('This link cannot be opened !!');

    for (const [button, toast] of [
      ['MAGNET', 'No valid magnet link for this torrent !!'],
      ['TORRENT', 'This link cannot be opened !!'],
    ]) {
      await details.getByRole('button', { name: button }).click();
      await app.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      await expect(app.locator('ion-alert')).toHaveCount(0);
      // Toasts of earlier rounds may still be showing, which is why the newest one is read with
      // last().
      await expect(app.locator('ion-toast').last()).toHaveText(toast);
    }

    expect(await openedAddresses(app)).toEqual([]);
    // The synopsis carries a script that sets this flag; undefined shows that it did not run.
    expect(await app.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
