/*
 * Drives the quick search screen and checks both the rows it shows and the requests it sends.
 * Expected rows come from the catalogue itself, asked with the same query the app should send, so
 * most tests need no fixed titles. The list from `listRequests` keeps filling after the call,
 * which makes the place of that call decide which searches are counted. `catalogueFault` changes
 * how the catalogue answers from then on, so its order relative to typing matters.
 */
import { Page } from '@playwright/test';

import { expect, pressBack, test, watchForHarm } from './app-start';
import { catalogueFault, catalogueList, listRequests } from './catalogue-controls';
import { expectAccessible } from './page-at-rest';

interface Listed {
  id: number;
  title_long: string;
  rating: number;
}

/**
 * The order of the parameters counts, because one test compares the whole query string. A space
 * becomes %20 here: "the godfather" ends the query as query_term=the%20godfather, and an app
 * writing + instead would fail that comparison.
 */
const searchQuery = (text: string) =>
  `sort_by=rating&limit=30&query_term=${encodeURIComponent(text)}`;

/** Opens the quick search from the home screen's search button. */
async function openSearch(app: Page) {
  await app.locator('page-home').getByRole('button', { name: 'Search' }).click();
  const screen = app.locator('page-search');
  await expect(screen.locator('ion-searchbar input')).toBeVisible();
  return screen;
}

/**
 * A locator looks the rows up anew at each use, so one call before and one after a search see
 * different rows.
 */
const rowTitles = (screen: ReturnType<Page['locator']>) => screen.locator('.results ion-item h2');
/**
 * Asks for the parameter's name alone, so a search sent with an empty text would be kept and
 * counted too.
 */
const searches = (requests: URL[]) => requests.filter((u) => u.searchParams.has('query_term'));

