/*
 * Drives voice search through the app's two search screens, with speech recognition replaced by a
 * scripted answer. Each test calls setSpeech before opening a screen, choosing availability,
 * permission and the phrases heard, then taps Speak and checks the field, the results and the
 * catalogue requests. On the simple screen a heard phrase searches straight away; on the advanced
 * form it only fills the title until Go is pressed.
 */
import { Page } from '@playwright/test';

import { expect, setSpeech, test } from './app-start';
import { catalogueList, listRequests } from './catalogue-controls';
import { listed } from './screen-steps';

interface Listed {
  title_long: string;
}

/**
 * Returns the page-search locator once its input is visible, so a later check that something is
 * absent looks at a rendered screen.
 */
async function openSearch(app: Page) {
  await app.locator('page-home').getByRole('button', { name: 'Search' }).click();
  const screen = app.locator('page-search');
  await expect(screen.locator('ion-searchbar input')).toBeVisible();
  return screen;
}

/**
 * Goes through the side menu, and counts the form as ready when its five selects are there.
 */
async function openAdvancedSearch(app: Page) {
  await app.locator('page-home ion-menu-button').click();
  await app.locator('ion-menu ion-item', { hasText: 'Advanced Search' }).click();
  const screen = app.locator('page-advanced-search');
  await expect(screen.locator('ion-select')).toHaveCount(5);
  return screen;
}

/**
 * Scoped to the screen passed in, as both search screens name their button Speak. The locator is
 * resolved afresh at each use.
 */
const speak = (screen: ReturnType<Page['locator']>) =>
  screen.getByRole('button', { name: 'Speak' });

test.describe('voice search', () => {
  test('with the permission held, one tap fills the field and lists the spoken title', async ({
    app,
    request,
  }) => {
    await setSpeech(app, { available: true, permission: 'granted', phrases: ['the matrix'] });
    const screen = await openSearch(app);
    // The expected titles come from the catalogue itself, by the query the screen should send. The
    // comparison below covers their number and order too.
    const expected = await catalogueList<Listed>(
      request,
      'sort_by=rating&limit=30&query_term=the%20matrix',
    );
    await speak(screen).click();
    await expect(screen.locator('ion-searchbar input')).toHaveValue('the matrix');
    await expect(screen.locator('.results ion-item h2')).toHaveText(
      expected.map((m) => m.title_long),
    );
  });

  test('a permission granted on request starts listening at once, with no second tap', async ({
    app,
  }) => {
    await setSpeech(app, { available: true, permission: 'prompt', phrases: ['alien'] });
    const screen = await openSearch(app);
    await speak(screen).click();
    await expect(screen.locator('ion-searchbar input')).toHaveValue('alien');
    await expect(screen.locator('.results ion-item').first()).toBeVisible();
  });

  test('a refused permission leaves the button for the next tap and searches nothing', async ({
    app,
  }) => {
    await setSpeech(app, { available: true, permission: 'denied', phrases: ['alien'] });
    // Recording starts before the screen opens, so the home screen's own list requests may be in
    // it; the last check therefore looks only at those with a query_term.
    const requests = listRequests(app);
    const screen = await openSearch(app);
    await speak(screen).click();
    // The second tap shows that a refusal does not disable or remove the button.
    await speak(screen).click();
    await expect(speak(screen)).toBeVisible();
    await expect(screen.locator('ion-searchbar input')).toHaveValue('');
    expect(requests.filter((u) => u.searchParams.has('query_term'))).toEqual([]);
  });

  test('where recognition is unavailable neither search screen shows the microphone', async ({
    app,
  }) => {
    await setSpeech(app, { available: false });
    const search = await openSearch(app);
    await expect(search.locator('ion-searchbar input')).toBeVisible();
    // A count of 0 also holds on a screen not yet drawn, so this relies on the wait in openSearch.
    await expect(speak(search)).toHaveCount(0);
    await app.locator('page-search ion-back-button').click();
    const advanced = await openAdvancedSearch(app);
    await expect(speak(advanced)).toHaveCount(0);
  });

  test('on the advanced form a spoken title fills the field and sends nothing until go', async ({
    app,
  }) => {
    await setSpeech(app, { available: true, permission: 'granted', phrases: ['the godfather'] });
    // The home screen's own first pages are in before the form opens.
    await expect.poll(() => listed(app.locator('page-page1 .tile'))).toBe(100);
    await expect.poll(() => listed(app.locator('page-page2 .tile'))).toBe(100);
    const screen = await openAdvancedSearch(app);
    // Recording begins after both home tabs have loaded, so the list can be expected to be wholly
    // empty before Go.
    const requests = listRequests(app);
    await speak(screen).click();
    await expect(screen.locator('ion-searchbar input')).toHaveValue('the godfather');
    expect(requests).toEqual([]);

    await screen.getByRole('button', { name: 'Go' }).click();
    await expect(app.locator('page-advance-search-results .tile').first()).toBeVisible();
    // Exactly one request, for page 1, carrying the spoken title; the untouched selects add no
    // parameters.
    expect(requests.map((u) => u.search)).toEqual(['?limit=50&page=1&query_term=the%20godfather']);
  });
});
