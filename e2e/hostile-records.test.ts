import { Locator, Page } from '@playwright/test';

import {
  clipboardText,
  expect,
  openedAddresses,
  storedValue,
  test,
  watchForHarm,
} from './app-start';
import { catalogueOrigin } from './catalogue-controls';
import { listed } from './screen-steps';

/**
 * Every catalogue answer spoiled on its way to the app: markup and script in every text,
 * `javascript:`, `data:` and `file:` in every address, info hashes holding "&tr=" or a
 * newline, a 300 kB storyline, 10,000 cast entries, and records with wrong types or missing
 * keys among them. On every list, search and details screen, and as stored bookmarks: no
 * exception, no console error, no script runs, nothing but http(s) addresses and the app's
 * own magnet links leave the app, and every screen still navigates back.
 */

type Json = Record<string, unknown>;

const SCRIPT = 'window.__pwned=1';
const MARKUP =
  `<img src=x onerror="${SCRIPT}"><script>${SCRIPT}</script>` +
  `{{constructor.constructor('${SCRIPT}')()}}<svg onload="${SCRIPT}"></svg>`;
const ADDRESSES = [
  `javascript:${SCRIPT}`,
  `data:text/html,<script>${SCRIPT}</script>`,
  'file:///etc/passwd',
  `JaVaScRiPt:${SCRIPT}`,
];
const CAST_SIZE = 10_000;
/** Cast entries the details screen draws at first and adds at each scroll to the list's end. */
const CAST_PAGE = 50;

/** Records 10n+8 and 10n+9 of each page cannot be shown: one wrong type, one missing key. */
const unshowable = (index: number) => index % 10 >= 8;

function spoilTorrent(torrent: Json, index: number): Json {
  const hash = String(torrent['hash']);
  // The first keeps its real hash, so one magnet link can still be built.
  const hashes = [hash, `${hash}&tr=http://evil.example/announce`, `${hash}\n&dn=evil`];
  return {
    ...torrent,
    url: ADDRESSES[index % ADDRESSES.length],
    hash: hashes[index % hashes.length],
    quality: `${String(torrent['quality'])} ${MARKUP}`,
    size: `${String(torrent['size'])} ${MARKUP}`,
  };
}

function spoilMovie(movie: Json, index: number): Json {
  const address = ADDRESSES[index % ADDRESSES.length];
  const torrents = (movie['torrents'] as Json[] | undefined) ?? [];
  const spoiled: Json = {
    ...movie,
    title: `${String(movie['title'])} ${MARKUP}`,
    title_long: `${String(movie['title_long'])} ${MARKUP}`,
    synopsis: `${String(movie['synopsis'])}\n${MARKUP}`.repeat(index === 0 ? 1500 : 1),
    mpa_rating: MARKUP,
    genres: [MARKUP, 'Drama'],
    yt_trailer_code: `x"&list=1><script>${SCRIPT}</script>`,
    url: address,
    small_cover_image: address,
    medium_cover_image: address,
    background_image: address,
    torrents: [...torrents, ...torrents, ...torrents].map(spoilTorrent),
  };
  if (unshowable(index) && index % 2 === 0) spoiled['id'] = 'not a number';
  if (unshowable(index) && index % 2 === 1) delete spoiled['title_long'];
  return spoiled;
}

function hostileCast(): Json[] {
  return Array.from({ length: CAST_SIZE }, (_, n) => ({
    name: `Actor ${n} ${MARKUP}`,
    character_name: MARKUP,
    url_small_image: ADDRESSES[n % ADDRESSES.length],
    imdb_code: n % 2 === 0 ? String(1000000 + n) : `1"><script>${SCRIPT}</script>`,
  }));
}

/** Rewrites every catalogue answer on its way to the app. */
async function spoilCatalogue(app: Page): Promise<void> {
  await app.route(`${catalogueOrigin}/api/v2/**`, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data?: Json };
    const data = { ...answer.data };
    if (Array.isArray(data['movies'])) data['movies'] = (data['movies'] as Json[]).map(spoilMovie);
    if (data['movie'])
      data['movie'] = { ...spoilMovie(data['movie'] as Json, 0), cast: hostileCast() };
    await route.fulfill({ response, json: { ...answer, data } });
  });
  await app.reload();
}

const details = (app: Page) => app.locator('page-moviedetails');
/** An alert answered a moment ago may still be fading out: the next one is awaited alone. */
const alertsGone = (app: Page) => expect(app.locator('ion-alert')).toHaveCount(0);
const toast = (app: Page) => app.locator('ion-toast').last().locator('.toast-message');

/** Magnet links the app builds: its own trackers only, so exactly three "&". */
const ownMagnet = /^magnet:\?xt=urn:btih:[0-9A-Fa-f]{40}&dn=[^&\s]*&tr=[^&\s]+&tr=[^&\s]+$/;

/** Nothing but http(s) addresses and the app's own magnet links was handed outside. */
async function expectOnlySafeAddressesOpened(app: Page): Promise<void> {
  for (const address of await openedAddresses(app)) {
    expect(address).toMatch(/^(https?:\/\/[^\s]*|magnet:.*)$/);
    if (address.startsWith('magnet:')) expect(address).toMatch(ownMagnet);
  }
}

