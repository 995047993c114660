/*
 * Exercises the advanced search form, its results list and the screens opened from them in a
 * browser. A test opens the form from the side menu, sets rows through `choose` where it needs
 * them, and taps Go through `go`, which hands back the results page. Outcomes are read on two
 * sides: the query strings recorded by `listRequests`, and the tiles on the page. Recording has to
 * start before the action whose requests are checked. `rows` holds the form's expected contents
 * and also gives `choice` its index, so its order must match the screen.
 */
import { Locator, Page } from '@playwright/test';

import { expect, pressBack, test } from './app-start';
import { catalogueList, catalogueSize, listRequests } from './catalogue-controls';
import { animationsDone, expectAccessible } from './page-at-rest';
import { listed, toastMessage } from './screen-steps';

interface Listed {
  title_long: string;
}

/** Opens the form from the side menu. */
async function openAdvancedSearch(app: Page): Promise<Locator> {
  await app.locator('page-home ion-menu-button').click();
  await app.locator('ion-menu ion-item', { hasText: 'Advanced Search' }).click();
  const form = app.locator('page-advanced-search');
  // Waiting for all five selects means the form is built before a caller picks a row by its index.
  await expect(form.locator('ion-select')).toHaveCount(5);
  return form;
}

/** Opens the row's popover list and picks the option shown as `shown`. */
async function choose(app: Page, form: Locator, label: string, shown: string): Promise<void> {
  // `label` must be spelled as in `rows`: "IMDB Rating" is found at index 2, so the third select
  // is tapped. An unknown label gives -1, which `nth` takes as the last select.
  await choice(form, label).click();
  const popover = app.locator('ion-popover');
  // Without `exact` the name matches as a substring, so "Music" would also find "Musical" and the
  // click would fail on two matches.
  await popover.getByRole('radio', { name: shown, exact: true }).click();
  // The list must be gone before the next `choose`, whose popover locator would otherwise find the
  // old one as well.
  await expect(popover).toHaveCount(0);
}

/** The choice control of the row labelled `label` (the rows stand in their fixed order). */
const choice = (form: Locator, label: string) =>
  form.locator('ion-select').nth(rows.findIndex(([shown]) => shown === label));

/** The advanced search's own list requests: the home screen's never end in "&" or go on after it. */
const searchesOf = (requests: URL[]) =>
  requests.filter((u) => /^\?limit=50&page=\d+&/.test(u.search)).map((u) => u.search);

/**
 * Taps Go and returns the results page as soon as its title shows. The records may still be
 * loading then, so callers poll for their count.
 */
async function go(app: Page, form: Locator): Promise<Locator> {
  await form.getByRole('button', { name: 'Go' }).click();
  const results = app.locator('page-advance-search-results');
  await expect(results.locator('ion-title')).toHaveText('Advanced Search Results');
  return results;
}

/** Scrolls the results so that less than 30% of a screen is left below. */
async function nearTheEnd(results: Locator): Promise<void> {
  await results.locator('.ion-content-scroll-host').evaluate((host) => {
    // The furthest `scrollTop` is `scrollHeight - clientHeight`, so this stops a tenth of a screen
    // short of it. With a host 800 high and content of 4000 it sets 3120, which leaves 80 below
    // the view.
    host.scrollTop = host.scrollHeight - host.clientHeight * 1.1;
  });
}

/**
 * Pairs of a row's label and its options, both in screen order. `as const` keeps them as tuples,
 * so the loops below can take a pair apart with its types intact.
 */
const rows = [
  [
    'Genre',
    [
      'Action',
      'Adventure',
      'Animation',
      'Biography',
      'Comedy',
      'Crime',
      'Documentary',
      'Drama',
      'Family',
      'Fantasy',
      'Film-Noir',
      'History',
      'Horror',
      'Music',
      'Musical',
      'Mystery',
      'Romance',
      'Sci-Fi',
      'Sport',
      'Thriller',
      'War',
      'Western',
    ],
  ],
  ['Quality', ['720p', '1080p', '3D']],
  ['IMDB Rating', ['0 +', '1 +', '2 +', '3 +', '4 +', '5 +', '6 +', '7 +', '8 +', '9 +']],
  [
    'Sort By',
    [
      'Movie title',
      'Year released',
      'Imdb Rating',
      'Peers',
      'Seeds',
      'Download count',
      'Likes',
      'Date uploaded',
    ],
  ],
  ['Order By', ['Descending order', 'Ascending order']],
] as const;

