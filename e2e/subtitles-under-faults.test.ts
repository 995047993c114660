/*
 * Drives the app's subtitle lists and downloads in a real browser while Playwright routes replace
 * or hold back what the scraping service, the catalogue and the subtitle site answer. Most tests
 * follow one path: install the route, attach the request and download listeners, open a movie's
 * subtitle screen, then act on its cards. That order matters, because opening the screen sets off
 * the scrapes and a later listener would miss early events. Answers are computed anew for each
 * request, so a test can flip a local flag to make a fault start or end without touching the
 * route. Positive checks usually come before the empty ones, so that an empty list means nothing
 * happened rather than nothing has happened yet.
 */
import { Download, Page, Route } from '@playwright/test';

import { expect, test, watchForHarm } from './app-start';
import { catalogueOrigin, subtitleSiteOrigin } from './catalogue-controls';
import { openFirstTile, openMovie, toastMessage } from './screen-steps';

/**
 * The subtitle lists when the scraping service fails in every way, and when its results
 * are hostile: every spinner ends, the lists work again once the service is back, no
 * file is fetched from another host and no saved name leaves the subtitle folder.
 */

const scraperUrl = `http://localhost:${process.env['KELVO_E2E_SCRAPER_PORT'] ?? '8202'}/scrape`;
/**
 * Must be a film that both the catalogue and the local subtitle site know: it is the one opened in
 * the app and the one whose page `realSlug` reads.
 */
const film = 'tt2921652';
/**
 * Parsed as HTML, the broken image would run its handler and set `__pwned`. Shown as text, the
 * tags stay readable on the card, which is what the list tests look for.
 */
const MARKUP = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>';

/**
 * Everything after the seven characters of `status:` is read as the HTTP status, so a new status
 * fault must keep that exact prefix.
 */
type Fault = 'status:404' | 'status:500' | 'not-json' | 'refused' | 'stall';
const faults: [string, Fault][] = [
  ['HTTP 404', 'status:404'],
  ['HTTP 500', 'status:500'],
  ['a body that is not JSON', 'not-json'],
  ['a refused connection', 'refused'],
  ['a stall past the time limit', 'stall'],
];

/** Which page a scrape request is for. */
function pageOf(route: Route): 'site' | 'search' | 'release' {
  // The page to scrape travels in the form-encoded body, not in the address, which is the same for
  // each scrape. A request without a body or without `url` ends up as 'release', the catch-all
  // below.
  const url = new URLSearchParams(route.request().postData() ?? '').get('url') ?? '';
  if (url.includes('/movie-imdb/')) return 'site';
  if (url.includes('/subtitles/release?')) return 'search';
  return 'release';
}

/** The slug of a subtitle the local site really serves for the film. */
async function realSlug(app: Page): Promise<string> {
  // `app.request` does not pass through the page's routes, so this reads the real site whatever
  // the test intercepts.
  const html = await (await app.request.get(`${subtitleSiteOrigin}/movie-imdb/${film}`)).text();
  // Takes the first row's id. A page without such a row makes this line throw, which fails the
  // test here rather than at a later, less clear check.
  return /<tr data-id="([^"]+)">/.exec(html)![1]!;
}

/** Answers scrape requests as `answer` says; undefined passes them to the real service. */
async function interceptScrapes(
  app: Page,
  answer: (route: Route) => Fault | object | undefined,
): Promise<void> {
  // `answer` is called once per request and may read variables the test changes later.
  await app.route(scraperUrl, async (route) => {
    const fault = answer(route);
    // `fallback` hands the request to a handler registered earlier, if there is one, and otherwise
    // to the network; `continue` would skip the earlier handlers.
    if (fault === undefined) return route.fallback();
    if (fault === 'stall') return; // never answered: the app gives it up
    if (fault === 'refused') return route.abort('connectionrefused');
    if (fault === 'not-json')
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops' });
    // 'status:404' gives '404' and so 404. The named faults must be dealt with above, since they
    // are strings too: 'not-json' would be cut to 'n' and give NaN as the status.
    if (typeof fault === 'string')
      return route.fulfill({ status: Number(fault.slice(7)), json: { error: 'failed' } });
    // What is left is an object, sent as a JSON body with the default status 200.
    return route.fulfill({ json: fault });
  });
}