test.describe('quick search', () => {
  test('"the godfather" lists at most 30 matches by rating, asking with exactly three parameters', async ({
    app,
    request,
  }) => {
    // Listening starts before the first key, so searches sent for a half-typed text are caught as
    // well.
    const requests = listRequests(app);
    const screen = await openSearch(app);
    const expected = await catalogueList<Listed>(request, searchQuery('the godfather'));
    expect(expected.length).toBeGreaterThan(0);

    // Typed key by key, as a person would, so the app may search for partial texts on the way.
    // That is why the loop below checks the parameters of whatever was sent, while the full text
    // is expected of the last request alone.
    await screen.locator('ion-searchbar input').pressSequentially('the godfather');
    await expect(rowTitles(screen)).toHaveText(expected.map((m) => m.title_long));
    await expect(screen.locator('.results ion-item p')).toHaveText(
      expected.map((m) => `Imdb : ${m.rating}`),
    );
    const ratings = expected.map((m) => m.rating);
    // The copy is needed because `sort` works in place: sorting `ratings` itself would compare the
    // array with itself and pass in any order. Equal ratings may follow each other, so 9, 8.7, 8.7
    // passes and 8.7, 9 fails.
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
    expect(expected.length).toBeLessThanOrEqual(30);

    const sent = searches(requests);
    expect(sent.length).toBeGreaterThan(0);
    for (const url of sent) {
      // Comparing the list of keys catches a fourth parameter, a repeated one and a changed order.
      expect([...url.searchParams.keys()]).toEqual(['sort_by', 'limit', 'query_term']);
      expect([url.searchParams.get('sort_by'), url.searchParams.get('limit')]).toEqual([
        'rating',
        '30',
      ]);
    }
    // Compared undecoded, so the encoding of the space is checked along with the text.
    expect(sent.at(-1)!.search).toBe(`?${searchQuery('the godfather')}`);
    await expect(screen.locator('ion-spinner')).toHaveCount(0);
    await expect(screen.locator('ion-searchbar input')).toBeFocused();
    await expect(screen.locator('.results ion-thumbnail').first()).toHaveCSS('height', '107px');
    await expectAccessible(app);
  });

  test('a word that matches nothing shows the empty-result text', async ({ app }) => {
    const screen = await openSearch(app);
    await screen.locator('ion-searchbar input').fill('qqzzxxvv');
    await expect(screen.locator('.no-results')).toHaveText(
      'No movies found related to your search , Try again with complete words !!!',
    );
    await expect(rowTitles(screen)).toHaveCount(0);
    await expectAccessible(app);
  });

  test('a slow answer to "ab" that arrives after the answer to "abc" leaves the "abc" rows', async ({
    app,
    request,
  }) => {
    const screen = await openSearch(app);
    const field = screen.locator('ion-searchbar input');
    const abc = await catalogueList<Listed>(request, searchQuery('abc'));
    const ab = await catalogueList<Listed>(request, searchQuery('ab'));
    // The test rests on the two answers being different: with equal rows, a late "ab" overwriting
    // "abc" would go unnoticed.
    expect(ab.map((m) => m.id)).not.toEqual(abc.map((m) => m.id));

    await catalogueFault(app, 'slow:800');
    const abSent = app.waitForRequest(
      (r) => new URL(r.url()).searchParams.get('query_term') === 'ab',
    );
    await field.fill('ab');
    // The fault may be lifted once the "ab" request has left; lifted earlier, "ab" could be
    // answered at full speed, and left on, "abc" would be slowed as well.
    await abSent;
    await catalogueFault(app, 'none');
    // The wait begins before "abc" is typed, while the answer to "ab" is still held back, so the
    // answer cannot slip past unheard.
    const abAnswered = app.waitForResponse(
      (r) => new URL(r.url()).searchParams.get('query_term') === 'ab',
    );
    await field.fill('abc');
    await expect(rowTitles(screen)).toHaveText(abc.map((m) => m.title_long));
    await abAnswered;
    // The late answer has been handed to the app; give it the next frames to (not) show.
    await app.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(rowTitles(screen)).toHaveText(abc.map((m) => m.title_long));
    await expect(screen.locator('ion-spinner')).toHaveCount(0);
  });

  test('text with "&", "=", "#", "%", "+" and accents travels inside its one query_term', async ({
    app,
  }) => {
    const requests = listRequests(app);
    const screen = await openSearch(app);
    // Sent raw, the & would end query_term after the first word and the # would cut off the rest
    // of the query. `searchParams` decodes the value, so it must come back equal to this text
    // character for character.
    const text = 'Amélie & the <Café>#1=%+';
    await screen.locator('ion-searchbar input').fill(text);
    await expect.poll(() => searches(requests).length).toBe(1);
    const url = searches(requests)[0]!;
    expect([...url.searchParams.keys()]).toEqual(['sort_by', 'limit', 'query_term']);
    expect(url.searchParams.get('query_term')).toBe(text);
    expect(url.searchParams.get('sort_by')).toBe('rating');
  });

  test('a failed search ends the spinner and leaves the rows as they were', async ({
    app,
    request,
  }) => {
    const screen = await openSearch(app);
    const field = screen.locator('ion-searchbar input');
    const alien = await catalogueList<Listed>(request, searchQuery('alien'));
    await field.fill('alien');
    await expect(rowTitles(screen)).toHaveText(alien.map((m) => m.title_long));
    // Set once the "alien" rows are shown, so that search succeeds and "aliens" is the one that
    // fails. The rows then have something to be left as.
    await catalogueFault(app, 'status:500');
    const failed = app.waitForResponse((r) => r.status() === 500);
    await field.fill('aliens');
    await failed;
    await expect(screen.locator('ion-spinner')).toHaveCount(0);
    await expect(rowTitles(screen)).toHaveText(alien.map((m) => m.title_long));
  });

  test('only spaces ask for nothing and empty the list', async ({ app }) => {
    const screen = await openSearch(app);
    const field = screen.locator('ion-searchbar input');
    await field.fill('alien');
    await expect(rowTitles(screen).first()).toBeVisible();
    // Starts after the "alien" rows are visible, so their own request is not in the list that must
    // stay empty.
    const requests = listRequests(app);
    await field.fill('   ');
    await expect(rowTitles(screen)).toHaveCount(0);
    // Blank text differs from a text without matches: the list is empty in both cases, but here
    // the message must stay away.
    await expect(screen.locator('.no-results')).toHaveCount(0);
    expect(searches(requests)).toEqual([]);
  });

  test('a tap on a row opens the details of that record; settings opens from the gear', async ({
    app,
    request,
  }) => {
    const screen = await openSearch(app);
    const heat = await catalogueList<Listed>(request, searchQuery('heat'));
    await screen.locator('ion-searchbar input').fill('heat');
    // The index counts from 0, so this is the second row and pairs with `heat[1]`. A screen that
    // opened the first record whatever was tapped would fail the title check.
    await rowTitles(screen).nth(1).click();
    const details = app.locator('page-moviedetails');
    await expect(details.locator('ion-title')).toHaveText(heat[1]!.title_long);
    await pressBack(app);
    await expect(details).toHaveCount(0);
    // Going back must find the earlier results still listed, in the same order.
    await expect(rowTitles(screen)).toHaveText(heat.map((m) => m.title_long));

    await screen.getByRole('button', { name: 'Settings' }).click();
    await expect(app.locator('page-app-settings')).toBeVisible();
  });

  test('hostile records show as plain text with the placeholder poster, and run nothing', async ({
    app,
  }) => {
    const harm = watchForHarm(app);
    const screen = await openSearch(app);
    await catalogueFault(app, 'hostile');
    await screen.locator('ion-searchbar input').fill('the');
    const first = screen.locator('.results ion-item').first();
    // The tag has to be readable in the heading's text. Had it been parsed as markup, it would
    // have become an element and dropped out of the text.
    await expect(first.locator('h2')).toContainText('<img src=x onerror="window.__pwned=1">');
    await expect(first.locator('ion-thumbnail img')).toHaveAttribute(
      'src',
      'assets/img/placeholder.svg',
    );
    // The counterpart of the text check: no element of these kinds was built inside a row's label.
    expect(await screen.locator('.results ion-label :is(img, script, svg, a)').count()).toBe(0);
    await harm.expectNone();
  });
});
