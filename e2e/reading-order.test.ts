/*
 * Compares what a screen reader is told on five screens with what the eye sees there. A test
 * brings its screen to a loaded state and passes a list of roles and names to
 * `expectReadingOrder`, which goes through the list twice: once in the accessibility tree's text,
 * once over the boxes on screen. The tree is taken a single time, without retrying, so a test
 * first waits for the content its list names.
 */
import { Locator, Page } from '@playwright/test';

import { expect, setSpeech, startApp, test } from './app-start';
import { latestMovies } from './catalogue-controls';
import { animationsDone } from './page-at-rest';
import { openMovie } from './screen-steps';

/**
 * Taken from `getByRole` itself, so a misspelt role in a list is a type error.
 */
type Role = Parameters<Page['getByRole']>[0];
/** What a screen reader meets: a role, and the name read for it (none for a landmark). */
type Entry = [Role, string?];

const film = 'tt2921652';

/** The screen on top of the root stack. */
const shownScreen = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

/**
 * A screen reader meets `entries` in this order, every one named, and the order follows what
 * is shown: each named entry lies below the one before it, on its row to its right, or in
 * a column to its right.
 */
async function expectReadingOrder(screen: Locator, entries: Entry[]): Promise<void> {
  // Boxes measured during a slide would give positions that do not last.
  await animationsDone(screen.page());
  // The snapshot is text with a node per line, such as - button "Back". The check below looks for
  // a button line that ends with no quoted name, with or without a state in brackets and a colon:
  // - button [pressed]: fails it.
  const tree = await screen.ariaSnapshot();
  // A button that is only an icon still has a name to read.
  expect(tree, 'every button named').not.toMatch(/- button(?: \[[^\]]*\])?:?$/m);
  // The search moves past each hit, so an entry found only before the previous one gives -1. Nodes
  // not in the list may stand in between, and a name listed twice must occur twice.
  let from = 0;
  for (const [role, name] of entries) {
    const line = name === undefined ? `- ${role}` : `- ${role} "${name}"`;
    const at = tree.indexOf(line, from);
    expect(at, `${line} read after the entries before it, in:\n${tree}`).toBeGreaterThanOrEqual(0);
    from = at + line.length;
  }
  // The second pass compares positions on screen, since the order in the tree says nothing about
  // where styles place an element.
  let before: { x: number; y: number; width: number; height: number } | null = null;
  for (const [role, name] of entries) {
    // A landmark is skipped without touching `before`, so the next named entry is compared with
    // the last named one.
    if (name === undefined) continue;
    const box = await screen.getByRole(role, { name, exact: true }).first().boundingBox();
    expect(box, `${role} "${name}" shown`).not.toBeNull();
    if (before) {
      // Two pixels of overlap are allowed. After a box at y 0 with height 56, anything from y 54
      // down counts as below.
      const below = box!.y >= before.y + before.height - 2;
      // Middles are compared because neighbours on a row differ in height: a 48 pixel button at y
      // 4 and a 24 pixel title at y 16 both have their middle at 28.
      const sameRow = Math.abs(box!.y + box!.height / 2 - (before.y + before.height / 2)) < 16;
      const nextColumn = box!.x >= before.x + before.width - 2;
      expect(
        below || nextColumn || (sameRow && box!.x >= before.x),
        `${role} "${name}" shown after`,
      ).toBe(true);
    }
    before = box;
  }
}

