// npm run bench: builds the production app and the floors, starts the local services,
// measures every figure under the phone profile and prints one table (also written to
// bench/results.json). Every wait has a count or a time limit; all traffic stays local.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import * as profile from './profile.ts';
import {
  elementCount,
  paintedAt,
  recordStart,
  roundTrip,
  scriptsBefore,
  shownAt,
  scrollFrames,
  tilesNearView,
  type StartRecord,
} from './probes.ts';
import { scrapeBody, underLoad, type LoadFigures } from './scraper-load.ts';
import { serveFolder } from '../services/shared/static-server.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(root, 'bench', '.output');
const node = process.execPath;
const placeholder = 'placeholder.svg';
/** How long after the first row a start counts as still going on. */
const settleMs = 1500;
/** The LATEST tab's cover offset: covers load this near the visible area. */
const latestOffset = 100;
const latestTab = 'page-page1';
const latestHost = `${latestTab} .ion-content-scroll-host`;
const bigList = 2000;

// ---------------------------------------------------------------- processes and servers

function runToEnd(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} failed (${code})`)),
    );
  });
}

/** Starts a local service and waits (at most 60 s) for its "listening on" line. */
function startService(name: string, args: string[]): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(node, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    const timer = setTimeout(() => reject(new Error(`${name} did not start in 60 s`)), 60_000);
    child.on('exit', (code) => reject(new Error(`${name} stopped (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
  });
}

function chromiumPath(): string {
  const path = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`no Chromium at ${path}; set CHROMIUM_PATH`);
  return path;
}

// ---------------------------------------------------------------- the phone

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { ...profile.network });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}

/** A fresh context (empty cache, no service worker) and a throttled page in it. */
async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: profile.viewport,
    deviceScaleFactor: profile.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: profile.userAgent,
  });
  await context.addInitScript(recordStart);
  const page = await context.newPage();
  await throttle(context, page);
  return { context, page };
}

// ---------------------------------------------------------------- one start

interface Target {
  readonly url: string;
  /** The covers of the first row. */
  readonly covers: string;
  /** Tiles that open the details, and the backdrop they show; absent when not measured. */
  readonly tile?: string;
  readonly backdrop?: string;
}

interface StartFigures {
  firstRow: number;
  jsBytes: number;
  jsFiles: string[];
  layoutShift: number;
  blockingTime: number;
  longTasks: number;
  coversFetched: number;
  tilesNearView: number;
  tap?: number;
}

async function firstRowAt(page: Page, target: Target): Promise<number> {
  return page.evaluate(paintedAt, {
    selector: target.covers,
    count: 3,
    placeholder,
    timeoutMs: 60_000,
  });
}

/** Loads the target on a cold phone and measures its start, then (optionally) one tap. */
async function measureStart(page: Page, target: Target): Promise<StartFigures> {
  let coversFetched = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/medium-cover.jpg')) coversFetched++;
  });
  await page.goto(target.url, { waitUntil: 'commit', timeout: 60_000 });
  const firstRow = await firstRowAt(page, target);
  await page.waitForTimeout(settleMs);
  const end = firstRow + settleMs;
  const record = await page.evaluate((): StartRecord => window.__bench);
  const scripts = await page.evaluate(scriptsBefore, firstRow);
  const tasks = record.longTasks.filter(([start]) => start < end);
  const figures: StartFigures = {
    firstRow,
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
  if (target.tile && target.backdrop) figures.tap = await measureTap(page, target);
  return figures;
}

/** Taps the first tile; ms from the touch to the frame that shows the details backdrop. */
async function measureTap(page: Page, target: Target): Promise<number> {
  await page.evaluate(() => (window.__bench.tap = null));
  const box = await page.locator(target.tile!).first().boundingBox();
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
    await page.waitForTimeout(500);
  }
  return false;
}

/** A second start in the same context: the shell from the worker's cache, the list live. */
async function measureSecondStart(context: BrowserContext, target: Target): Promise<number> {
  const page = await context.newPage();
  await throttle(context, page);
  await page.goto(target.url, { waitUntil: 'commit', timeout: 60_000 });
  const firstRow = await firstRowAt(page, target);
  await page.close();
  return firstRow;
}

