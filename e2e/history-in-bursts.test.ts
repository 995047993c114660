import { Page } from '@playwright/test';

import { exits, expect, latestMovies, startApp, test, watchForHarm } from './fixtures';

interface Listed {
  id: number;
  title_long: string;
}

const stackScreens = (page: Page) =>
  page
    .locator('ion-nav > .ion-page')
    .evaluateAll((pages) =>
      pages.map(
        (screen) => `${screen.localName} ${screen.querySelector('ion-title')?.textContent ?? ''}`,
      ),
    );
const address = (page: Page) => new URL(page.url()).hash;

/**
 * A burst of `steps` moves in the page itself, as the browser's buttons and history menu
 * give them: mostly one back or forward, now and then a jump of two or three entries, each
 * 0–100 ms after the one before, so most land while screens still slide. The moves stay
 * between depth `lowest` and `top` from the entry shown when each is made, and from where
 * the moves so far lead: Chromium ignores a move past the last entry counted from the
 * entry shown, even while an earlier back is still on its way.
 */
function burst(page: Page, seed: number, lowest: number, top: number, steps: number) {
  return page.evaluate(
    async ({ seed, lowest, top, steps }) => {
      let state = seed;
      const random = () => {
        state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
        return state / 2_147_483_648;
      };
      const shownDepth = () => (history.state as { kelvoDepth: number }).kelvoDepth;
      const within = (depth: number) => depth >= lowest && depth <= top;
      let ahead = shownDepth();
      for (let made = 0; made < steps;) {
        const roll = random();
        const size = roll < 0.8 ? 1 : roll < 0.9 ? 2 : 3;
        const delta = random() < 0.5 ? -size : size;
        if (!within(shownDepth() + delta) || !within(ahead + delta)) {
          await new Promise((resolve) => setTimeout(resolve, 1));
          continue;
        }
        made++;
        ahead += delta;
        if (delta === -1) history.back();
        else if (delta === 1) history.forward();
        else history.go(delta);
        const pause = random() < 0.4 ? 0 : Math.floor(random() * 101);
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    },
    { seed, lowest, top, steps },
  );
}

test("the browser's back, forward and history menu in bursts end on the entry shown, with the stack in the history's order", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const harm = watchForHarm(page);
  const movies = await latestMovies<Listed>(request);
  await page.goto('about:blank');
  await startApp(page);
  await expect(page.locator('page-page1 .tile').first()).toBeVisible();

  // Five screens pushed over the home screen: search, a movie from it, that movie's
  // subtitles, and, by addresses typed in the address bar, another movie and the settings.
  const screens = [await stackScreens(page)];
  const addresses = ['#/'];
  const pushed = async (shown: string) => {
    await expect(page.locator(shown).last()).toBeVisible();
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(screens.length + 1);
    await expect.poll(() => address(page)).not.toBe(addresses.at(-1));
    screens.push(await stackScreens(page));
    addresses.push(address(page));
  };
  await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
  await page.locator('page-search ion-searchbar input').fill('the');
  await expect(page.locator('page-search .results ion-item').first()).toBeVisible();
  await expect.poll(() => address(page)).toBe('#/search?q=the');
  screens.push(await stackScreens(page));
  addresses.push(address(page));
  await page.locator('page-search .results ion-item').first().click();
  await pushed('page-moviedetails');
  await page.locator('page-moviedetails').getByRole('button', { name: 'SUBTITLES' }).click();
  await pushed('page-subtitle-tabs');
  const other = movies.find((movie) => !screens.at(-1)!.join().includes(movie.title_long))!;
  await page.evaluate((id) => (location.hash = `#/movie/${id}`), other.id);
  await expect(page.locator('page-moviedetails ion-title').last()).toHaveText(other.title_long);
  await pushed('page-moviedetails');
  await page.evaluate(() => (location.hash = '#/settings'));
  await pushed('page-app-settings');
  const top = screens.length - 1;
  expect(top).toBe(5);

  // Eight bursts of 25 moves over the pushed screens' entries (the root's is left out, so
  // the app is never asked to leave). After each the stack is the history's up to the
  // entry shown: in order, each screen once, the one shown the one its address names.
  const agreement = async () => {
    const depth = await page.evaluate(
      () => (history.state as { kelvoDepth?: number } | null)?.kelvoDepth,
    );
    if (depth === undefined || depth < 1) return `the history is at depth ${depth}`;
    const stack = await stackScreens(page);
    if (JSON.stringify(stack) !== JSON.stringify(screens[depth])) {
      return `at depth ${depth} the stack is ${stack.join(' > ')}`;
    }
    return address(page) === addresses[depth]
      ? depth
      : `at depth ${depth} the address is ${address(page)}`;
  };
  const ends: number[] = [];
  for (let seed = 1; seed <= 8; seed++) {
    await burst(page, seed, 1, top, 25);
    await expect.poll(agreement, { timeout: 15_000 }).toEqual(expect.any(Number));
    ends.push((await agreement()) as number);
    expect(page.url()).not.toBe('about:blank');
    expect(await exits(page)).toBe(0);
  }

  // The entries are still the screens' own: one back at a time goes down them in order.
  for (let at = ends.at(-1)! - 1; at >= 0; at--) {
    await page.goBack();
    await expect.poll(() => stackScreens(page)).toEqual(screens[at]);
    await expect.poll(() => address(page)).toBe(addresses[at]);
  }
  await harm.expectNone();
});
