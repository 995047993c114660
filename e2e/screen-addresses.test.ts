/*
 * Checks that the address after "#" and the root stack of screens stay in step through browser
 * back and forward, menu choices, reloads and addresses opened directly. A test opens screens,
 * waits for the address to settle, moves through the history or reloads, then looks at the top
 * screen, the stack's size and the address again. Tests given `app` begin from a fixture, while
 * those given `page` call startApp themselves, so they can set up the history, the routes or the
 * address first. Addresses are polled, so one that is written after its screen appears still
 * passes.
 */
import { Page } from '@playwright/test';

import { expect, exits, pressBack, startApp, test, watchForHarm } from './app-start';
import { catalogueOrigin, latestMovies } from './catalogue-controls';
import { chooseMenuEntry, openFirstTile, toastMessage } from './screen-steps';

/**
 * Passed to latestMovies as a type argument, which by itself checks nothing at run time.
 */
interface Listed {
  id: number;
  title_long: string;
  imdb_code: string;
}

/** The screens in the root stack's page, the root first. */
const stackPages = (page: Page) => page.locator('ion-nav > .ion-page');
/**
 * Covered screens stay in the DOM, marked as hidden. Two screens can be visible while one slides
 * over the other, and the last in the DOM is then taken.
 */
const shown = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
/**
 * Keeps the "#" and the percent-encoding, so a search for "the godfather" compares as
 * `#/search?q=the%20godfather`.
 */
const address = (page: Page) => new URL(page.url()).hash;

/**
 * Must start from the home screen, and needs a text that finds something: it returns only once a
 * first result row is visible and otherwise times out.
 */
async function openSearch(page: Page, text: string) {
  await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
  const field = page.locator('page-search ion-searchbar input');
  await field.fill(text);
  await expect(page.locator('page-search .results ion-item').first()).toBeVisible();
}

/** The home screen, alone on the stack, with its LATEST covers. */
async function expectHomeAlone(page: Page) {
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('page-page1 .tile').first()).toBeVisible();
  // Visibility alone does not tell whether another screen lies over the home screen, so the count
  // settles it.
  await expect(stackPages(page)).toHaveCount(1);
}

