/*
 * Checks the two subtitle tabs of a movie, KELVO and SUBSCENE: what they list, and how Copy and
 * Download behave, also when saving is refused or the file cannot be served. openSubtitles walks
 * from the movie to the tabs and returns their locator, which the tests narrow down to one tab's
 * cards. For the KELVO tab, sitePage fetches the same film page directly from the local site, so
 * rows, addresses and file names are compared with their source. Promises for downloads and
 * requests are created before the click that causes them.
 */
import { readFile } from 'node:fs/promises';

import { APIRequestContext, Locator, Page } from '@playwright/test';

import { clipboardText, expect, refuseStoragePermission, storedValue, test } from './app-start';
import { subsceneOrigin, subtitleSiteOrigin } from './catalogue-controls';
import { expectAccessible } from './page-at-rest';
import { openMovie, toastMessage } from './screen-steps';
import { freshTabView, swipeLeft } from './touch-gestures';

// Films of the local catalogue whose subtitles the local sites serve on purpose in one way.
const films = {
  full: 'tt2921652',
  another: 'tt8511916',
  none: 'tt4954682',
  nameless: 'tt7883482',
  broken: 'tt8473005',
};

/** The subtitle rows of a film page of the local subtitle site: slug, rating, language, name. */
async function sitePage(request: APIRequestContext, imdbCode: string) {
  const html = await (await request.get(`${subtitleSiteOrigin}/movie-imdb/${imdbCode}`)).text();
  // The dot does not match a line break, so a row is found only if it stands on one line of the
  // HTML. A row lacking a rating or language makes the test throw, while a missing name becomes an
  // empty string, as the card is expected to show it.
  return [...html.matchAll(/<tr data-id="([^"]+)">(.*?)<\/tr>/g)].map(([, slug, row]) => ({
    slug,
    rating: /class="label label-rating">([^<]*)</.exec(row)![1],
    lang: /class="sub-lang">([^<]*)</.exec(row)![1],
    name: /<span class="text-muted">subtitle<\/span>([^<]*)</.exec(row)?.[1].trim() ?? '',
  }));
}

/**
 * Returns only once the title is shown, so callers can use the tabs straight away.
 */
async function openSubtitles(app: Page, request: APIRequestContext, imdbCode: string) {
  const details = await openMovie(app, request, imdbCode);
  await details.getByRole('button', { name: 'SUBTITLES' }).click();
  const tabs = app.locator('page-subtitle-tabs');
  await expect(tabs.locator('ion-title')).toHaveText('Subtitles');
  return tabs;
}

/**
 * The order matters to callers: a KELVO card has language, rating and name, a SUBSCENE card
 * language and release name.
 */
const cardLines = (card: Locator) => card.locator('.line');

