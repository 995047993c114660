import { APIRequestContext, expect, Locator, Page } from '@playwright/test';
import { latestMovies } from './catalogue-controls';

/** Whether the side menu has come to rest open (true) or closed (false). */
export function menuAtRest(page: Page): Promise<boolean | undefined> {
  return page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as unknown as HTMLElement & {
      isOpen(): Promise<boolean>;
    };
    const open = await menu.isOpen();
    const inner = menu.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect();
    if (open) return inner?.left === 0 ? true : undefined;
    return menu.classList.contains('show-menu') ? undefined : false;
  });
}

/** Opens the side menu from the screen shown, waits for it, and chooses `entry`. */
export async function chooseMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await expect.poll(() => menuAtRest(page)).toBe(true);
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await expect.poll(() => menuAtRest(page)).toBe(false);
}

/** Taps the first LATEST tile and waits for its details screen. */
export async function openFirstTile(app: Page): Promise<Locator> {
  await app.locator('page-page1 .tile').first().click();
  const details = app.locator('page-moviedetails');
  await expect(details).toBeVisible();
  return details;
}

/** Opens a movie of the first LATEST page by its IMDb code and waits for its details screen. */
export async function openMovie(
  app: Page,
  request: APIRequestContext,
  imdbCode: string,
): Promise<Locator> {
  const movies = await latestMovies<{ imdb_code: string }>(request);
  const index = movies.findIndex((movie) => movie.imdb_code === imdbCode);
  expect(index, `${imdbCode} on the first LATEST page`).toBeGreaterThanOrEqual(0);
  // Only the tiles near the view are in the page: scroll down until this one is.
  const tile = app.locator(`page-page1 .tile[data-index="${index}"]`);
  const list = app.locator('page-page1 .ion-content-scroll-host');
  await expect(async () => {
    if ((await tile.count()) > 0) return;
    await list.evaluate((host) => (host.scrollTop += host.clientHeight / 2));
    throw new Error(`tile ${index} not shown yet`);
  }).toPass({ timeout: 15_000 });
  await tile.click();
  const details = app.locator('page-moviedetails');
  await expect(details).toBeVisible();
  return details;
}

/**
 * How many records a grid lists, given its tiles. Only the tiles near the view are in the
 * page; each carries the size of the whole list, as its list item's `aria-setsize`.
 */
export function listed(tiles: Locator): Promise<number> {
  return tiles.evaluateAll((shown) =>
    shown.length === 0
      ? 0
      : Number(shown[0]!.closest('[aria-setsize]')?.getAttribute('aria-setsize')),
  );
}

/** TOP RATED is the tab selected and the one on screen, as after a swipe towards it. */
export async function expectTopRatedShown(page: Page): Promise<void> {
  await expect(page.locator('ion-segment-button[value="page2"]')).toHaveClass(
    /segment-button-checked/,
  );
  await expect(page.locator('page-page2 .tile').first()).toBeInViewport();
}

/** The newest toast's message, without its close button. */
export function toastMessage(page: Page): Locator {
  return page.locator('ion-toast').last().locator('.toast-message');
}