// ---------------------------------------------------------------- the long list

/** How many records LATEST lists (all of them, not only the tiles in the DOM). */
function listed(page: Page): Promise<number> {
  return page.evaluate((tab) => {
    const sized = document.querySelector(`${tab} [aria-setsize]`);
    if (sized) return Number(sized.getAttribute('aria-setsize'));
    return document.querySelectorAll(`${tab} .tile`).length;
  }, latestTab);
}

async function waitListed(page: Page, atLeast: number, timeoutMs: number): Promise<number> {
  const limit = Date.now() + timeoutMs;
  let count = await listed(page);
  while (count < atLeast && Date.now() < limit) {
    await page.waitForTimeout(100);
    count = await listed(page);
  }
  return count;
}

interface ListFigures {
  tiles: number;
  elements: number;
  heapBytes: number;
  p95Frame: number;
  /** Each scroll's p95 frame, in order, of which p95Frame is the median. */
  p95Frames: number[];
}

async function measureList(context: BrowserContext, page: Page): Promise<ListFigures> {
  await page.waitForTimeout(1000);
  const p95s: number[] = [];
  for (let run = 0; run < profile.runs; run++) {
    const frames = await page.evaluate(scrollFrames, {
      selector: latestHost,
      speed: 2,
      durationMs: 3000,
    });
    p95s.push(percentile(frames, 0.95));
    await page.waitForTimeout(300);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return {
    tiles: await listed(page),
    elements: await page.evaluate(elementCount),
    heapBytes: heap.usedSize,
    p95Frame: median(p95s),
    p95Frames: p95s,
  };
}

/** LATEST with its first two pages, then grown by endless scrolling to 2,000 tiles. */
interface LongListFigures {
  small: ListFigures;
  big: ListFigures;
  received: number;
  last: string;
}

async function measureLongList(browser: Browser, app: Target): Promise<LongListFigures> {
  const { context, page } = await newPhone(browser);
  let received = 0;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/list_movies.jsonp') || url.searchParams.has('sort_by')) return;
    response.json().then(
      (answer: { data?: { movies?: unknown[] } }) => (received += answer.data?.movies?.length ?? 0),
      () => undefined,
    );
  });
  await page.goto(app.url, { waitUntil: 'commit', timeout: 60_000 });
  await firstRowAt(page, app);
  await waitListed(page, 100, 30_000);
  const small = await measureList(context, page);

  const limit = Date.now() + 240_000;
  for (let step = 0; step < 60 && Date.now() < limit; step++) {
    const count = await listed(page);
    if (count >= bigList) break;
    await page.evaluate((selector) => {
      const host = document.querySelector(selector)!;
      host.scrollTop = host.scrollHeight;
    }, latestHost);
    await waitListed(page, count + 1, 20_000);
  }
  // Every record received is listed, and the last tile shows the last record.
  await page.waitForTimeout(1000);
  const last = await page.evaluate((selector) => {
    const host = document.querySelector(selector)!;
    host.scrollTop = host.scrollHeight;
    return new Promise<string>((resolve) =>
      setTimeout(() => {
        const tiles = [...host.querySelectorAll('.tile .caption')];
        resolve(tiles.at(-1)?.textContent ?? '');
      }, 1000),
    );
  }, latestHost);
  const big = await measureList(context, page);
  await context.close();
  return { small, big, received, last };
}

// ---------------------------------------------------------------- the quick search

interface SearchFigures {
  /** Last keystroke → first frame showing the result rows, per run. */
  rows: number[];
  /** The same search request's round trip from the page, per run. */
  roundTrips: number[];
  debounceMs: number;
}

const searchText = 'the godfather';