/**
 * Returns the tabs page so that the caller can switch to the other list. Waiting for the title
 * makes sure the screen is really there first.
 */
async function openSubtitles(app: Page) {
  const details = await openMovie(app, app.request, film);
  await details.getByRole('button', { name: 'SUBTITLES' }).click();
  const tabs = app.locator('page-subtitle-tabs');
  await expect(tabs.locator('ion-title')).toHaveText('Subtitles');
  return tabs;
}

/** Back from the subtitle screens and the details screen under them, to the home screen. */
async function closeSubtitles(app: Page) {
  // Each page must be gone from the DOM before the next step. A page still leaving could cover the
  // next back button, or leave two matches for one locator when the screen is opened again.
  await app.locator('page-subtitle-tabs ion-back-button').click();
  await expect(app.locator('page-subtitle-tabs')).toHaveCount(0);
  await app.locator('page-moviedetails ion-back-button').click();
  await expect(app.locator('page-moviedetails')).toHaveCount(0);
}

/** Taps a card's Download even while a dialog from an earlier row covers the screen. */
async function tapDownload(card: ReturnType<Page['locator']>) {
  // An ordinary Playwright click waits until nothing covers the button, so it would hang behind a
  // dialog. Calling the element's own `click` skips that check.
  await card
    .getByRole('button', { name: 'Download' })
    .evaluate((button) => (button as HTMLElement).click());
}

/**
 * Both locators are looked up again at each use, so `first`, `last` and `nth` refer to the cards
 * present at that moment. The page name keeps the two lists apart.
 */
const kelvoCards = (app: Page) => app.locator('page-subtitles-list ion-card');
const subsceneCards = (app: Page) => app.locator('page-subscene-list ion-card');

test.describe('subtitle lists when the scraping service fails', () => {
  for (const [name, fault] of faults) {
    test(`${name}: both spinners end, and both lists fill again once it is back`, async ({
      app,
    }) => {
      const harm = watchForHarm(app);
      let failing = true;
      // Reads `failing` at each request, so clearing it further down is enough to bring the real
      // service back.
      await interceptScrapes(app, () => (failing ? fault : undefined));

      const tabs = await openSubtitles(app);
      // The wait is longer than usual because a stalled request ends only when the app itself
      // gives up.
      await expect(app.locator('page-subtitles-list .busy')).toBeHidden({ timeout: 15_000 });
      await expect(kelvoCards(app)).toHaveCount(0);
      await tabs.locator('ion-segment-button', { hasText: 'SUBSCENE' }).click();
      await expect(app.locator('page-subscene-list .busy')).toBeHidden({ timeout: 15_000 });
      await expect(subsceneCards(app)).toHaveCount(0);
      await closeSubtitles(app);

      failing = false;
      // The screens were closed, so the lists have to be filled by a new visit and not by what the
      // failed one left behind.
      const again = await openSubtitles(app);
      await expect(kelvoCards(app).first()).toBeVisible();
      await again.locator('ion-segment-button', { hasText: 'SUBSCENE' }).click();
      await expect(subsceneCards(app).first()).toBeVisible();
      await harm.expectNone();
    });
  }
});

/** Requests to any host but this machine's: a file fetched from another host would show here. */
function requestsOffTheLocalServices(app: Page): string[] {
  // The array is handed back while still empty and the listener keeps adding to it, so callers
  // read it at the end of the test.
  const foreign: string[] = [];
  app.on('request', (r) => {
    const url = new URL(r.url());
    // These addresses carry no host name and would otherwise be counted as foreign.
    if (url.protocol === 'blob:' || url.protocol === 'data:') return;
    // The port is ignored, so the local services may listen on different ones. A request is
    // recorded when it is issued, even if it then fails.
    if (url.hostname !== 'localhost' && url.hostname !== '127.0.0.1') foreign.push(r.url());
  });
  return foreign;
}

