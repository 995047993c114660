/*
 * Checks how the app moves between screens: by the side menu, by the back button, and in the order
 * it fetches each screen's code. The tests tell a replaced root from a pushed screen by what back
 * does next: a pushed screen is popped silently, while the last one left asks for a second press.
 * Leaving the app and opening outside addresses are read from the counters and lists that the
 * `app` fixture puts on `window`. The last test takes the bare `page`, since its listeners must be
 * in place before the app first loads.
 */
import { exits, expect, pressBack, test } from './app-start';
import { latestRequests, listRequests, pagesOf } from './catalogue-controls';
import { expectAccessible } from './page-at-rest';
import { chooseMenuEntry, listed, menuAtRest } from './screen-steps';

test.describe('side menu and root navigation', () => {
  test('shows the seven entries with their icons under the heading', async ({ app }) => {
    await app.locator('page-home ion-menu-button').click();
    const menu = app.locator('ion-menu');
    await expect(menu.getByText('KELVO Browser (Nuvra)')).toBeVisible();
    const rows = menu.locator('ion-item');
    await expect(rows).toHaveText([
      'Home',
      'Advanced Search',
      'Share',
      'Rate Us',
      'Report',
      'Privacy Policy',
      'About',
    ]);
    await expect(menu.locator('ion-item ion-icon')).toHaveCount(7);
    // Each icon drawn from its registered name, none looked for as a missing file.
    await expect(menu.locator('ion-item ion-icon svg')).toHaveCount(7);
    // The second argument is a number of decimals, so the width may differ from 320 by less than
    // 0.05. A menu without a box gives undefined and fails.
    expect((await menu.locator('.menu-inner').boundingBox())?.width).toBeCloseTo(320, 1);
    await expectAccessible(app);
  });

  for (const entry of ['About', 'Advanced Search']) {
    test(`${entry} becomes the only screen`, async ({ app }) => {
      await app.locator('page-home ion-menu-button').click();
      await app.locator('ion-menu ion-item', { hasText: entry }).click();
      // Hidden pages are left out of this count, so the next check is needed to show that home was
      // removed and not merely covered.
      await expect(app.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      await expect(app.locator('page-home')).toHaveCount(0);
      await expectAccessible(app);

      // With the entry's screen as the root there is nothing to pop, so back brings the exit toast
      // and home must not reappear.
      await pressBack(app);
      await expect(app.locator('ion-toast')).toHaveText('Press Again to exit');
      await expect(app.locator('page-home')).toHaveCount(0);
    });
  }

  test('an entry tapped while the menu still slides open opens its screen, and the menu closes', async ({
    app,
  }) => {
    // Once the first screen is complete the menu's entries are built.
    await expect(app.locator('ion-menu ion-item')).toHaveCount(7);
    // The opening and the tap run inside one call in the page, because a Playwright click waits
    // for its target to stop moving and would miss the slide.
    await app.evaluate(async () => {
      const menu = document.querySelector('ion-menu') as unknown as HTMLElement & {
        open(): Promise<boolean>;
      };
      // The promise is deliberately not awaited, so that the tap one frame later comes while the
      // menu is still on its way.
      void menu.open();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const entries = [...menu.querySelectorAll('ion-item')] as HTMLElement[];
      entries.find((entry) => entry.textContent?.includes('Advanced Search'))!.click();
    });
    await expect(
      app.locator('page-advanced-search').getByRole('button', { name: 'Go' }),
    ).toBeVisible();
    await expect.poll(() => menuAtRest(app)).toBe(false);
  });

  test('Privacy Policy opens its address outside the app and leaves the stack alone', async ({
    app,
  }) => {
    await app.locator('page-home ion-menu-button').click();
    await app.locator('ion-menu ion-item', { hasText: 'Privacy Policy' }).click();
    // The start script replaces `window.open` with a recorder that returns null, so the address
    // can be read here and no tab opens.
    await expect
      .poll(() => app.evaluate(() => window.__opened))
      .toEqual(['https://kelvo.example/privacy-policy.html']);
    await expect(app.locator('page-home')).toHaveCount(1);
  });

  test('Share, Rate Us, Report and Privacy Policy open no screen', async ({ app }) => {
    await expect(app.locator('page-home')).toBeVisible();
    for (const entry of ['Share', 'Rate Us', 'Report', 'Privacy Policy']) {
      await chooseMenuEntry(app, entry);
      // Pages hidden in the stack count here as well, so a screen slipped in behind home would be
      // noticed.
      await expect(app.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(app.locator('page-home')).toBeVisible();
      if (entry === 'Rate Us') {
        // The rating prompt shows over the home screen; put it away for the next entry once
        // it answers (a key or a tap just after it was asked for belongs to the tap before).
        await expect(app.locator('ion-alert.dialog-armed')).toBeVisible();
        await app.keyboard.press('Escape');
        await expect(app.locator('ion-alert')).toHaveCount(0);
      }
    }
  });

  test('Home while the home screen shows builds a new one, whose LATEST loads again', async ({
    app,
  }) => {
    // The first load must be finished before recording starts, or its own page 1 request could be
    // counted with the new screen's.
    await expect.poll(() => listed(app.locator('page-page1 .tile'))).toBe(100);
    const requests = listRequests(app);
    // The mark sits on the old element. A home screen built anew lacks it, which is how the checks
    // below tell the two apart.
    await app.evaluate(() => document.querySelector('page-home')?.setAttribute('data-old', ''));
    await chooseMenuEntry(app, 'Home');
    await expect(app.locator('page-home:not([data-old])')).toBeVisible();
    await expect(app.locator('page-home')).toHaveCount(1);
    await expect.poll(() => listed(app.locator('page-page1 .tile'))).toBe(100);
    // Requests for other pages are allowed; what matters is that page 1 was fetched once, neither
    // skipped nor repeated.
    expect(pagesOf(latestRequests(requests)).filter((page) => page === '1')).toHaveLength(1);
  });
});

test.describe('back button', () => {
  test('pops a pushed screen without a toast', async ({ app }) => {
    await app.locator('page-home ion-buttons ion-button').first().click();
    await expect(app.locator('page-search')).toBeVisible();
    await expectAccessible(app);
    await pressBack(app);
    await expect(app.locator('page-search')).toHaveCount(0);
    await expect(app.locator('ion-toast')).toHaveCount(0);
  });

  test('on the last screen asks for a second press, which leaves', async ({ app }) => {
    await expect(app.locator('page-home')).toBeVisible();
    await pressBack(app);
    await expect(app.locator('ion-toast')).toHaveText('Press Again to exit');
    // `exits` counts calls to `window.close`, which is replaced by a counter, so the page stays
    // usable after the app has left.
    expect(await exits(app)).toBe(0);
    await pressBack(app);
    await expect.poll(() => exits(app)).toBe(1);
  });

  test('after two seconds the toast shows again instead of leaving', async ({ app }) => {
    await expect(app.locator('page-home')).toBeVisible();
    await pressBack(app);
    // The pause runs 300 ms past the two seconds, so the next press counts as a first one again.
    await app.waitForTimeout(2300);
    await pressBack(app);
    // The first toast may still be fading out; the newest is the one that counts.
    await expect(app.locator('ion-toast').last()).toHaveText('Press Again to exit');
    await expect(app.locator('ion-toast').last()).toBeVisible();
    expect(await exits(app)).toBe(0);
  });
});

test('screens fetch their code when first opened; only the details code comes ahead, unbuilt', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // LATEST's first covers are held, so the first screen is not complete yet.
  let releaseCovers!: () => void;
  // The executor runs at once, so `releaseCovers` is set before anything can call it. All held
  // covers wait on this one promise, and those asked for after the release pass straight through.
  const coversHeld = new Promise<void>((resolve) => (releaseCovers = resolve));
  await page.route('**/medium-cover.jpg', async (route) => {
    await coversHeld;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('page-page1 .tile').first()).toBeVisible();
  // The leading slash and trailing hyphen keep names apart: "/advanced-search-" does not start
  // with "/search-", so one screen's script is not taken for the other's.
  const fetched = (name: string) => scripts.some((path) => path.startsWith(`/${name}-`));
  const others = ['about', 'advanced-search', 'search', 'app-settings'];

  for (const name of [...others, 'moviedetails']) {
    expect(fetched(name), `${name} fetched before the first screen is complete`).toBe(false);
  }
  // Once the first screen is complete the details code is fetched, so a tap on a tile
  // needs no round trip; fetching builds no screen.
  releaseCovers();
  await expect.poll(() => fetched('moviedetails'), { timeout: 10_000 }).toBe(true);
  await expect(page.locator('page-moviedetails')).toHaveCount(0);
  for (const name of others) expect(fetched(name), `${name} fetched before use`).toBe(false);

  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'About' }).click();
  await expect(page.locator('page-about')).toBeVisible();
  expect(fetched('about')).toBe(true);
  // Opening one screen must not bring in the code of another that is still unused.
  expect(fetched('advanced-search')).toBe(false);
});