/** Types a title into the quick search five times over (cleared between) on one phone. */
async function measureSearch(browser: Browser, app: Target): Promise<SearchFigures | undefined> {
  if (!existsSync(join(root, 'src', 'pages', 'search', 'search.html'))) return undefined;
  const { context, page } = await newPhone(browser);
  await page.goto(app.url, { waitUntil: 'commit', timeout: 60_000 });
  await firstRowAt(page, app);
  await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
  const field = page.locator('page-search ion-searchbar input');
  await field.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  const rows = 'page-search .results ion-item h2';
  const url =
    `${profile.catalogueBase}/api/v2/list_movies.jsonp?sort_by=rating&limit=30` +
    `&query_term=${encodeURIComponent(searchText)}`;
  // The field's own debounce, as the screen set it.
  const debounceMs = await page
    .locator('page-search ion-searchbar')
    .evaluate((bar) => Number((bar as HTMLElement & { debounce?: number }).debounce ?? 0));
  const figures: SearchFigures = { rows: [], roundTrips: [], debounceMs };
  for (let run = 0; run < profile.runs; run++) {
    await field.fill('');
    await page.waitForFunction((selector) => !document.querySelector(selector), rows, {
      timeout: 10_000,
    });
    await page.waitForTimeout(500);
    await field.pressSequentially(searchText);
    const shown = await page.evaluate(shownAt, { selector: rows, timeoutMs: 30_000 });
    const key = await page.evaluate(() => window.__bench.key);
    if (key === null) throw new Error('the keystrokes were not seen');
    figures.rows.push(shown - key);
    await page.waitForTimeout(300);
    figures.roundTrips.push(await page.evaluate(roundTrip, url));
  }
  await context.close();
  return figures;
}

// ---------------------------------------------------------------- the scraping service

interface ScraperFigures {
  scrape: LoadFigures;
  plain: LoadFigures;
}

/**
 * 50 connections asking the scraping service to read a film's page on the local subtitle
 * site with the app's subtitle-list description, then 50 fetching that page plainly.
 */
async function measureScraper(children: ChildProcess[]): Promise<ScraperFigures | undefined> {
  if (!existsSync(join(root, 'services', 'scraper', 'main.ts'))) return undefined;
  const site = `localhost:${profile.ports.subtitleSite}`;
  children.push(
    await startService('subtitle sites', [
      'services/subtitle-sites/main.ts',
      '--catalogue-site-port',
      String(profile.ports.subtitleSite),
      '--subscene-port',
      String(profile.ports.subscene),
    ]),
  );
  children.push(
    await startService('scraper', [
      'services/scraper/main.ts',
      '--port',
      String(profile.ports.scraper),
      '--allowed-hosts',
      `${site},localhost:${profile.ports.subscene}`,
      // The load is one client; the limit guards against many.
      '--rate-limit',
      '1000000',
    ]),
  );
  // The description is the app's own; the path is built so the type check leaves it alone.
  const records = ['..', 'src', 'providers', 'scrape-records.ts'].join('/');
  const { queryjson } = (await import(records)) as { queryjson: unknown };
  const list = (await (
    await fetch(`${profile.catalogueBase}/api/v2/list_movies.jsonp?limit=1&page=1`)
  ).json()) as { data: { movies: { imdb_code: string }[] } };
  const page = `http://${site}/movie-imdb/${list.data.movies[0]!.imdb_code}`;
  const body = scrapeBody(page, queryjson);
  const scrape = () =>
    fetch(`http://localhost:${profile.ports.scraper}/scrape`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
  const plain = () => fetch(page);
  const load = { connections: 50, count: 4000, limitMs: 20_000 };
  // A short warm-up each, so both are measured with their connections open.
  await underLoad(scrape, { ...load, count: 200 });
  const scraped = await underLoad(scrape, load);
  await underLoad(plain, { ...load, count: 200 });
  const fetched = await underLoad(plain, load);
  return { scrape: scraped, plain: fetched };
}

// ---------------------------------------------------------------- figures and the table

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? 0;
}

