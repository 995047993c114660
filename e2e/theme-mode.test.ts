/*
 * Drives the app in a browser to check that the stored mode decides its look, and that the screens
 * visited pass the accessibility check in both looks. The first group sets the mode by tapping the
 * settings radios or by handing it to startApp, then compares the theme classes, the checked radio
 * and the stored value. The second group walks the same screens with mode off and on, waiting for
 * real content before it judges them. Cases that depend on the hour fix the browser's clock before
 * the app starts.
 */
import { Locator, Page } from '@playwright/test';

import { expect, pressBack, startApp, storedValue, test } from './app-start';
import { latestMovies } from './catalogue-controls';
import { animationsDone, expectAccessible } from './page-at-rest';
import { chooseMenuEntry, openMovie } from './screen-steps';

type Theme = 'dark' | 'light';

/** The theme the whole app shows: the palette class on the root and the classes of menu and stack. */
async function expectTheme(page: Page, theme: Theme): Promise<void> {
  const root = page.locator('html');
  if (theme === 'dark') await expect(root).toHaveClass(/\bion-palette-dark\b/);
  else await expect(root).not.toHaveClass(/\bion-palette-dark\b/);
  await expect(page.locator('ion-menu')).toHaveClass(new RegExp(`\\b${theme}-theme\\b`));
  await expect(page.locator('ion-nav')).toHaveClass(new RegExp(`\\b${theme}-theme\\b`));
}

/** Contrast ratio of a dialog button's text against the dialog's own background. */
function contrastOnDialog(button: Locator): Promise<number> {
  return button.evaluate((el) => {
    // Takes the first three numbers of a computed colour and drops a fourth, the alpha, so both
    // colours are measured as if opaque.
    const rgb = (css: string) =>
      css
        .match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. A grey of 18 gives v
    // = 0.0706, which is above 0.03928 and so takes the power branch, to about 0.006.
    const luminance = (css: string) => {
      const [r, g, b] = rgb(css).map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const wrapper = el.closest('.alert-wrapper')!;
    // Sorted lighter first, so the ratio is at least 1 whether the text is light on dark or the
    // reverse. White text on rgb(18, 18, 18) gives 1.05 / 0.056, about 18.7.
    const [a, b] = [
      luminance(getComputedStyle(el).color),
      luminance(getComputedStyle(wrapper).backgroundColor),
    ].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  });
}

/** The settings screen, from the LATEST tab's settings button. */
async function openSettings(page: Page): Promise<void> {
  // Scoped to the first tab because the film details screen has a Settings button too.
  await page.locator('page-page1').getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('page-app-settings')).toBeVisible();
  // Callers count the checked radios next. Without this wait, a count of zero would also pass on a
  // list that is not drawn yet.
  await expect(page.locator('page-app-settings ion-radio')).toHaveCount(3);
}

function choice(page: Page, label: string) {
  // The exact match is needed for "On": by default Playwright matches a part of the name in any
  // case, and "Automatic on Sunset" would match as well.
  return page.locator('page-app-settings').getByRole('radio', { name: label, exact: true });
}

function checkedChoices(page: Page) {
  return page.locator('page-app-settings ion-radio.radio-checked');
}

/** The background the settings screen paints, as the browser computes it. */
function settingsBackground(page: Page): Promise<string> {
  // ion-content paints its background from the custom property inside its shadow root, so that is
  // read first and the host's own colour is only the fallback. The string's format may vary, so
  // compare it just with another reading from here.
  return page
    .locator('page-app-settings ion-content')
    .evaluate(
      (el) =>
        getComputedStyle(el).getPropertyValue('--background').trim() ||
        getComputedStyle(el).backgroundColor,
    );
}