/** Names no saved file may have: a path, a parent folder, a NUL. */
function expectPlainFileName(download: Download) {
  const name = download.suggestedFilename();
  expect(name).not.toMatch(/[/\\]/);
  expect(name).not.toContain('\u0000');
  // Refuses just the whole names '.' and '..'; a longer name that begins with dots passes.
  expect(name).not.toMatch(/^\.\.?$/);
  expect(name.length).toBeLessThanOrEqual(255);
}

test.describe('hostile scrape results', () => {
  // Matched by position with the five links of each test below. The last entry is the markup,
  // which is why the first test looks at the last card.
  const names = ['../../evil', 'a/b/c', 'nul\u0000byte', 'x'.repeat(300), MARKUP];

  test('the KELVO list shows hostile rows as text and saves only plain names from the site', async ({
    app,
  }) => {
    const harm = watchForHarm(app);
    const slug = await realSlug(app);
    const links = [
      '/subtitles/../../../etc/passwd',
      'http://evil.example/subtitles/x',
      `/subtitles/${slug}`,
      '//evil.example/subtitles/x',
      '/subtitles/a\u0000b',
    ];
    // The lists belong together by index, so all have five entries here and give five cards.
    // Scrapes for other pages still reach the real service.
    await interceptScrapes(app, (route) =>
      pageOf(route) === 'site'
        ? {
            rating_list: names.map((_, i) => ({ rating: i === 4 ? MARKUP : String(i) })),
            lang_list: names.map(() => ({ lang: MARKUP })),
            sub_links: links.map((download_link) => ({ download_link })),
            sub_names: names.map((n) => ({ subname: `subtitle ${n}` })),
          }
        : undefined,
    );
    const downloads: Download[] = [];
    app.on('download', (d) => downloads.push(d));
    const foreign = requestsOffTheLocalServices(app);

    await openSubtitles(app);
    await expect(kelvoCards(app)).toHaveCount(names.length);
    // If the markup had been parsed, the tags would be elements and missing from the card's text.
    await expect(kelvoCards(app).last()).toContainText('<script>window.__pwned=1</script>');
    for (let i = 0; i < names.length; i++) await tapDownload(kelvoCards(app).nth(i));
    // The one row naming a real file of the site is saved, under its plain name.
    await expect.poll(() => downloads.length).toBeGreaterThan(0);
    for (const download of downloads) expectPlainFileName(download);
    // One exact entry: the row with the real slug was saved, and none of the other four had
    // produced a download by then.
    expect(downloads.map((d) => d.suggestedFilename())).toEqual([`${slug}.zip`]);
    expect(foreign).toEqual([]);
    await harm.expectNone();
  });

  test('lists that cannot be paired show no row, and the spinner ends', async ({ app }) => {
    // The site lists have 3, 1, 1 and 2 entries, and the search gives 1 link for 5 names. No row
    // can be matched with certainty, so both lists are expected to stay empty.
    await interceptScrapes(app, (route) =>
      pageOf(route) === 'site'
        ? {
            rating_list: [{ rating: '1' }, { rating: '2' }, { rating: '3' }],
            lang_list: [{ lang: 'English' }],
            sub_links: [{ download_link: '/subtitles/one' }],
            sub_names: [{ subname: 'subtitle one' }, { subname: 'no word here' }],
          }
        : pageOf(route) === 'search'
          ? {
              down_links: [{ link: '/subtitles/one' }],
              langs_names: names.map((lang_name) => ({ link: '/x', lang_name })),
            }
          : undefined,
    );
    const tabs = await openSubtitles(app);
    await expect(app.locator('page-subtitles-list .busy')).toBeHidden();
    await expect(kelvoCards(app)).toHaveCount(0);
    await tabs.locator('ion-segment-button', { hasText: 'SUBSCENE' }).click();
    await expect(app.locator('page-subscene-list .busy')).toBeHidden();
    await expect(subsceneCards(app)).toHaveCount(0);
  });

  test('the SUBSCENE list shows hostile releases as text and fetches files only from Subscene', async ({
    app,
  }) => {
    const harm = watchForHarm(app);
    const links = [
      'http://evil.example/subtitles/x',
      '/subtitles/../../x',
      `javascript:window.__pwned=1`,
      '//evil.example/y',
      '/subtitles/a\u0000b',
    ];
    // Each link takes two entries of `langs_names`, a language and a release name: five links, ten
    // entries, five cards. The release page then offers a zip on another host, so even an accepted
    // link leads to an address that must not be fetched.
    await interceptScrapes(app, (route) =>
      pageOf(route) === 'search'
        ? {
            down_links: links.map((link) => ({ link })),
            langs_names: names.flatMap((n) => [
              { link: '/x', lang_name: MARKUP },
              { link: '/x', lang_name: n },
            ]),
          }
        : pageOf(route) === 'release'
          ? { downlink: [{ link: 'http://evil.example/file.zip' }] }
          : undefined,
    );
    const downloads: Download[] = [];
    app.on('download', (d) => downloads.push(d));
    const foreign = requestsOffTheLocalServices(app);

    const tabs = await openSubtitles(app);
    await tabs.locator('ion-segment-button', { hasText: 'SUBSCENE' }).click();
    await expect(subsceneCards(app)).toHaveCount(links.length);
    await expect(subsceneCards(app).first()).toContainText('<script>window.__pwned=1</script>');
    for (let i = 0; i < links.length; i++) await tapDownload(subsceneCards(app).nth(i));
    // Waits until the app has answered a tap, so that the checks below do not run before anything
    // could have happened.
    await expect(app.locator('ion-toast, ion-alert').first()).toBeVisible();
    for (const download of downloads) expectPlainFileName(download);
    expect(foreign).toEqual([]);
    await harm.expectNone();
  });
});