interface Figure {
  figure: string;
  app: string;
  floor: string;
  ratio: number | null;
  goal: string;
  met: boolean | null;
  note?: string;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const MB = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const ratioOf = (app: number, floor: number) =>
  floor === 0 ? (app === 0 ? 1 : Infinity) : app / floor;

function printTable(figures: Figure[]): void {
  const rows = [
    ['figure', 'app', 'floor', 'ratio', 'goal', 'met'],
    ...figures.map((f) => [
      f.figure,
      f.app,
      f.floor,
      f.ratio === null ? '—' : f.ratio === Infinity ? '∞' : f.ratio.toFixed(2),
      f.goal,
      f.met === null ? 'not measurable yet' : f.met ? 'yes' : 'NO',
    ]),
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const [index, row] of rows.entries()) {
    console.log(row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | '));
    if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  }
  for (const f of figures) if (f.note) console.log(`- ${f.figure}: ${f.note}`);
}

// ---------------------------------------------------------------- figures of each part

interface StartRuns {
  appRuns: StartFigures[];
  secondStarts: number[];
  floorAppRuns: StartFigures[];
  floorPageRuns: StartFigures[];
}

const medianOf = (runs: StartFigures[], pick: (f: StartFigures) => number | undefined) =>
  median(runs.map(pick).filter((value): value is number => value !== undefined));

function startTable(runs: StartRuns): Figure[] {
  const { appRuns, secondStarts, floorAppRuns, floorPageRuns } = runs;
  const m = medianOf;
  const js = m(appRuns, (f) => f.jsBytes);
  const jsFloor = m(floorAppRuns, (f) => f.jsBytes);
  const firstRow = m(appRuns, (f) => f.firstRow);
  const firstRowFloor = m(floorPageRuns, (f) => f.firstRow);
  const shift = m(appRuns, (f) => f.layoutShift);
  const tbt = m(appRuns, (f) => f.blockingTime);
  const tbtFloor = m(floorAppRuns, (f) => f.blockingTime);
  const covers = m(appRuns, (f) => f.coversFetched);
  const near = m(appRuns, (f) => f.tilesNearView);
  const tap = m(appRuns, (f) => f.tap);
  const tapFloor = m(floorPageRuns, (f) => f.tap);
  const second = secondStarts.length ? median(secondStarts) : undefined;
  const filesOf = (runs: StartFigures[]) => runs[0]?.jsFiles.length ?? 0;
  return [
    {
      figure: 'JS before first LATEST row, gzip',
      app: `${kB(js)} (${filesOf(appRuns)} files)`,
      floor: `${kB(jsFloor)} (${filesOf(floorAppRuns)} files)`,
      ratio: ratioOf(js, jsFloor),
      goal: '≤ 1.10',
      met: ratioOf(js, jsFloor) <= 1.1,
    },
    {
      figure: 'navigation → first LATEST row painted',
      app: ms(firstRow),
      floor: ms(firstRowFloor),
      ratio: ratioOf(firstRow, firstRowFloor),
      goal: '≤ 1.5',
      met: ratioOf(firstRow, firstRowFloor) <= 1.5,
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
      figure: 'total blocking time during start',
      app: `${ms(tbt)} (${m(appRuns, (f) => f.longTasks)} tasks)`,
      floor: `${ms(tbtFloor)} (${m(floorAppRuns, (f) => f.longTasks)} tasks)`,
      ratio: ratioOf(tbt, tbtFloor),
      goal: '≤ 1.5',
      met: ratioOf(tbt, tbtFloor) <= 1.5,
    },
    {
      figure: 'covers fetched on first view',
      app: String(covers),
      floor: `${near} tiles near view`,
      ratio: ratioOf(covers, near),
      goal: 'equal',
      met: covers === near,
    },
    {
      figure: 'tap → details backdrop painted',
      app: ms(tap),
      floor: ms(tapFloor),
      ratio: ratioOf(tap, tapFloor),
      goal: '≤ 1.3',
      met: ratioOf(tap, tapFloor) <= 1.3,
    },
    second === undefined
      ? {
          figure: 'second start vs cold first start',
          app: 'no cached shell',
          floor: ms(firstRow),
          ratio: null,
          goal: '≤ 0.6',
          met: false,
          note: 'no service worker cached the shell',
        }
      : {
          figure: 'second start vs cold first start',
          app: ms(second),
          floor: ms(firstRow),
          ratio: second / firstRow,
          goal: '≤ 0.6',
          met: second / firstRow <= 0.6,
        },
  ];
}

function listTable(list: LongListFigures): Figure[] {
  const elements = ratioOf(list.big.elements, list.small.elements);
  const heap = ratioOf(list.big.heapBytes, list.small.heapBytes);
  const frames = ratioOf(list.big.p95Frame, list.small.p95Frame);
  return [
    {
      figure: `${bigList} vs 100 tiles: elements`,
      app: String(list.big.elements),
      floor: String(list.small.elements),
      ratio: elements,
      goal: '≤ 1.5',
      met: elements <= 1.5,
      note:
        `LATEST grew to ${list.big.tiles} tiles (${list.received} records received; ` +
        `last tile "${list.last}")`,
    },
    {
      figure: `${bigList} vs 100 tiles: JS heap after GC`,
      app: MB(list.big.heapBytes),
      floor: MB(list.small.heapBytes),
      ratio: heap,
      goal: '≤ 1.5',
      met: heap <= 1.5,
    },
    {
      figure: `${bigList} vs 100 tiles: p95 frame scrolling`,
      app: ms(list.big.p95Frame),
      floor: ms(list.small.p95Frame),
      ratio: frames,
      goal: '≤ 1.2',
      met: frames <= 1.2,
    },
  ];
}

function searchTable(search: SearchFigures | undefined): Figure[] {
  return [
    search === undefined
      ? {
          figure: 'quick search: keystroke → rows painted',
          app: 'not measurable yet',
          floor: 'request round trip + debounce + 50 ms',
          ratio: null,
          goal: '≤ floor',
          met: null,
          note: 'the quick search screen has not landed yet',
        }
      : {
          figure: 'quick search: keystroke → rows painted',
          app: ms(median(search.rows)),
          floor: `${ms(median(search.roundTrips))} + ${search.debounceMs} + 50 ms`,
          ratio: median(search.rows) / (median(search.roundTrips) + search.debounceMs + 50),
          goal: '≤ 1 (of the floor)',
          met: median(search.rows) <= median(search.roundTrips) + search.debounceMs + 50,
        },
  ];
}

function scraperTable(scraper: ScraperFigures | undefined): Figure[] {
  return [
    scraper === undefined
      ? {
          figure: 'scraping service, 50 connections',
          app: 'not measurable yet',
          floor: 'plain fetches of the same page',
          ratio: null,
          goal: 'throughput ≥ 0.5×, p99 ≤ 3×',
          met: null,
          note: 'the scraping service has not landed yet',
        }
      : {
          figure: 'scraping service, 50 connections: throughput',
          app: `${Math.round(scraper.scrape.perSecond)}/s`,
          floor: `${Math.round(scraper.plain.perSecond)}/s`,
          ratio: scraper.scrape.perSecond / scraper.plain.perSecond,
          goal: '≥ 0.5',
          met: scraper.scrape.perSecond / scraper.plain.perSecond >= 0.5,
          note:
            `${scraper.scrape.answered} scrapes (${scraper.scrape.failed} failed), ` +
            `${scraper.plain.answered} plain fetches (${scraper.plain.failed} failed)`,
        },
    ...(scraper === undefined
      ? []
      : [
          {
            figure: 'scraping service, 50 connections: p99',
            app: ms(scraper.scrape.p99),
            floor: ms(scraper.plain.p99),
            ratio: scraper.scrape.p99 / scraper.plain.p99,
            goal: '≤ 3',
            met: scraper.scrape.p99 / scraper.plain.p99 <= 3,
          },
        ]),
  ];
}

// ---------------------------------------------------------------- main

async function main(): Promise<void> {
  const started = Date.now();
  const appFolder = join(output, 'app');
  if (profile.measured('start') || profile.measured('list') || profile.measured('search')) {
    console.log('Building the app ...');
    await runToEnd(node, ['scripts/build.mjs', appFolder], {
      KELVO_CATALOGUE_BASE: profile.catalogueBase,
      KELVO_DATA_SOURCE_URL: profile.catalogueBase,
    });
  }
  if (profile.measured('start')) {
    console.log('Building the floor app ...');
    await runToEnd(join(root, 'node_modules', '.bin', 'ng'), [
      'build',
      'bench-floor',
      '--define',
      `BENCH_CATALOGUE_BASE=${JSON.stringify(profile.catalogueBase)}`,
    ]);
  }

  const children: ChildProcess[] = [];
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    children.push(
      await startService('catalogue', [
        'services/catalogue/main.ts',
        '--port',
        String(profile.ports.catalogue),
      ]),
    );
    for (const [folder, port] of [
      [join(appFolder, 'browser'), profile.ports.app],
      [join(output, 'floor-app'), profile.ports.floorApp],
      [join(root, 'bench', 'floor-pages'), profile.ports.floorPages],
    ] as const) {
      if (existsSync(folder)) servers.push(await serveFolder(folder, port));
    }
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });

    const app: Target = {
      url: `http://localhost:${profile.ports.app}/`,
      covers: `${latestTab} .tile img.cover`,
      tile: `${latestTab} .tile`,
      backdrop: 'page-moviedetails .backdrop img',
    };
    const floorApp: Target = {
      url: `http://localhost:${profile.ports.floorApp}/`,
      covers: 'floor-home .latest img.cover',
    };
    const floorPage: Target = {
      url: `http://localhost:${profile.ports.floorPages}/?catalogue=${encodeURIComponent(profile.catalogueBase)}`,
      covers: '#row img.cover',
      tile: '#row .tile',
      backdrop: '.backdrop img',
    };

    const runs: StartRuns = { appRuns: [], secondStarts: [], floorAppRuns: [], floorPageRuns: [] };
    for (let run = 1; profile.measured('start') && run <= profile.runs; run++) {
      console.log(`Start ${run} of ${profile.runs} ...`);
      {
        const { context, page } = await newPhone(browser);
        runs.appRuns.push(await measureStart(page, app));
        if (await shellCached(page)) {
          await page.close();
          runs.secondStarts.push(await measureSecondStart(context, app));
        } else {
          await page.close();
        }
        await context.close();
      }
      for (const [target, results] of [
        [floorApp, runs.floorAppRuns],
        [floorPage, runs.floorPageRuns],
      ] as const) {
        const { context, page } = await newPhone(browser);
        results.push(await measureStart(page, target));
        await context.close();
      }
    }
    let list: LongListFigures | undefined;
    if (profile.measured('list')) {
      console.log(`Scrolling ${bigList} tiles ...`);
      list = await measureLongList(browser, app);
    }
    let search: SearchFigures | undefined;
    if (profile.measured('search')) {
      console.log('Typing in the quick search ...');
      search = await measureSearch(browser, app);
    }
    let scraper: ScraperFigures | undefined;
    if (profile.measured('scraper')) {
      console.log('Loading the scraping service ...');
      scraper = await measureScraper(children);
    }

    const figures: Figure[] = [
      ...(profile.measured('start') ? startTable(runs) : []),
      ...(list ? listTable(list) : []),
      ...(profile.measured('search') ? searchTable(search) : []),
      ...(profile.measured('scraper') ? scraperTable(scraper) : []),
    ];

    console.log('');
    printTable(figures);
    const results = {
      measured: new Date().toISOString(),
      profile: {
        viewport: profile.viewport,
        deviceScaleFactor: profile.deviceScaleFactor,
        network: profile.network,
        cpuSlowdown: profile.cpuSlowdown,
        runs: profile.runs,
      },
      figures,
      raw: { ...runs, list, search, scraper },
      seconds: Math.round((Date.now() - started) / 1000),
    };
    // Only a run of every part stands as this machine's results.
    const written = profile.allMeasured
      ? join(root, 'bench', 'results.json')
      : join(output, 'partial-results.json');
    mkdirSync(dirname(written), { recursive: true });
    writeFileSync(written, JSON.stringify(results, null, 2) + '\n');
    console.log(`\nWritten to ${written.slice(root.length + 1)} (${results.seconds} s).`);
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    for (const child of children) child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