test.describe('night mode', () => {
  test('with nothing stored the app is light and the settings screen shows Off, writing nothing', async ({
    app,
  }) => {
    await expect(app.locator('page-home')).toBeVisible();
    await expectTheme(app, 'light');
    await openSettings(app);
    await expect(app.locator('page-app-settings ion-title')).toHaveText('Settings');
    await expect(app.locator('page-app-settings ion-list-header')).toHaveText('Night Mode');
    await expect(app.locator('page-app-settings ion-radio')).toHaveText([
      'On',
      'Off',
      'Automatic on Sunset',
    ]);
    // Off is what the screen shows for a missing value; the null check below proves that showing
    // it did not store it.
    await expect(checkedChoices(app)).toHaveText(['Off']);
    await expectTheme(app, 'light');
    expect(await storedValue(app, 'mode')).toBeNull();
  });

  test('On turns the menu and every screen dark at once, and survives a reload', async ({
    app,
  }) => {
    await openSettings(app);
    // Must be read before the tap: it is the value the background has to move away from.
    const lightBackground = await settingsBackground(app);
    await choice(app, 'On').click();
    await expect(app.locator('ion-toast')).toHaveText('Configured!!');
    await expectTheme(app, 'dark');
    await expect(checkedChoices(app)).toHaveText(['On']);
    // Polled, since the write to storage may finish after the screen has already changed.
    await expect.poll(() => storedValue(app, 'mode')).toBe('on');
    // The settings screen and the home screen under it changed without a restart.
    await expect.poll(() => settingsBackground(app)).not.toBe(lightBackground);
    const homeBackground = await app
      .locator('page-home')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--ion-background-color').trim());
    // A custom property keeps the text it was written with, so this compares with the hex form and
    // not with rgb().
    expect(homeBackground).toBe('#121212');

    // A reload opens the settings screen again, by its address.
    await app.reload();
    await expect(app.locator('page-app-settings')).toBeVisible();
    await expectTheme(app, 'dark');
  });

  // Starts from On because a fresh app is light already, and Off alone would prove nothing about
  // removing the dark classes. Off is stored as a value of its own, unlike the null of an
  // untouched app.
  test('Off after On turns it light again', async ({ app }) => {
    await openSettings(app);
    await choice(app, 'On').click();
    await expectTheme(app, 'dark');
    await choice(app, 'Off').click();
    await expectTheme(app, 'light');
    await expect.poll(() => storedValue(app, 'mode')).toBe('off');
  });

  for (const [hour, theme] of [
    [18, 'dark'],
    [7, 'light'],
  ] as const) {
    test(`"auto" gives the ${theme} theme at ${hour}:00`, async ({ page }) => {
      // Months count from zero, so 5 is June. The date is built in the test process's time zone,
      // and the page reads the same hour only if the browser runs in that zone. The clock must be
      // set before the app starts and reads it.
      await page.clock.setFixedTime(new Date(2026, 5, 1, hour, 0));
      await startApp(page, { stored: { mode: 'auto' } });
      await expect(page.locator('page-home')).toBeVisible();
      await expectTheme(page, theme);
      await openSettings(page);
      await expect(checkedChoices(page)).toHaveText(['Automatic on Sunset']);
      await expectTheme(page, theme);
    });
  }

  test('a stored mode that is none of the three selects nothing and keeps the theme; a tap stores a valid one', async ({
    page,
  }) => {
    await startApp(page, { stored: { mode: 'sepia' } });
    await expect(page.locator('page-home')).toBeVisible();
    await openSettings(page);
    await expect(checkedChoices(page)).toHaveCount(0);
    await expect(page.locator('html')).not.toHaveClass(/\bion-palette-dark\b/);
    // expectTheme does not fit here: an unknown mode leaves the stack with neither theme class,
    // not with the light one.
    await expect(page.locator('ion-nav')).not.toHaveClass(/-theme\b/);
    expect(await storedValue(page, 'mode')).toBe('sepia');

    // No theme is checked after this tap, because the clock is not fixed here and "auto" may give
    // either one.
    await choice(page, 'Automatic on Sunset').click();
    await expect.poll(() => storedValue(page, 'mode')).toBe('auto');
    await expect(checkedChoices(page)).toHaveText(['Automatic on Sunset']);
  });
});

