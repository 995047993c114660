// The start: navigation to the first row of LATEST covers, on a web build (everything over
// the slow line) and on the phone (only the catalogue over it), beside the floor app and
// the static floor page; then a tap on a tile and a second start from the worker's cache.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { atMost, kB, median, ms, ratioOf, type Figure } from './table.ts';
import {
  app,
  firstPageUrl,
  firstRowAt,
  floorApp,
  floorPage,
  latestTab,
  newPhone,
  placeholder,
  throttle,
  type Line,
  type Target,
} from './phone.ts';
import * as profile from './profile.ts';
import {
  firstContentfulPaint,
  paintedAt,
  requestsStarted,
  scriptsBefore,
  tilesNearView,
  type StartRecord,
} from './probes.ts';

/**
 * How long after the first row a start counts as still going on: the shifts, long tasks
 * and cover requests of that window are the start's own.
 */
const settleMs = 1500;
/** The LATEST tab's cover offset: covers load this near the visible area. */
const latestOffset = 100;

export interface StartFigures {
  firstRow: number;
  /** When the first request for LATEST's first page left, and the first cover request. */
  firstPageAsked: number | null;
  firstCoverAsked: number | null;
  firstPaint: number;
  jsBytes: number;
  jsFiles: string[];
  layoutShift: number;
  blockingTime: number;
  longTasks: number;
  coversFetched: number;
  tilesNearView: number;
  tap?: number;
}

/** Loads the target on a cold phone and measures its start, then (optionally) one tap. */
async function measureStart(page: Page, target: Target): Promise<StartFigures> {
  let coversFetched = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/medium-cover.jpg')) coversFetched++;
  });
  await page.goto(target.url, { waitUntil: 'commit', timeout: 60_000 });
  // When the page's own tiles (its framework's) are there: a page may paint its first row
  // before them.
  const tilesUp = target.tile
    ? page
        .locator(target.tile)
        .first()
        .waitFor({ timeout: 60_000 })
        .then(() => page.evaluate(() => performance.now()))
    : undefined;
  const firstRow = await firstRowAt(page);
  await page.waitForTimeout(settleMs);
  const end = firstRow + settleMs;
  const record = await page.evaluate((): StartRecord => window.__bench);
  const scripts = await page.evaluate(scriptsBefore, firstRow);
  const asked = await page.evaluate(requestsStarted, firstPageUrl);
  const tasks = record.longTasks.filter(([start]) => start < end);
  const figures: StartFigures = {
    firstRow,
    firstPageAsked: asked.firstPage,
    firstCoverAsked: asked.firstCover,
    firstPaint: (await page.evaluate(firstContentfulPaint)) ?? firstRow,
    jsBytes: scripts.bytes,
    jsFiles: scripts.names,
    layoutShift: record.shifts
      .filter(([time]) => time < end)
      .reduce((sum, [, value]) => sum + value, 0),
    blockingTime: tasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
    longTasks: tasks.length,
    coversFetched,
    tilesNearView: await page.evaluate(tilesNearView, { tab: latestTab, offset: latestOffset }),
  };
  if (target.tile && target.backdrop && tilesUp) {
    // A tap on a page that is up and settled: its own tiles there for as long as its first
    // row was before the figures above were read.
    const up = await tilesUp;
    const now = await page.evaluate(() => performance.now());
    if (up + settleMs > now) await page.waitForTimeout(up + settleMs - now);
    figures.tap = await measureTap(page, target);
  }
  return figures;
}