/** Records what the app hands the share sheet (headless Chromium has none of its own). */
async function recordShares(app: Page): Promise<() => Promise<string[]>> {
  // The replacement lives in the current document and a page load would drop it, so call this
  // after the last load and before the first Share.
  await app.evaluate(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    // Resolves without a value, which the app sees as a completed share.
    navigator.share = async (data?: ShareData) => void shared.push(String(data?.url));
  });
  // Hands out a function, not a list: each call copies the page's current array, so it can be
  // polled.
  return () => app.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
}

test.describe('links that leave the subtitle sites', () => {
  const refusal = 'This subtitle cannot be downloaded from its address !!';
  const links: [string, string][] = [
    ['a host smuggled after the base', '@evil.example/x'],
    ['parent folders', '/subtitles/../../admin/x'],
    ['parent folders, percent-encoded', '/subtitles/%2e%2e/%2E%2E/x'],
    ['the base run into another port', ':9/x'],
    ['a backslash', '/subtitles\\..\\x'],
  ];

  test(`Copy, Share and Download refuse ${links.length} kinds of link alike, and hand nothing over`, async ({
    app,
  }) => {
    const harm = watchForHarm(app);
    await interceptScrapes(app, (route) =>
      pageOf(route) === 'site'
        ? {
            rating_list: links.map(() => ({ rating: '5' })),
            lang_list: links.map(() => ({ lang: 'English' })),
            sub_links: links.map(([, download_link]) => ({ download_link })),
            sub_names: links.map(([name]) => ({ subname: `subtitle ${name}` })),
          }
        : undefined,
    );
    const foreign = requestsOffTheLocalServices(app);
    const downloads: Download[] = [];
    app.on('download', (d) => downloads.push(d));
    await openSubtitles(app);
    const shares = await recordShares(app);
    await expect(kelvoCards(app)).toHaveCount(links.length);
    for (let i = 0; i < links.length; i++) {
      for (const button of ['Copy', 'Share', 'Download']) {
        await kelvoCards(app).nth(i).getByRole('button', { name: button }).click();
        await expect(app.locator('ion-toast .toast-message').last()).toHaveText(refusal);
        // All refusals carry the same text, so each toast must be closed and gone before the next
        // button; otherwise an old one would satisfy the next check.
        await app.locator('ion-toast').last().getByRole('button', { name: 'OK' }).click();
        await expect(app.locator('ion-toast')).toHaveCount(0);
      }
    }
    expect(await app.evaluate(() => window.__clipboard)).toEqual([]);
    expect(await shares()).toEqual([]);
    expect(downloads).toEqual([]);
    expect(foreign).toEqual([]);
    await harm.expectNone();
  });

  // The counterpart to the refusals: it shows that the clipboard and share records do fill, so
  // finding them empty above means something.
  test('a real link is still copied and shared', async ({ app }) => {
    const slug = await realSlug(app);
    await openSubtitles(app);
    const shares = await recordShares(app);
    const card = kelvoCards(app).filter({ hasText: 'English' }).first();
    await card.getByRole('button', { name: 'Copy' }).click();
    await expect(app.locator('ion-toast .toast-message')).toHaveText('Copied!!');
    await card.getByRole('button', { name: 'Share' }).click();
    const first = `${subtitleSiteOrigin}/subtitle/`;
    // One read is enough because 'Copied!!' has already appeared. Sharing gives no such sign, so
    // its record is polled.
    expect((await app.evaluate(() => window.__clipboard))[0]).toMatch(first);
    await expect.poll(shares).toEqual([expect.stringMatching(first)]);
    expect(slug).toBeTruthy();
  });

  // Name, code, and the one address the site may be asked for. Percent-encoding turns '/', '?',
  // '=' and '#' into %2F, %3F, %3D and %23, which holds the first code in one segment. It leaves
  // '..' unchanged, so that code cannot be made harmless by encoding and no request is expected.
  const codes: [string, string, string | undefined][] = [
    [
      'climbing out of its segment',
      '../../subtitle/x.zip?y=1#',
      `${subtitleSiteOrigin}/movie-imdb/..%2F..%2Fsubtitle%2Fx.zip%3Fy%3D1%23`,
    ],
    ['naming the parent folder', '..', undefined],
  ];
  for (const [name, code, asked] of codes) {
    test(`a record's IMDb code ${name} stays in its segment or asks for nothing`, async ({
      app,
    }) => {
      const harm = watchForHarm(app);
      await app.route(`${catalogueOrigin}/api/v2/list_movies.jsonp*`, async (route) => {
        const answer = await route.fetch();
        const json = await answer.json();
        // Each record gets the code, so it does not matter which movie the first tile shows.
        for (const movie of json.data.movies ?? []) movie.imdb_code = code;
        await route.fulfill({ response: answer, json });
      });
      const pages: string[] = [];
      await app.route(scraperUrl, (route) => {
        pages.push(new URLSearchParams(route.request().postData() ?? '').get('url') ?? '');
        return route.fallback();
      });
      // Makes the app ask for the catalogue again, now through the route above.
      await app.reload();
      const details = await openFirstTile(app);
      await details.getByRole('button', { name: 'SUBTITLES' }).click();
      await expect(app.locator('page-subtitles-list ion-item')).toHaveText(
        'Subtitles not found for this movie, Try after some times !!!',
      );
      // Scrapes for other sites are passed on and recorded too, but have no say here.
      const sitePages = pages.filter((p) => p.startsWith(subtitleSiteOrigin));
      expect(sitePages).toEqual(asked === undefined ? [] : [asked]);
      await harm.expectNone();
    });
  }
});