test.describe('both themes pass the accessibility check', () => {
  for (const mode of ['off', 'on'] as const) {
    test(`on every screen with mode "${mode}"`, async ({ page, request }) => {
      // One real film is stored as a bookmark, so that the SAVED tab has a tile to wait for and to
      // judge.
      const [movie] = await latestMovies(request);
      // 21:00 goes with the dark run and noon with the light one. The hour matters once the walk
      // switches to "auto" near its end.
      await page.clock.setFixedTime(new Date(2026, 5, 1, mode === 'on' ? 21 : 12, 0));
      await startApp(page, { stored: { mode, bookmarklist: [movie] } });
      await expectTheme(page, mode === 'on' ? 'dark' : 'light');
      await expect(page.locator('page-page1 .tile').first()).toBeVisible();
      await expectAccessible(page);

      for (const tab of ['TOP RATED', 'SAVED']) {
        await page.locator('page-home ion-segment-button', { hasText: tab }).click();
        const screen = tab === 'SAVED' ? 'page-page3' : 'page-page2';
        await expect(page.locator(`${screen} .tile`).first()).toBeVisible();
        await expectAccessible(page);
      }

      await page.locator('page-home ion-menu-button').click();
      await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
      await expectAccessible(page);
      await page.keyboard.press('Escape');

      await page.locator('page-home').getByRole('button', { name: 'More' }).click();
      await expect(page.locator('ion-popover ion-item').first()).toBeVisible();
      await expectAccessible(page);
      await page.keyboard.press('Escape');
      // The popover must be gone before the next tap, which it would otherwise cover.
      await expect(page.locator('ion-popover')).toHaveCount(0);

      // The loop above ended on SAVED, so LATEST has to be shown again before one of its tiles can
      // be tapped.
      await page.locator('page-home ion-segment-button', { hasText: 'LATEST' }).click();
      await page.locator('page-page1 .tile').first().click();
      await expect(page.locator('page-moviedetails .synopsis')).toBeVisible();
      await expect(page.locator('page-moviedetails .cast ion-item').first()).toBeVisible();
      await expectAccessible(page);

      await page.locator('page-moviedetails').getByRole('button', { name: 'Settings' }).click();
      await expect(page.locator('page-app-settings ion-radio.radio-checked')).toHaveCount(1);
      await expectAccessible(page);

      // The clock keeps "auto" on the same theme, so the toast shows without a change of look.
      await choice(page, 'Automatic on Sunset').click();
      // The check below has to run while the toast is up, so that its text is judged too.
      await expect(page.locator('ion-toast')).toBeVisible();
      await expectTheme(page, mode === 'on' ? 'dark' : 'light');
      await expectAccessible(page);

      // Two steps back: from settings to the film details, then to the home screen, whose menu is
      // used next.
      await pressBack(page);
      await pressBack(page);
      await expect(page.locator('page-home')).toBeVisible();
      await chooseMenuEntry(page, 'About');
      await expect(page.locator('page-about ion-card')).toBeVisible();
      await expectAccessible(page);
    });
  }

  for (const mode of ['off', 'on'] as const) {
    test(`on the search screens with mode "${mode}"`, async ({ page }) => {
      await startApp(page, { stored: { mode } });
      await expectTheme(page, mode === 'on' ? 'dark' : 'light');
      await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
      const search = page.locator('page-search');
      await search.locator('ion-searchbar input').fill('heat');
      await expect(search.locator('.results ion-item h2').first()).toBeVisible();
      await expectAccessible(page);
      // fill replaces the earlier query. This one is there to bring up the empty result, whose
      // message is judged as well.
      await search.locator('ion-searchbar input').fill('qqzzxxvv');
      await expect(search.locator('.no-results')).toBeVisible();
      await expectAccessible(page);

      await pressBack(page);
      await chooseMenuEntry(page, 'Advanced Search');
      const form = page.locator('page-advanced-search');
      await expect(form.locator('ion-select')).toHaveCount(5);
      await expectAccessible(page);
      await form.locator('ion-select').first().click();
      await expect(page.getByRole('dialog', { name: 'Genre' }).getByRole('radio')).toHaveCount(22);
      // A list still fading in is too faint for the contrast check to judge.
      await animationsDone(page);
      await expectAccessible(page);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
      // Escape closed the genre list without a choice, so the search runs with the form as it
      // opened.
      await form.getByRole('button', { name: 'Go' }).click();
      await expect(page.locator('page-advance-search-results .tile').first()).toBeVisible();
      await expectAccessible(page);
    });
  }

  for (const mode of ['off', 'on'] as const) {
    test(`on the subtitle screens with mode "${mode}"`, async ({ page, request }) => {
      await startApp(page, { stored: { mode } });
      await expectTheme(page, mode === 'on' ? 'dark' : 'light');
      // A film whose subtitles both local sites serve.
      const details = await openMovie(page, request, 'tt2921652');
      await details.getByRole('button', { name: 'SUBTITLES' }).click();
      const tabs = page.locator('page-subtitle-tabs');
      await expect(tabs.locator('page-subtitles-list ion-card').first()).toBeVisible();
      await expectAccessible(page);
      await tabs.locator('ion-segment-button', { hasText: 'SUBSCENE' }).click();
      await expect(tabs.locator('page-subscene-list ion-card').first()).toBeVisible();
      await expectAccessible(page);
    });
  }

  for (const mode of ['off', 'on'] as const) {
    test(`on the rating prompt with mode "${mode}"`, async ({ page }) => {
      await startApp(page, { stored: { mode } });
      await expect(page.locator('page-home')).toBeVisible();
      await expectTheme(page, mode === 'on' ? 'dark' : 'light');
      await chooseMenuEntry(page, 'Rate Us');
      // The locator is resolved anew at each use. While one prompt gives way to the next, last()
      // picks the one added later, so the same name serves for both.
      const alert = page.locator('ion-alert').last();
      await expect(alert.getByRole('button', { name: 'Yes!' })).toBeVisible();
      // A dialog still fading in is too faint for the contrast check to judge.
      await animationsDone(page);
      await expectAccessible(page);
      await alert.getByRole('button', { name: 'Yes!' }).click();
      // Waits until a single dialog is left. That can also hold before the second one appears, so
      // the "Rate Now" wait below is needed as well.
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await expect(alert.getByRole('button', { name: 'Rate Now' })).toBeVisible();
      await animationsDone(page);
      await expectAccessible(page);
      // The contrast check leaves the dialog's buttons out, so they are measured here.
      for (const button of await alert.locator('.alert-button').all()) {
        expect(await contrastOnDialog(button)).toBeGreaterThanOrEqual(4.5);
      }
    });
  }
});
