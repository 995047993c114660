/*
 * Repeats taps on tiles, buttons, menu entries and dialogs and checks that the app answers once.
 * `tapQuickly` fires clicks on one element inside the page, while `doubleTouch` touches one point
 * of the screen twice, so its second touch can land on whatever has opened there meanwhile. Where
 * a surplus answer could come late, a test waits for the first result, pauses and counts again.
 * Dialog tests look for the `dialog-armed` class before they tap on.
 */
import { Locator, Page } from '@playwright/test';

import { expect, openedAddresses, storedValue, test, watchForHarm } from './app-start';
import { catalogueOrigin } from './catalogue-controls';
import { animationsDone, expectAccessible } from './page-at-rest';
import { chooseMenuEntry, listed, menuAtRest } from './screen-steps';

/**
 * Taps at finger speed: one push or one overlay per intent, however many taps land while
 * it opens, and one toast showing, the last one asked for.
 */

/** Clicks the element `times` times in one go, before the app can answer the first. */
async function tapQuickly(target: Locator, times: number): Promise<void> {
  // The loop runs in a single evaluation, so no timer, frame or promise gets a turn between two
  // clicks. Separate Playwright clicks would wait for the element to be ready each time and might
  // find it covered by the screen the first one opened.
  await target.evaluate((element, n) => {
    for (let i = 0; i < n; i++) (element as HTMLElement).click();
  }, times);
}

const details = (app: Page) => app.locator('page-moviedetails');

async function openFirstMovie(app: Page): Promise<void> {
  await app.locator('page-page1 .tile').first().click();
  await expect(details(app)).toBeVisible();
}