test.describe('browse subtitles', () => {
  test("SUBTITLES shows the subtitle site's rows in the KELVO tab", async ({ app, request }) => {
    const rows = await sitePage(request, films.full);
    // Without this, an empty site page would let the test pass, with zero cards expected and no
    // row compared.
    expect(rows.length).toBeGreaterThan(0);
    const tabs = await openSubtitles(app, request, films.full);
    await expect(tabs.locator('ion-segment-button')).toHaveText(['KELVO', 'SUBSCENE']);
    const cards = tabs.locator('page-subtitles-list ion-card');
    await expect(cards).toHaveCount(rows.length);
    for (const [i, row] of rows.entries()) {
      await expect(cardLines(cards.nth(i))).toHaveText([row.lang, row.rating, row.name]);
    }
    await expectAccessible(app);
  });

  test("Copy puts the zip's address on the clipboard", async ({ app, request }) => {
    const [first] = await sitePage(request, films.full);
    const tabs = await openSubtitles(app, request, films.full);
    await tabs
      .locator('page-subtitles-list ion-card')
      .first()
      .getByRole('button', { name: 'Copy' })
      .click();
    await expect(toastMessage(app)).toHaveText('Copied!!');
    // The clipboard is read once, without retrying, so the toast above has to be awaited first as
    // the sign that the copy is done.
    expect(await clipboardText(app)).toBe(`${subtitleSiteOrigin}/subtitle/${first.slug}.zip`);
    // The toast stays until its OK is tapped.
    await app.locator('ion-toast').last().getByRole('button', { name: 'OK' }).click();
    await expect(app.locator('ion-toast')).toHaveCount(0);
  });

  test('Download saves the zip under the name its address ends in', async ({ app, request }) => {
    const [first] = await sitePage(request, films.full);
    const tabs = await openSubtitles(app, request, films.full);
    const card = tabs.locator('page-subtitles-list ion-card').first();
    // Not awaited here: the download starts only with the click below, so waiting now would hang,
    // and listening after the click could miss it.
    const download = app.waitForEvent('download');
    await card.getByRole('button', { name: 'Download' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${first.slug}.zip`);
    const bytes = await readFile(await file.path());
    // A zip file with entries starts with these four bytes. An error page saved under a .zip name
    // would pass the name check but fail here. latin1 turns each byte into one character, so the
    // comparison is exact.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    await expect(toastMessage(app)).toHaveText(
      `File saved in : Downloads/KELVO_Torrent_Browser/${first.slug}.zip`,
    );
    await expect(card.locator('subtitle-status')).toHaveText('Downloaded!');
  });

  test('the SUBSCENE tab lists releases and downloads through the release page', async ({
    app,
    request,
  }) => {
    const tabs = await openSubtitles(app, request, films.full);
    await tabs.locator('ion-segment-button', { hasText: 'SUBSCENE' }).click();
    const cards = tabs.locator('page-subscene-list ion-card');
    await expect(cards.first()).toBeVisible();
    await expect(cardLines(cards.first())).toHaveText(['English', /\S/]);
    // The expected file name is built from this text, so it is read before the download and
    // trimmed of the template's white space.
    const name = (await cardLines(cards.first()).nth(1).textContent())!.trim();
    // Matches the request for the release page, which shows that the app goes through that page
    // and not straight to a zip.
    const fetched = app.waitForRequest((r) =>
      r.url().startsWith(`${subsceneOrigin}/subtitles/english-text/`),
    );
    const download = app.waitForEvent('download');
    await cards.first().getByRole('button', { name: 'Download' }).click();
    await fetched;
    const fileName = `${name}.zip`;
    expect((await download).suggestedFilename()).toBe(fileName);
    await expect(toastMessage(app)).toHaveText(
      `File saved in : Downloads/KELVO_Torrent_Browser/${fileName}`,
    );
  });

  test('a swipe begun as the tabs open shows SUBSCENE, and the address keeps it', async ({
    app,
    request,
  }) => {
    const tabs = await openSubtitles(app, request, films.full);
    await freshTabView(tabs.locator('ion-segment-view'));
    await swipeLeft(app);
    await expect(tabs.locator('ion-segment-button.segment-button-checked')).toHaveText('SUBSCENE');
    // An element scrolled out of view still counts as visible, so only the viewport check proves
    // that the slide has moved.
    await expect(tabs.locator('page-subscene-list ion-card').first()).toBeInViewport();
    // Polled because evaluate reads the address only once, and it may be written after the slide
    // has moved.
    await expect.poll(() => app.evaluate(() => location.hash)).toContain('tab=subscene');
  });

  test('the SUBSCENE tab searches for the movie opened last', async ({ app, request }) => {
    const first = await openSubtitles(app, request, films.full);
    await first.locator('ion-segment-button', { hasText: 'SUBSCENE' }).click();
    await expect(
      cardLines(first.locator('page-subscene-list ion-card').first()).nth(1),
    ).toContainText('Quantum.of.Solace.2008');
    await first.locator('ion-back-button').click();
    await app.locator('page-moviedetails ion-back-button').click();
    // The old details screen has to be gone before the next movie opens, or locators could match
    // both.
    await expect(app.locator('page-moviedetails')).toHaveCount(0);

    const second = await openSubtitles(app, request, films.another);
    // The stored search address has to name the second movie by now; one left from the first would
    // list the wrong releases. The spaces are expected unencoded, just as the app stores them.
    await expect
      .poll(() => storedValue(app, 'suburl'))
      .toBe(
        `${subsceneOrigin}/subtitles/release?q=Austin Powers in Goldmember.2002.720p.BluRay.x264&l=`,
      );
    await second.locator('ion-segment-button', { hasText: 'SUBSCENE' }).click();
    await expect(
      cardLines(second.locator('page-subscene-list ion-card').first()).nth(1),
    ).toContainText('Austin.Powers.in.Goldmember.2002');
  });

  test('a release without a name is saved under a name of its own', async ({ app, request }) => {
    const tabs = await openSubtitles(app, request, films.nameless);
    await tabs.locator('ion-segment-button', { hasText: 'SUBSCENE' }).click();
    const last = tabs.locator('page-subscene-list ion-card').last();
    // Both lines are empty, so this card offers no name to build a file name from; the usual
    // pattern would give just ".zip".
    await expect(cardLines(last)).toHaveText(['', '']);
    const download = app.waitForEvent('download');
    await last.getByRole('button', { name: 'Download' }).click();
    // The plus sign demands at least one character after the hyphen, so a bare "subtitles-.zip"
    // fails.
    expect((await download).suggestedFilename()).toMatch(/^subtitles-[a-z0-9-]+\.zip$/);
  });

  test('a film without subtitles says so on both tabs', async ({ app, request }) => {
    const tabs = await openSubtitles(app, request, films.none);
    const notFound = 'Subtitles not found for this movie, Try after some times !!!';
    await expect(tabs.locator('page-subtitles-list ion-item')).toHaveText(notFound);
    await tabs.locator('ion-segment-button', { hasText: 'SUBSCENE' }).click();
    await expect(tabs.locator('page-subscene-list ion-item')).toHaveText(notFound);
    // Counts cards across both tabs, after each has shown its message and so finished its search.
    await expect(tabs.locator('ion-card')).toHaveCount(0);
  });

  test('a refused permission shows the permission alert and saves nothing', async ({
    app,
    request,
  }) => {
    await refuseStoragePermission(app);
    const tabs = await openSubtitles(app, request, films.full);
    // Waiting for an event cannot prove that none came, so downloads are counted from before the
    // click and compared once the alert has closed.
    let downloads = 0;
    app.on('download', () => downloads++);
    await tabs
      .locator('page-subtitles-list ion-card')
      .first()
      .getByRole('button', { name: 'Download' })
      .click();
    const alert = app.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Permission needed!');
    await expect(alert.locator('.alert-message')).toHaveText(
      'This permission is needed to save the downloaded subtitle to disk!',
    );
    await alert.getByRole('button', { name: 'OPEN SETTINGS' }).click();
    await expect(alert).toHaveCount(0);
    expect(downloads).toBe(0);
  });

  test('a file the site cannot serve ends in the permission alert too', async ({
    app,
    request,
  }) => {
    const tabs = await openSubtitles(app, request, films.broken);
    const card = tabs.locator('page-subtitles-list ion-card').first();
    await card.getByRole('button', { name: 'Download' }).click();
    // No permission was refused in this test; the app shows the same alert for a failed download.
    await expect(app.locator('ion-alert .alert-title')).toHaveText('Permission needed!');
    await expect(card.locator('subtitle-status ion-spinner')).toHaveCount(0);
    // This would hold trivially before the attempt ends, which is why the alert and the vanished
    // spinner are awaited first.
    await expect(card.locator('subtitle-status')).not.toContainText('Downloaded!');
  });
});