test.describe("the browser's back and forward", () => {
  test('go back through three pushed screens, forward again, and ask twice on the root', async ({
    page,
  }) => {
    const harm = watchForHarm(page);
    // Puts an entry in the history before the app's own, so that the last back of the test has a
    // page to land on.
    await page.goto('about:blank');
    await startApp(page);
    await expect(page.locator('page-page1 .tile').first()).toBeVisible();
    await expect.poll(() => address(page)).toBe('#/');

    await openSearch(page, 'the');
    await expect.poll(() => address(page)).toBe('#/search?q=the');
    await page.locator('page-search .results ion-item').first().click();
    await expect(page.locator('page-moviedetails')).toBeVisible();
    // Accepts a positive id and nothing after it: `#/movie/12` matches, `#/movie/0` and
    // `#/movie/12?x=1` do not.
    await expect.poll(() => address(page)).toMatch(/^#\/movie\/[1-9]\d*$/);
    // The movie depends on what the catalogue answers, so its address and title are noted here and
    // compared after each return to it.
    const movieAddress = address(page);
    const title = await page.locator('page-moviedetails ion-title').textContent();
    await page.locator('page-moviedetails').getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('page-app-settings')).toBeVisible();
    await expect.poll(() => address(page)).toBe('#/settings');

    await page.goBack();
    // Looking only inside the shown screen makes this fail while the settings screen is still on
    // top.
    await expect(shown(page).locator('ion-title')).toHaveText(title!);
    await expect.poll(() => address(page)).toBe(movieAddress);
    await page.goBack();
    // `localName` is the element's tag name, which tells which screen is on top.
    await expect(shown(page)).toHaveJSProperty('localName', 'page-search');
    await expect(page.locator('page-search ion-searchbar input')).toHaveValue('the');
    await page.goBack();
    await expect(shown(page)).toHaveJSProperty('localName', 'page-home');
    // Popped screens have to leave the DOM, not just be hidden. The forward steps below therefore
    // have to build them again, with the search text restored.
    await expect(stackPages(page)).toHaveCount(1);

    // Forward opens again the screens that were popped, as they were.
    await page.goForward();
    await expect(shown(page)).toHaveJSProperty('localName', 'page-search');
    await expect(page.locator('page-search ion-searchbar input')).toHaveValue('the');
    await page.goForward();
    await expect(shown(page).locator('ion-title')).toHaveText(title!);
    await expect.poll(() => address(page)).toBe(movieAddress);

    // The two forward steps left home, search and movie on the stack, so two backs reach the root.
    await page.goBack();
    await page.goBack();
    await expect(stackPages(page)).toHaveCount(1);
    await page.goBack();
    await expect(toastMessage(page)).toHaveText('Press Again to exit');
    await expect(page.locator('page-home')).toBeVisible();
    await expect.poll(() => address(page)).toBe('#/');
    // A second back within 2000 ms leaves the app for the page it was opened from.
    await page.goBack();
    // One more back is enough to get here, so the press that only asked must leave the app a
    // single step away from the page before it.
    await expect.poll(() => page.url()).toBe('about:blank');
    await harm.expectNone();
  });

  // The same order as with the browser's back, but through pressBack: the first press pops the
  // movie, the second only asks, and the third is counted as an exit instead of leaving the page.
  test("the back button's development aid still pops, and the address follows", async ({ app }) => {
    await openFirstTile(app);
    await expect.poll(() => address(app)).toMatch(/^#\/movie\//);
    await pressBack(app);
    await expect(stackPages(app)).toHaveCount(1);
    await expect.poll(() => address(app)).toBe('#/');
    await pressBack(app);
    await expect(toastMessage(app)).toHaveText('Press Again to exit');
    await pressBack(app);
    await expect.poll(() => exits(app)).toBe(1);
  });

  test('back closes an open dialog first and keeps the screen', async ({ app }) => {
    const details = await openFirstTile(app);
    await expect.poll(() => address(app)).toMatch(/^#\/movie\//);
    const movieAddress = address(app);
    await details.getByRole('button', { name: 'MAGNET' }).click();
    // The dialog has to be up before going back, or the back would pop the movie screen instead.
    await expect(app.locator('ion-alert')).toBeVisible();
    await app.goBack();
    await expect(app.locator('ion-alert')).toHaveCount(0);
    await expect(details).toBeVisible();
    // Closing the dialog must not use up the movie's place in the history: the address still names
    // it, and the next back pops it.
    await expect.poll(() => address(app)).toBe(movieAddress);
    await app.goBack();
    await expect(stackPages(app)).toHaveCount(1);
  });
});

test.describe('root screens', () => {
  test('a root screen from the side menu replaces the address, and back on it asks to press again', async ({
    app,
  }) => {
    // Opening and closing a movie first means that About is chosen with a history already used,
    // not a fresh one.
    await openFirstTile(app);
    await expect.poll(() => address(app)).toMatch(/^#\/movie\//);
    await app.goBack();
    await expect(stackPages(app)).toHaveCount(1);
    await chooseMenuEntry(app, 'About');
    await expect(app.locator('page-about')).toBeVisible();
    await expect.poll(() => address(app)).toBe('#/about');
    await app.reload();
    await expect(app.locator('page-about')).toBeVisible();
    // A root screen takes the place of home instead of lying over it, so the stack holds one
    // screen, after a reload too.
    await expect(stackPages(app)).toHaveCount(1);
    await app.goBack();
    await expect(toastMessage(app)).toHaveText('Press Again to exit');
    await expect(app.locator('page-about')).toBeVisible();
    await expect.poll(() => address(app)).toBe('#/about');
  });
});

test.describe('a reload keeps the screen', () => {
  test('details, then back to a home screen that works', async ({ app }) => {
    const details = await openFirstTile(app);
    const title = await details.locator('ion-title').textContent();
    await expect.poll(() => address(app)).toMatch(/^#\/movie\//);
    // A reload drops everything held in memory, so the screen has to be rebuilt from the address
    // and whatever is stored.
    await app.reload();
    await expect(app.locator('page-moviedetails ion-title')).toHaveText(title!);
    await expect(app.locator('page-moviedetails .cast ion-item').first()).toBeVisible();
    await app.goBack();
    await expect(stackPages(app)).toHaveCount(1);
    // Tapping a tile proves that the home screen under the reloaded details responds, not only
    // that it is drawn.
    await app.locator('page-page1 .tile').first().click();
    await expect(app.locator('page-moviedetails')).toBeVisible();
  });

  test('search, with its text and its rows', async ({ app }) => {
    await openSearch(app, 'the godfather');
    // allTextContents does not wait, so this relies on openSearch having seen a row first.
    const rows = await app.locator('page-search .results ion-item h2').allTextContents();
    await expect.poll(() => address(app)).toBe('#/search?q=the%20godfather');
    await app.reload();
    await expect(app.locator('page-search ion-searchbar input')).toHaveValue('the godfather');
    // Given an array, toHaveText wants the same number of rows in the same order, and retries
    // until they match.
    await expect(app.locator('page-search .results ion-item h2')).toHaveText(rows);
  });

  test('subtitles, on the tab that was chosen', async ({ app }) => {
    const details = await openFirstTile(app);
    await details.getByRole('button', { name: 'SUBTITLES' }).click();
    const tabs = app.locator('page-subtitle-tabs');
    await tabs.locator('ion-segment-button', { hasText: 'SUBSCENE' }).click();
    // The tab has to be in the address before the reload, or the choice could be lost with the
    // page.
    await expect.poll(() => address(app)).toContain('tab=subscene');
    await app.reload();
    await expect(tabs).toBeVisible();
    await expect(tabs.locator('ion-segment-button.segment-button-checked')).toHaveText('SUBSCENE');
    // A tab's content lying off to the side can still count as visible, so the card is checked
    // against the viewport.
    await expect(tabs.locator('page-subscene-list ion-card').first()).toBeInViewport();
    await app.goBack();
    await expect(stackPages(app)).toHaveCount(1);
  });

  test('settings', async ({ app }) => {
    await app.locator('page-page1 ion-fab-button').click();
    await expect.poll(() => address(app)).toBe('#/settings');
    await app.reload();
    await expect(app.locator('page-app-settings')).toBeVisible();
    await expect(stackPages(app)).toHaveCount(2);
  });
});

test.describe('an address opened from outside', () => {
  // Each test has a browser context of its own: nothing stored, no history.
  test('a shared movie address opens that movie in a fresh browser', async ({ page, request }) => {
    // Read from the catalogue directly, so the expected title does not come from the app under
    // test.
    const movie = (await latestMovies<Listed>(request))[3]!;
    const harm = watchForHarm(page);
    // The movie's first details answer is held back, to see the spinner meanwhile.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    await page.route(`${catalogueOrigin}/api/v2/movie_details.json*`, async (route) => {
      if (first) {
        // Cleared before the wait, so a second details request arriving meanwhile passes straight
        // through.
        first = false;
        await held;
      }
      await route.continue();
    });
    await startApp(page, { address: `#/movie/${movie.id}` });
    await expect(page.locator('.address-opening ion-spinner')).toBeVisible();
    // A count of 0 would pass at once on a blank page. It means something only because the spinner
    // was seen first.
    await expect(page.locator('page-moviedetails')).toHaveCount(0);
    release();
    await expect(page.locator('page-moviedetails ion-title')).toHaveText(movie.title_long);
    await expect(page.locator('.address-opening')).toHaveCount(0);
    // Home is placed under the movie although this browser never visited it, which gives the back
    // below a screen to return to.
    await expect(stackPages(page)).toHaveCount(2);
    await page.goBack();
    await expect(page.locator('page-home')).toBeVisible();
    await harm.expectNone();
  });

  test('a movie address the catalogue does not know opens the home screen and says so', async ({
    page,
  }) => {
    // The id is well formed, unlike those in the list below, so the failure comes from looking the
    // movie up and is told in a toast.
    await startApp(page, { address: '#/movie/987654321' });
    await expect(toastMessage(page)).toHaveText('This movie could not be opened !!');
    await expectHomeAlone(page);
    await expect.poll(() => address(page)).toBe('#/');
  });

  // Each pair is a description and an address. The loop below uses only the address.
  const hostile: [string, string][] = [
    ['an unknown screen', '#/nosuchscreen'],
    ['a registry name', '#/MoviedetailsPage'],
    ['an inherited name', '#/__proto__'],
    ['an id that is text', '#/movie/abc'],
    ['an id with a fraction', '#/movie/1.5'],
    ['a negative id', '#/movie/-4'],
    ['a movie record in the address', `#/movie/1?movie=${encodeURIComponent('{"id":1}')}`],
    ['a search key twice', '#/search?q=a&q=b'],
    ['an unknown subtitle tab', '#/subtitles/tt0111161?release=Home.2009&tab=%3Cb%3E'],
    ['a release naming another host', '#/subtitles/tt0111161?release=%2F%2Fevil.example%2F.1'],
    ['a query string the form never builds', '#/advanced?qstring=limit%3D50000'],
    ['markup as the screen', '#/%3Cimg%20src%3Dx%20onerror%3Dwindow.__pwned%3D1%3E'],
    ['raw markup', '#/<script>window.__pwned=1</script>'],
    ['10 kB long', `#/search?q=${'a'.repeat(10_000)}`],
  ];
  test('hostile addresses open the home screen and run nothing', async ({ page }) => {
    // One test starts the app 15 times, for the 14 addresses and the markup search, so it gets a
    // longer limit.
    test.setTimeout(120_000);
    const harm = watchForHarm(page);
    for (const [, hostileAddress] of hostile) {
      // A page of its own each time: an address differing only after "#" would not load one.
      await page.goto('about:blank');
      await startApp(page, { address: hostileAddress });
      await expectHomeAlone(page);
      await expect.poll(() => address(page)).toBe('#/');
    }
    // Markup in a search text is only text.
    const markup = '<img src=x onerror=window.__pwned=1>';
    await page.goto('about:blank');
    await startApp(page, { address: `#/search?q=${encodeURIComponent(markup)}` });
    // The markup has to come back decoded, character for character, as the field's value.
    await expect(page.locator('page-search ion-searchbar input')).toHaveValue(markup);
    await harm.expectNone();
  });
});