test.describe('repeated taps', () => {
  test('five taps on a tile open one details screen, and one back leaves it', async ({ app }) => {
    const harm = watchForHarm(app);
    await tapQuickly(app.locator('page-page1 .tile').first(), 5);
    await expect(details(app)).toHaveCount(1);
    // One back has to be enough: a second details screen stacked below would still be counted by
    // the next line.
    await details(app).locator('ion-back-button').click();
    await expect(details(app)).toHaveCount(0);
    await expect.poll(() => listed(app.locator('page-page1 .tile'))).toBe(100);
    await harm.expectNone();
  });

  test('five taps on a settings button open one settings screen', async ({ app }) => {
    await expect.poll(() => listed(app.locator('page-page1 .tile'))).toBe(100);
    await tapQuickly(app.locator('page-page1 ion-fab-button'), 5);
    await expect(app.locator('page-app-settings')).toHaveCount(1);

    // The same from a details screen.
    await app.locator('page-app-settings ion-back-button').click();
    // The settings screen must be gone before the second half, or the final count of 1 could be
    // met by the old screen.
    await expect(app.locator('page-app-settings')).toHaveCount(0);
    await openFirstMovie(app);
    await tapQuickly(details(app).locator('ion-fab-button'), 5);
    await expect(app.locator('page-app-settings')).toHaveCount(1);
  });

  for (const button of ['MAGNET', 'TORRENT']) {
    test(`five taps on ${button} open one format chooser`, async ({ app }) => {
      await openFirstMovie(app);
      await tapQuickly(details(app).getByRole('button', { name: button }), 5);
      await expect(app.locator('ion-alert')).toHaveCount(1);
      // Cancels one dialog and expects none left, which a second chooser underneath would prevent.
      await app.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
      await expect(app.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('five taps on the more button open one popover, which passes the accessibility check', async ({
    app,
  }) => {
    await tapQuickly(app.locator('page-home').getByRole('button', { name: 'More' }), 5);
    await expect(app.locator('ion-popover')).toHaveCount(1);
    await expect(app.locator('ion-popover ion-item').first()).toBeVisible();
    await expectAccessible(app);
  });

  test('fifty quick bookmark toggles leave one toast, the last, and the list as after the last', async ({
    app,
  }) => {
    await openFirstMovie(app);
    // Fifty is even and the movie starts without a bookmark: tap 1 adds it, tap 2 removes it, and
    // so on until tap 50 removes it. The last message is therefore the one for removal and the
    // stored list is empty; an odd number would end the other way round.
    await tapQuickly(details(app).getByRole('button', { name: 'Bookmark' }), 50);
    await expect(app.locator('ion-toast')).toHaveCount(1);
    await expect(app.locator('ion-toast .toast-message')).toHaveText(
      'Removed from Bookmark Successfully !!',
    );
    expect(await storedValue(app, 'bookmarklist')).toEqual([]);
  });
});

/** Two finger taps on the element's middle, `gapMs` apart, as a double touch on the phone. */
async function doubleTouch(app: Page, target: Locator, gapMs: number): Promise<void> {
  // Measured once nothing moves: a screen still sliding in or a dialog still growing would
  // put the touches beside the target.
  await expect(target).toBeVisible();
  await animationsDone(app);
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Both touches use the coordinates measured above, not the element. If the first one opens a
  // dialog over this point, the second one hits that dialog, which is the case these tests are
  // after.
  await app.touchscreen.tap(x, y);
  // The pause is a lower limit: the time the tap itself takes comes on top of it.
  await app.waitForTimeout(gapMs);
  await app.touchscreen.tap(x, y);
}

/** Opens the side menu and returns its entry, without choosing it. */
async function menuEntry(app: Page, entry: string): Promise<Locator> {
  // Screens further down the stack stay in the document with the hidden class, so the button is
  // looked up on the screen that is showing.
  await app.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  // The entry is handed out after the menu has come to rest, so clicks and measured touches meet
  // it in its final place.
  await expect.poll(() => menuAtRest(app)).toBe(true);
  return app.locator('ion-menu ion-item', { hasText: entry });
}

const ratingTitle = 'Would you mind rating KELVO Torrent Browser (Nuvra)?';
/** The rating prompt's dialog now showing and answering taps. */
const armedPrompt = (app: Page) => app.locator('ion-alert.rating-prompt.dialog-armed');

/** How each way of tapping repeats: 5 clicks in one go, or two touches 50 or 150 ms apart. */
const repeats: [string, (app: Page, target: Locator) => Promise<void>][] = [
  ['5 quick clicks', (_app, target) => tapQuickly(target, 5)],
  ['two touches 50 ms apart', (app, target) => doubleTouch(app, target, 50)],
  ['two touches 150 ms apart', (app, target) => doubleTouch(app, target, 150)],
];

test.describe('repeated taps on the menu, the about mark, the rating prompt and SUBTITLES', () => {
  // Runs three tests for each way of tapping, with the way's name in the title so that a failure
  // tells which rhythm caused it.
  for (const [how, repeat] of repeats) {
    test(`${how} on the about mark open the data source once`, async ({ app }) => {
      await chooseMenuEntry(app, 'About');
      await repeat(app, app.locator('page-about .powered-by'));
      await expect.poll(() => openedAddresses(app)).toHaveLength(1);
      // The poll ends as soon as one address is there. Half a second more gives a second opening
      // time to show up before the exact list is compared.
      await app.waitForTimeout(500);
      expect(await openedAddresses(app)).toEqual([catalogueOrigin]);
    });

    test(`${how} on Rate Us show one prompt; on "Yes!" one rating request; on "Rate Now" one store`, async ({
      app,
    }) => {
      const harm = watchForHarm(app);
      await expect(app.locator('page-home')).toBeVisible();
      await repeat(app, await menuEntry(app, 'Rate Us'));
      // An armed prompt shows that dialogs answer taps again; the next line counts alerts of any
      // kind, so a second one that is not armed yet is caught too.
      await expect(armedPrompt(app)).toHaveCount(1);
      await expect(app.locator('ion-alert')).toHaveCount(1);

      await repeat(app, armedPrompt(app).getByRole('button', { name: 'Yes!' }));
      // The locator is looked up anew and matches by class, so it now finds the rating request
      // that followed the first question. The title tells the two apart.
      await expect(armedPrompt(app).locator('.alert-title')).toHaveText(ratingTitle);
      await expect(app.locator('ion-alert')).toHaveCount(1);
      // The second touch belonged to "Yes!": nothing was answered on the rating request.
      expect(await storedValue(app, 'ratingprompt')).toMatchObject({ done: false });

      // This step depends on the one before: had the second touch on "Yes!" already answered the
      // request, there would be no "Rate Now" left to tap.
      await repeat(app, armedPrompt(app).getByRole('button', { name: 'Rate Now' }));
      await expect(app.locator('ion-alert')).toHaveCount(0);
      await app.waitForTimeout(500);
      expect(await openedAddresses(app)).toEqual(['market://details?id=com.kelvo.torrentbrowser']);
      await harm.expectNone();
    });

    test(`${how} on SUBTITLES open one subtitle screen, and one back leaves it`, async ({
      app,
    }) => {
      await openFirstMovie(app);
      // The screen below the backdrop is complete once the cast is in: SUBTITLES stays put.
      await expect(details(app).locator('.cast ion-item').first()).toBeVisible();
      await repeat(app, details(app).getByRole('button', { name: 'SUBTITLES' }));
      await expect(app.locator('page-subtitle-tabs')).toHaveCount(1);
      // Counted before and after the pause: the first count waits for the screen to open, the
      // second would see another one pushed late.
      await app.waitForTimeout(500);
      await expect(app.locator('page-subtitle-tabs')).toHaveCount(1);
      await app.locator('page-subtitle-tabs ion-back-button').click();
      await expect(app.locator('page-subtitle-tabs')).toHaveCount(0);
      await expect(details(app)).toBeVisible();
    });
  }

  test('a double touch on "Yes!" 400 ms apart does not answer the rating request', async ({
    app,
  }) => {
    await expect(app.locator('page-home')).toBeVisible();
    await chooseMenuEntry(app, 'Rate Us');
    // With 400 ms between them, the second touch comes late enough that the rating request may
    // already stand where "Yes!" was. It must still be unanswered, which the title, the remaining
    // button and the stored state confirm.
    await doubleTouch(app, armedPrompt(app).getByRole('button', { name: 'Yes!' }), 400);
    await expect(armedPrompt(app).locator('.alert-title')).toHaveText(ratingTitle);
    await expect(armedPrompt(app).getByRole('button', { name: 'No,Thanks' })).toBeVisible();
    expect(await storedValue(app, 'ratingprompt')).toMatchObject({ done: false });
  });

  for (const gapMs of [50, 150]) {
    test(`a double touch ${gapMs} ms apart on the format chooser's Ok does not copy the magnet link`, async ({
      app,
    }) => {
      await openFirstMovie(app);
      await details(app).getByRole('button', { name: 'MAGNET' }).click();
      const chooser = app.locator('ion-alert').last();
      // The first touch confirms the format and leads on to the offer dialog; the second falls on
      // the same point while that dialog is opening or open.
      await doubleTouch(app, chooser.getByRole('button', { name: 'Ok' }), gapMs);
      const offer = app.locator('ion-alert.dialog-armed');
      await expect(offer.locator('.alert-title')).toHaveText('No torrent downloader found !!');
      // An answer to the offer would have left an entry in the page's clipboard record or shown a
      // message, so both have to be empty.
      expect(await app.evaluate(() => window.__clipboard)).toEqual([]);
      await expect(app.locator('ion-toast')).toHaveCount(0);
    });
  }

  // `every` is true for an empty list, so these checks mean something only together with the
  // length check that runs before them.
  const outside: [string, (addresses: string[]) => boolean][] = [
    ['Report', (a) => a.every((x) => x.startsWith('mailto:'))],
    ['Privacy Policy', (a) => a.every((x) => x.startsWith('https://'))],
  ];
  for (const [entry, expected] of outside) {
    test(`5 quick taps on ${entry} open one outside address`, async ({ app }) => {
      await expect(app.locator('page-home')).toBeVisible();
      // `menuEntry` is awaited first, so the five clicks go to an entry of the open menu and the
      // click that opened it is not among them.
      await tapQuickly(await menuEntry(app, entry), 5);
      await expect.poll(() => openedAddresses(app)).toHaveLength(1);
      // As above, the pause leaves room for a surplus opening, and the list is read again
      // afterwards.
      await app.waitForTimeout(500);
      const opened = await openedAddresses(app);
      expect(opened).toHaveLength(1);
      expect(expected(opened)).toBe(true);
    });
  }
});