test.describe('what a screen reader meets', () => {
  test('the home screen: title bar, tabs, then the grid, every icon named', async ({ page }) => {
    await startApp(page);
    await expect(page.locator('page-page1 .tile').first()).toBeVisible();
    // The first movie depends on the catalogue, so its name is read from the page and not fixed in
    // the list.
    const first = await page.locator('page-page1 .caption').first().textContent();
    await expectReadingOrder(shownScreen(page), [
      ['banner'],
      ['button', 'Search'],
      ['button', 'Menu'],
      ['heading', 'KELVO Browser (Nuvra)'],
      ['button', 'More'],
      ['tab', 'LATEST'],
      ['tab', 'TOP RATED'],
      ['tab', 'SAVED'],
      ['main'],
      ['button', first!.trim()],
    ]);
    await expect(
      page.locator('page-page1').getByRole('button', { name: 'Settings' }),
    ).toBeVisible();
  });

  test('the details screen: back and title, the buttons, the bookmark, the facts, the storyline, the cast', async ({
    page,
    request,
  }) => {
    const movies = await latestMovies<{ imdb_code: string; title_long: string }>(request);
    // The film must be among the latest movies: the whole record is needed, both to store it as a
    // bookmark and to know its title.
    const movie = movies.find((m) => m.imdb_code === film)!;
    await startApp(page, { stored: { bookmarklist: [movie] } });
    const details = await openMovie(page, request, film);
    // The cast arrives after the screen opens; without this wait its heading could be absent from
    // the snapshot.
    await expect(details.locator('.cast ion-item').first()).toBeVisible();
    await expect(details.getByRole('button', { name: 'Bookmark' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expectReadingOrder(shownScreen(page), [
      ['banner'],
      ['button', 'Back'],
      ['heading', movie.title_long],
      ['main'],
      ['button', 'Watch the trailer'],
      ['button', 'TORRENT'],
      ['button', 'MAGNET'],
      ['button', 'Bookmark'],
      ['img', 'Runtime'],
      ['button', 'NUVRA'],
      ['button', 'SUBTITLES'],
      ['heading', 'Storyline'],
      ['heading', 'Cast'],
    ]);
    await expect(details.getByRole('button', { name: 'Settings' })).toBeVisible();
  });

  test('the quick search: back, microphone, field, then the rows', async ({ page }) => {
    await startApp(page);
    await setSpeech(page, { available: true });
    // Speech is made available after the app has already started, so the page is loaded again to
    // let the app start with it and offer the Speak button.
    await page.reload();
    await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
    const search = page.locator('page-search');
    await search.locator('ion-searchbar input').fill('heat');
    await expect(search.locator('.results ion-item h2').first()).toBeVisible();
    await expectReadingOrder(shownScreen(page), [
      ['banner'],
      ['button', 'Back'],
      ['button', 'Speak'],
      ['search', 'Search movies'],
      ['main'],
      ['heading', 'In the Heat of the Night (1967)'],
      ['button', 'Settings'],
    ]);
  });

  test('the subtitles: back and title, the tabs, then each row and its buttons', async ({
    page,
    request,
  }) => {
    await startApp(page);
    const details = await openMovie(page, request, film);
    await details.getByRole('button', { name: 'SUBTITLES' }).click();
    // The rows must be there first, because the list ends with the buttons of a subtitle row.
    await expect(page.locator('page-subtitles-list ion-card').first()).toBeVisible();
    await expectReadingOrder(shownScreen(page), [
      ['banner'],
      ['button', 'Back'],
      ['heading', 'Subtitles'],
      ['tab', 'KELVO'],
      ['tab', 'SUBSCENE'],
      ['main'],
      ['img', 'Rating'],
      ['button', 'Copy'],
      ['button', 'Share'],
      ['button', 'Download'],
    ]);
  });

  test('the settings: back and title, then the choices', async ({ page }) => {
    await startApp(page);
    await page.locator('page-page1').getByRole('button', { name: 'Settings' }).click();
    // Waits for the full set of choices before the single snapshot is taken.
    await expect(page.locator('page-app-settings ion-radio')).toHaveCount(3);
    await expectReadingOrder(shownScreen(page), [
      ['banner'],
      ['button', 'Back'],
      ['heading', 'Settings'],
      ['main'],
      ['radio', 'On'],
      ['radio', 'Off'],
      ['radio', 'Automatic on Sunset'],
    ]);
  });
});