test.describe('subtitle transfers', () => {
  const saved = /^File saved in : Downloads\/KELVO_Torrent_Browser\/.+\.zip$/;
  const zipAddress = `${subtitleSiteOrigin}/subtitle/**`;

  test('a transfer that stalls ends at the time limit, and the row downloads again', async ({
    app,
  }) => {
    const harm = watchForHarm(app);
    let stall = true;
    // Returning without handling the route leaves the request open, so the transfer hangs until
    // the app's time limit.
    await app.route(zipAddress, (route) => (stall ? undefined : route.fallback()));
    const downloads: Download[] = [];
    app.on('download', (d) => downloads.push(d));
    await openSubtitles(app);
    const card = kelvoCards(app).first();
    await card.getByRole('button', { name: 'Download' }).click();
    await expect(card.locator('subtitle-status ion-spinner')).toBeVisible();
    await expect(app.locator('ion-alert')).toContainText('Permission needed!', {
      timeout: 15_000,
    });
    await expect(card.locator('subtitle-status ion-spinner')).toHaveCount(0);
    // The dialog covers the card, and the next Download is an ordinary click that needs it out of
    // the way.
    await app.locator('ion-alert').getByRole('button', { name: 'OPEN SETTINGS' }).click();
    await expect(app.locator('ion-alert')).toHaveCount(0);

    stall = false;
    await card.getByRole('button', { name: 'Download' }).click();
    await expect(toastMessage(app)).toHaveText(saved);
    await expect(card).toContainText('Downloaded!');
    // Counts both attempts: the stalled one saved nothing, the second saved one file.
    expect(downloads).toHaveLength(1);
    await harm.expectNone();
  });

  // Status and content type claim a zip in each case, so only the body can give it away. The last
  // starts with 'PK' but lacks the two bytes 3 and 4 that follow in a zip's first file header.
  const notZips: [string, string][] = [
    ['an HTML page', '<html><body>Please log in</body></html>'],
    ['an empty body', ''],
    ['text that starts like a zip', 'PK but not really'],
  ];
  for (const [name, body] of notZips) {
    test(`${name} answered with 200 in place of the zip is not saved, and the failure shows`, async ({
      app,
    }) => {
      await app.route(zipAddress, (route) =>
        route.fulfill({ status: 200, contentType: 'application/zip', body }),
      );
      const downloads: Download[] = [];
      app.on('download', (d) => downloads.push(d));
      await openSubtitles(app);
      const card = kelvoCards(app).first();
      await card.getByRole('button', { name: 'Download' }).click();
      // Waiting for the failure dialog first gives the checks for no status, toast or download a
      // settled outcome to look at.
      await expect(app.locator('ion-alert')).toContainText('Permission needed!');
      await expect(card.locator('subtitle-status')).not.toContainText('Downloaded!');
      await expect(app.locator('ion-toast')).toHaveCount(0);
      expect(downloads).toEqual([]);
    });
  }

  test('a list of 10,000 subtitles is drawn a page at a time, every row reachable, and back answers', async ({
    app,
  }) => {
    const harm = watchForHarm(app);
    const size = 10_000;
    await interceptScrapes(app, (route) =>
      pageOf(route) === 'site'
        ? {
            rating_list: Array.from({ length: size }, (_, i) => ({ rating: String(i % 10) })),
            lang_list: Array.from({ length: size }, () => ({ lang: 'English' })),
            sub_links: Array.from({ length: size }, (_, i) => ({
              download_link: `/subtitles/row-${i}`,
            })),
            sub_names: Array.from({ length: size }, (_, i) => ({ subname: `subtitle Row ${i}` })),
          }
        : undefined,
    );
    await openSubtitles(app);
    await expect(kelvoCards(app)).toHaveCount(50);
    const list = app.locator('page-subtitles-list ion-content');
    // Fifty cards are drawn at first and each scroll to the end adds fifty. The count is awaited
    // before scrolling again, so that each scroll starts from the new end of the list.
    for (const drawn of [100, 150]) {
      await list.evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
      await expect(kelvoCards(app)).toHaveCount(drawn);
    }
    // Rows are numbered from 0, so the 150th card is Row 149.
    await expect(kelvoCards(app).last()).toContainText('Row 149');
    await app.locator('page-subtitle-tabs ion-back-button').click();
    await expect(app.locator('page-subtitle-tabs')).toHaveCount(0);
    await harm.expectNone();
  });
});
