// The quick search: the last keystroke of a title to the frame that shows its result rows,
// beside the search request's own round trip plus the field's debounce.
import type { Browser } from '@playwright/test';

import { median, ms, type Figure } from './table.ts';
import { app, firstRowAt, newPhone } from './phone.ts';
import * as profile from './profile.ts';
import { roundTrip, rowsShownAt } from './probes.ts';

export interface SearchFigures {
  /** Last keystroke → first frame showing the result rows, per run. */
  rows: number[];
  /** The same search request's round trip from the page, per run. */
  roundTrips: number[];
  /** Animation frames from the answer to the first frame showing its rows, per run. */
  framesAfterAnswer: number[];
  /** Ms from the answer to the start of that frame, per run. */
  answerToRows: number[];
  debounceMs: number;
}

const searchText = 'the godfather';
/** One frame of a 60 Hz screen: the rows should be in the first frame after the answer. */
const frameMs = 1000 / 60;

/** Types a title into the quick search five times over (cleared between) on one phone. */
export async function measureSearch(browser: Browser): Promise<SearchFigures> {
  const { context, page } = await newPhone(browser);
  await page.goto(app.url, { waitUntil: 'commit', timeout: 60_000 });
  await firstRowAt(page);
  await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
  const field = page.locator('page-search ion-searchbar input');
  await field.waitFor({ timeout: 30_000 });
  // The screen's slide-in ends before the first key, as a user waits to see the field.
  await page.waitForTimeout(1000);
  const rows = 'page-search .results ion-item h2';
  const url =
    `${profile.catalogueBase}/api/v2/list_movies.jsonp?sort_by=rating&limit=30` +
    `&query_term=${encodeURIComponent(searchText)}`;
  // The field's own debounce, as the screen set it.
  const debounceMs = await page
    .locator('page-search ion-searchbar')
    .evaluate((bar) => Number((bar as HTMLElement & { debounce?: number }).debounce ?? 0));
  const figures: SearchFigures = {
    rows: [],
    roundTrips: [],
    framesAfterAnswer: [],
    answerToRows: [],
    debounceMs,
  };
  for (let run = 0; run < profile.runs; run++) {
    await field.fill('');
    await page.waitForFunction((selector) => !document.querySelector(selector), rows, {
      timeout: 10_000,
    });
    // The emptied field's own debounce runs out first, so its (empty) search is not
    // in flight when the next title is typed.
    await page.waitForTimeout(debounceMs + 250);
    await field.pressSequentially(searchText);
    const shown = await page.evaluate(rowsShownAt, { selector: rows, url, timeoutMs: 30_000 });
    const key = await page.evaluate(() => window.__bench.key);
    if (key === null) throw new Error('the keystrokes were not seen');
    if (shown.answerToRows === null) throw new Error(`no answer from ${url} seen`);
    figures.rows.push(shown.shown - key);
    figures.framesAfterAnswer.push(shown.framesAfterAnswer);
    figures.answerToRows.push(shown.answerToRows);
    // The rows' covers are asked for as they are shown; the round trip is measured once
    // they are in, so it has the slow line to itself.
    await page.waitForTimeout(300);
    figures.roundTrips.push(await page.evaluate(roundTrip, url));
  }
  await context.close();
  return figures;
}

export function searchTable(search: SearchFigures): Figure[] {
  const rows = median(search.rows);
  const roundTrips = median(search.roundTrips);
  const floor = roundTrips + search.debounceMs;
  const answerToRows = median(search.answerToRows);
  const frames = median(search.framesAfterAnswer);
  return [
    {
      figure: 'quick search: keystroke → rows painted',
      app: ms(rows),
      floor: `${ms(roundTrips)} + ${search.debounceMs} ms`,
      ratio: rows / floor,
      goal: '≤ 1.05 (of round trip + debounce)',
      met: rows / floor <= 1.05,
    },
    {
      figure: 'quick search: answer → rows painted',
      app: `${ms(answerToRows)} (${frames} frame${frames === 1 ? '' : 's'})`,
      floor: `${ms(frameMs)}: one frame`,
      ratio: answerToRows / frameMs,
      goal: '≤ 1 (one frame)',
      met: answerToRows <= frameMs,
    },
  ];
}