test.describe('advanced search', () => {
  test('offers the five rows as popover lists with nothing chosen', async ({ app }) => {
    const form = await openAdvancedSearch(app);
    await expect(app.locator('page-advanced-search ion-title')).toHaveText('KELVO Browser (Nuvra)');
    // A string here must match the whole accessible name, so a name equal to the bare label also
    // shows that no value is chosen yet.
    for (const [index, [label]] of rows.entries()) {
      await expect(form.locator('ion-select').nth(index).getByRole('button')).toHaveAccessibleName(
        label,
      );
    }
    await expectAccessible(app);
    for (const [label, options] of rows) {
      await choice(form, label).click();
      // The open list is a dialog named for its row, which passes the accessibility check whole.
      const popover = app.getByRole('dialog', { name: label });
      // Given an array, `toHaveText` checks the number of options and their order as well as their
      // texts.
      await expect(popover.getByRole('radio')).toHaveText([...options]);
      await expect(popover.locator('ion-radio.radio-checked')).toHaveCount(0);
      await animationsDone(app);
      await expectAccessible(app);
      // Escape closes the list without choosing, so the following rows are still checked on an
      // untouched form.
      await app.keyboard.press('Escape');
      await expect(app.locator('ion-popover')).toHaveCount(0);
    }
  });

  test('Comedy, 7 +, Imdb Rating, Descending order lists the matches of that query', async ({
    app,
    request,
  }) => {
    const form = await openAdvancedSearch(app);
    await choose(app, form, 'Genre', 'Comedy');
    await choose(app, form, 'IMDB Rating', '7 +');
    await choose(app, form, 'Sort By', 'Imdb Rating');
    await choose(app, form, 'Order By', 'Descending order');
    // What the four choices become: "7 +" is sent as 7, "Imdb Rating" as `rating` and "Descending
    // order" as `desc`. The order of the keys counts too, because the recorded string is compared
    // whole further down.
    const query = 'genre=Comedy&minimum_rating=7&sort_by=rating&order_by=desc';
    const expected = await catalogueList<Listed>(request, `limit=50&page=1&${query}`);
    expect(expected.length).toBeGreaterThan(0);
    // The array goes on filling as requests are made, so it has to exist before Go is tapped.
    const requests = listRequests(app);

    const results = await go(app, form);
    // Every record is listed, in order; the tiles near the view are in the page.
    await expect.poll(() => listed(results.locator('.tile'))).toBe(expected.length);
    const shown = await results.locator('.tile .caption').allTextContents();
    // An empty `shown` would equal an empty slice, and the comparison after this would then prove
    // nothing.
    expect(shown.length).toBeGreaterThan(0);
    // The page holds the tiles near the view, not the full list, so the captions are compared with
    // an equally long start of the expected records.
    expect(shown).toEqual(expected.slice(0, shown.length).map((m) => m.title_long));
    // One entry in the list also means that page 2 was not asked for before any scrolling.
    expect(searchesOf(requests)).toEqual([`?limit=50&page=1&${query}`]);
    await expect(results.locator('.busy ion-spinner')).toHaveCount(0);
    await expectAccessible(app);

    // Back on the form, the choices are as they were.
    await results.locator('ion-back-button').click();
    // A pattern is used because the button's name now carries the chosen value, where an untouched
    // row is named by its label alone.
    await expect(choice(form, 'Genre').getByRole('button')).toHaveAccessibleName(/Comedy/);
    await expect(choice(form, 'Order By').getByRole('button')).toHaveAccessibleName(
      /Descending order/,
    );
  });

  test('only "0 +" asks with minimum_rating=0', async ({ app }) => {
    const form = await openAdvancedSearch(app);
    await choose(app, form, 'IMDB Rating', '0 +');
    const requests = listRequests(app);
    await go(app, form);
    // Zero is a real choice and must be sent, unlike a row left alone, which adds no key. The
    // unfiltered record is compared here, so any other list request would fail the test too.
    await expect
      .poll(() => requests.map((u) => u.search))
      .toEqual(['?limit=50&page=1&minimum_rating=0']);
  });

  test('nothing chosen: page 1 of the whole catalogue, then page 2 on scrolling', async ({
    app,
  }) => {
    const form = await openAdvancedSearch(app);
    const requests = listRequests(app);
    const results = await go(app, form);
    await expect.poll(() => listed(results.locator('.tile'))).toBe(50);
    expect(searchesOf(requests)).toEqual(['?limit=50&page=1&']);
    await nearTheEnd(results);
    await expect.poll(() => listed(results.locator('.tile'))).toBe(100);
    // With nothing chosen the query ends in a bare "&" after the page number, and the second page
    // repeats that form.
    expect(searchesOf(requests)).toEqual(['?limit=50&page=1&', '?limit=50&page=2&']);
  });

  test('past the end the toast says "No more movies found !!", and says it again', async ({
    app,
  }) => {
    // Sixty records make a full page of 50, a second page of 10 and an empty third, which is the
    // one that brings the toast.
    await catalogueSize(app, 60);
    const form = await openAdvancedSearch(app);
    const results = await go(app, form);
    await expect.poll(() => listed(results.locator('.tile'))).toBe(50);
    await nearTheEnd(results);
    await expect.poll(() => listed(results.locator('.tile'))).toBe(60);
    // Recording starts after two pages have loaded, so the first entry expected is page 3.
    const requests = listRequests(app);
    await nearTheEnd(results);
    await expect(toastMessage(app)).toHaveText('No more movies found !!');
    await expect.poll(() => listed(results.locator('.tile'))).toBe(60);
    await expect.poll(() => searchesOf(requests)).toEqual(['?limit=50&page=3&']);

    // The end is not remembered: the next trigger asks for the page after, and says so again.
    await results.locator('.ion-content-scroll-host').evaluate((host) => (host.scrollTop = 0));
    // The jump to the top just before this makes it a real movement: setting `scrollTop` to the
    // value it already has fires no scroll event.
    await nearTheEnd(results);
    await expect
      .poll(() => searchesOf(requests))
      .toEqual(['?limit=50&page=3&', '?limit=50&page=4&']);
    await expect(toastMessage(app)).toHaveText('No more movies found !!');
  });

  test('title words that match nothing: "No movies found releated to your queries."', async ({
    app,
  }) => {
    const form = await openAdvancedSearch(app);
    await form.locator('ion-searchbar input').fill('qqzzxxvv & more');
    const requests = listRequests(app);
    const results = await go(app, form);
    await expect(toastMessage(app)).toHaveText('No movies found releated to your queries.');
    await expect.poll(() => listed(results.locator('.tile'))).toBe(0);
    // The "&" typed by the user must arrive as %26. Sent raw, it would end `query_term` after the
    // first word and start another key.
    expect(searchesOf(requests)).toEqual(['?limit=50&page=1&query_term=qqzzxxvv%20%26%20more']);
  });

  test('a tile opens its details over the results; the back button returns to them unchanged', async ({
    app,
    request,
  }) => {
    const form = await openAdvancedSearch(app);
    await choose(app, form, 'Quality', '3D');
    const expected = await catalogueList<Listed>(request, 'limit=50&page=1&quality=3D');
    const results = await go(app, form);
    // Every record is listed, in order; the tiles near the view are in the page.
    await expect.poll(() => listed(results.locator('.tile'))).toBe(expected.length);
    const shown = await results.locator('.tile .caption').allTextContents();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).toEqual(expected.slice(0, shown.length).map((m) => m.title_long));
    // The second tile is tapped, so its details must carry the title of `expected[1]`; a screen
    // that opened the first record regardless would be caught.
    await results.locator('.tile').nth(1).click();
    const details = app.locator('page-moviedetails');
    await expect(details.locator('ion-title')).toHaveText(expected[1]!.title_long);
    await pressBack(app);
    await expect(details).toHaveCount(0);
    // Back on the results: the same records, the same tiles near the view.
    await expect.poll(() => listed(results.locator('.tile'))).toBe(expected.length);
    // Equal captions mean that the same stretch of the list is in the page as before the details
    // were opened.
    expect(await results.locator('.tile .caption').allTextContents()).toEqual(shown);

    await results.getByRole('button', { name: 'Settings' }).click();
    await expect(app.locator('page-app-settings')).toBeVisible();
    // The first press closes the settings and the second the results, which brings the form back
    // for its own Settings button.
    await pressBack(app);
    await pressBack(app);
    await form.getByRole('button', { name: 'Settings' }).click();
    await expect(app.locator('page-app-settings')).toBeVisible();
  });
});