/** Taps the first tile; ms from the touch to the frame that shows the details backdrop. */
async function measureTap(page: Page, target: Target): Promise<number> {
  const tile = page.locator(target.tile!).first();
  await page.evaluate(() => (window.__bench.tap = null));
  const box = await tile.boundingBox();
  if (!box) throw new Error(`no ${target.tile}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
  const painted = await page.evaluate(paintedAt, {
    selector: target.backdrop!,
    count: 1,
    placeholder,
    timeoutMs: 30_000,
  });
  const tap = await page.evaluate(() => window.__bench.tap);
  if (tap === null) throw new Error('the tap was not seen');
  return painted - tap;
}

/**
 * Waits (at most 60 s) until the service worker has the app's shell in its cache; false
 * when no worker has registered within 15 s.
 */
async function shellCached(page: Page): Promise<boolean> {
  const begun = Date.now();
  while (Date.now() < begun + 60_000) {
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (!registration) return 'none';
      for (const name of await caches.keys()) {
        const requests = await (await caches.open(name)).keys();
        if (requests.some((request) => /\/main-[^/]*\.js$/.test(request.url))) return 'cached';
      }
      return 'caching';
    });
    if (state === 'cached') return true;
    if (state === 'none' && Date.now() > begun + 15_000) return false;
    // The worker fills its cache over the slow line; asking twice a second is often enough.
    await page.waitForTimeout(500);
  }
  return false;
}

/** A second start in the same context: the shell from the worker's cache, the list live. */
async function measureSecondStart(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await throttle(context, page, 'web');
  await page.goto(app.url, { waitUntil: 'commit', timeout: 60_000 });
  const firstRow = await firstRowAt(page);
  await page.close();
  return firstRow;
}

async function coldStart(browser: Browser, target: Target, line: Line): Promise<StartFigures> {
  const { context, page } = await newPhone(browser, line);
  const figures = await measureStart(page, target);
  await context.close();
  return figures;
}

export interface StartRuns {
  /** Web builds: everything over the slow line. */
  appRuns: StartFigures[];
  secondStarts: number[];
  floorAppRuns: StartFigures[];
  floorPageRuns: StartFigures[];
  /** Phone starts: only the catalogue over the slow line. */
  phoneAppRuns: StartFigures[];
  phoneFloorAppRuns: StartFigures[];
  phoneFloorPageRuns: StartFigures[];
}

/** Every start, run after run, each on a fresh phone. */
export async function measureStarts(browser: Browser): Promise<StartRuns> {
  const runs: StartRuns = {
    appRuns: [],
    secondStarts: [],
    floorAppRuns: [],
    floorPageRuns: [],
    phoneAppRuns: [],
    phoneFloorAppRuns: [],
    phoneFloorPageRuns: [],
  };
  for (let run = 1; run <= profile.runs; run++) {
    console.log(`Start ${run} of ${profile.runs} ...`);
    const { context, page } = await newPhone(browser);
    runs.appRuns.push(await measureStart(page, app));
    const cached = await shellCached(page);
    await page.close();
    if (cached) runs.secondStarts.push(await measureSecondStart(context));
    await context.close();
    runs.floorAppRuns.push(await coldStart(browser, floorApp, 'web'));
    runs.floorPageRuns.push(await coldStart(browser, floorPage, 'web'));
    runs.phoneAppRuns.push(await coldStart(browser, app, 'phone'));
    runs.phoneFloorAppRuns.push(await coldStart(browser, floorApp, 'phone'));
    runs.phoneFloorPageRuns.push(await coldStart(browser, floorPage, 'phone'));
  }
  return runs;
}

const medianOf = (runs: StartFigures[], pick: (f: StartFigures) => number | undefined) =>
  median(runs.map(pick).filter((value): value is number => value !== undefined));

/**
 * When the first request for LATEST's first page left and when the first cover was asked
 * for, app beside floor app: reported, the start's goals are those of the first row.
 */
function asked(
  line: string,
  appRuns: StartFigures[],
  floorAppRuns: StartFigures[],
  floorPageRuns: StartFigures[],
): Figure[] {
  const figure = (what: string, pick: (f: StartFigures) => number | null): Figure => {
    const value = (runs: StartFigures[]) => medianOf(runs, (f) => pick(f) ?? undefined);
    const app = value(appRuns);
    const floor = value(floorAppRuns);
    return {
      figure: `${line}: ${what}, vs floor app`,
      app: ms(app),
      floor: ms(floor),
      ratio: ratioOf(app, floor),
      goal: 'reported',
      met: null,
      note: `the floor page's: ${ms(value(floorPageRuns))}`,
    };
  };
  return [
    figure("LATEST's first request sent", (f) => f.firstPageAsked),
    figure('first cover asked for', (f) => f.firstCoverAsked),
  ];
}