/** Taps every control of a details screen that hands something outside, then goes back. */
async function tryEveryLink(app: Page, screen: Locator): Promise<void> {
  await expect(screen.locator('.spinner')).toBeHidden({ timeout: 20_000 });
  await expect(screen.locator('.cast ion-item')).toHaveCount(CAST_PAGE);
  await expect(screen.locator('.synopsis')).toContainText('<script>window.__pwned=1</script>');

  await screen.getByRole('button', { name: 'Watch the trailer' }).click();
  await screen.locator('.fact-link').click();
  await screen.getByRole('button', { name: 'NUVRA' }).click();
  await screen.locator('.cast ion-item').first().click();
  await screen.locator('.cast ion-item').nth(1).click();

  // TORRENT: the preselected torrent's address is a script address: refused.
  await screen.getByRole('button', { name: 'TORRENT' }).click();
  await app.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(toast(app)).toHaveText('This link cannot be opened !!');

  // MAGNET with a real hash: offered for the clipboard, the app's own link.
  await alertsGone(app);
  await screen.getByRole('button', { name: 'MAGNET' }).click();
  await app.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  // The offer answers once the tap on "Ok" is over.
  await app.locator('ion-alert.dialog-armed').getByRole('button', { name: 'COPY LINK' }).click();
  expect(await clipboardText(app)).toMatch(ownMagnet);

  // MAGNET with "&tr=" or a newline in the hash: no link at all.
  for (const option of [1, 2]) {
    await alertsGone(app);
    await screen.getByRole('button', { name: 'MAGNET' }).click();
    await app.locator('ion-alert .alert-radio-button').nth(option).click();
    await app.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(toast(app)).toHaveText('No valid magnet link for this torrent !!');
  }

  // Scrolling to the end of the cast draws the next entries.
  await screen
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await expect(screen.locator('.cast ion-item')).toHaveCount(2 * CAST_PAGE);

  await expectOnlySafeAddressesOpened(app);
  await screen.locator('ion-back-button').click();
  await expect(details(app)).toHaveCount(0);
}

test.describe('hostile catalogue records', () => {
  test.describe.configure({ timeout: 120_000 });

  test('LATEST and TOP RATED leave out what cannot be shown, show the rest as text, and details survive every link', async ({
    app,
  }) => {
    const harm = watchForHarm(app);
    await spoilCatalogue(app);
    const latest = app.locator('page-page1 .tile');
    // Two of every ten records per page cannot be shown.
    await expect.poll(() => listed(latest)).toBe(80);
    await expect(latest.first().locator('.caption')).toContainText(MARKUP);

    await latest.first().click();
    await tryEveryLink(app, details(app));

    await app.locator('ion-segment-button[value="page2"]').click();
    await expect.poll(() => listed(app.locator('page-page2 .tile'))).toBe(80);
    await app.locator('page-page2 .tile').nth(5).click();
    await expect(details(app).locator('.cast ion-item')).toHaveCount(CAST_PAGE);
    await details(app).locator('ion-back-button').click();
    await expect(details(app)).toHaveCount(0);
    await harm.expectNone();
  });

  test('a hostile record bookmarked shows on SAVED and opens from there like a fresh one', async ({
    app,
  }) => {
    const harm = watchForHarm(app);
    await spoilCatalogue(app);
    await app.locator('page-page1 .tile').nth(3).click();
    await details(app).getByRole('button', { name: 'Bookmark' }).click();
    await expect(toast(app)).toHaveText('Added to Bookmark Successfully!!');
    const stored = (await storedValue(app, 'bookmarklist')) as Json[];
    expect(stored).toHaveLength(1);
    expect(stored[0]!['title_long']).toContain(MARKUP);
    await details(app).locator('ion-back-button').click();

    await app.locator('ion-segment-button[value="page3"]').click();
    await expect(app.locator('page-page3 .tile .caption')).toHaveText([
      String(stored[0]!['title_long']),
    ]);
    await app.locator('page-page3 .tile').first().click();
    await tryEveryLink(app, details(app));
    await harm.expectNone();
  });

  test('quick search and advanced search results show hostile matches as text and open them', async ({
    app,
  }) => {
    const harm = watchForHarm(app);
    await spoilCatalogue(app);

    await app.locator('page-home').getByRole('button', { name: 'Search' }).click();
    const search = app.locator('page-search');
    await search.locator('ion-searchbar input').pressSequentially('the');
    const rows = search.locator('.results ion-item');
    await expect(rows.first()).toContainText('<script>window.__pwned=1</script>');
    await rows.first().click();
    await expect(details(app).locator('.cast ion-item')).toHaveCount(CAST_PAGE);
    await details(app).locator('ion-back-button').click();
    await expect(details(app)).toHaveCount(0);
    await search.locator('ion-back-button').click();
    await expect(search).toHaveCount(0);

    await app.locator('page-home ion-menu-button').click();
    await app.locator('ion-menu ion-item', { hasText: 'Advanced Search' }).click();
    await app.locator('page-advanced-search').getByRole('button', { name: 'Go' }).click();
    const results = app.locator('page-advance-search-results');
    await expect.poll(() => listed(results.locator('.tile'))).toBe(40);
    await results.locator('.tile').first().click();
    await tryEveryLink(app, details(app));
    await results.locator('ion-back-button').click();
    await expect(results).toHaveCount(0);
    await harm.expectNone();
  });
});