export function startTable(runs: StartRuns): Figure[] {
  const m = medianOf;
  const firstRow = (f: StartFigures) => f.firstRow;
  const web = m(runs.appRuns, firstRow);
  const phone = m(runs.phoneAppRuns, firstRow);
  const js = m(runs.appRuns, (f) => f.jsBytes);
  const jsFloor = m(runs.floorAppRuns, (f) => f.jsBytes);
  const filesOf = (runs: StartFigures[]) => runs[0]?.jsFiles.length ?? 0;
  const shift = m(runs.appRuns, (f) => f.layoutShift);
  const tbt = m(runs.appRuns, (f) => f.blockingTime);
  const tbtFloor = m(runs.floorAppRuns, (f) => f.blockingTime);
  const covers = m(runs.appRuns, (f) => f.coversFetched);
  const near = m(runs.appRuns, (f) => f.tilesNearView);
  const tasks = (runs: StartFigures[]) => m(runs, (f) => f.longTasks);
  const second = runs.secondStarts.length ? median(runs.secondStarts) : undefined;
  const show = { show: ms };
  return [
    atMost(
      'phone start → first LATEST row, vs floor app',
      { app: phone, floor: m(runs.phoneFloorAppRuns, firstRow), ...show },
      0.8,
    ),
    atMost(
      'phone start → first LATEST row, vs floor page',
      { app: phone, floor: m(runs.phoneFloorPageRuns, firstRow), ...show },
      1.5,
    ),
    atMost(
      'web build: first contentful paint, vs floor page',
      {
        app: m(runs.appRuns, (f) => f.firstPaint),
        floor: m(runs.floorPageRuns, (f) => f.firstPaint),
        ...show,
      },
      1.5,
    ),
    {
      ...atMost(
        'web build → first LATEST row, vs floor app',
        { app: web, floor: m(runs.floorAppRuns, firstRow), ...show },
        0.9,
      ),
      note: `the floor page's first row: ${ms(m(runs.floorPageRuns, firstRow))}`,
    },
    ...asked('phone start', runs.phoneAppRuns, runs.phoneFloorAppRuns, runs.phoneFloorPageRuns),
    ...asked('web build', runs.appRuns, runs.floorAppRuns, runs.floorPageRuns),
    {
      ...atMost('JS before first LATEST row, gzip', { app: js, floor: jsFloor, show: kB }, 1.0),
      app: `${kB(js)} (${filesOf(runs.appRuns)} files)`,
      floor: `${kB(jsFloor)} (${filesOf(runs.floorAppRuns)} files)`,
    },
    {
      figure: 'layout shift during start',
      app: shift.toFixed(4),
      floor: '0',
      ratio: null,
      goal: '≤ 0.01',
      met: shift <= 0.01,
    },
    {
      ...atMost('total blocking time during start', { app: tbt, floor: tbtFloor, show: ms }, 1.5),
      app: `${ms(tbt)} (${tasks(runs.appRuns)} tasks)`,
      floor: `${ms(tbtFloor)} (${tasks(runs.floorAppRuns)} tasks)`,
    },
    {
      figure: 'covers fetched on first view',
      app: String(covers),
      floor: `${near} tiles near view`,
      ratio: ratioOf(covers, near),
      goal: 'equal',
      met: covers === near,
    },
    atMost(
      'tap → details backdrop painted, vs floor page',
      { app: m(runs.appRuns, (f) => f.tap), floor: m(runs.floorPageRuns, (f) => f.tap), ...show },
      1.3,
    ),
    second === undefined
      ? {
          figure: 'second start vs cold first start',
          app: 'no cached shell',
          floor: ms(web),
          ratio: null,
          goal: '≤ 0.5',
          met: false,
          note: 'no service worker cached the shell',
        }
      : atMost('second start vs cold first start', { app: second, floor: web, ...show }, 0.5),
  ];
}
