// The long list: LATEST with its first two pages, then grown by endless scrolling to 2,000
// tiles; elements, heap and scrolling frames at both sizes.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { kB, median, ms, percentile, ratioOf, type Figure } from './table.ts';
import { app, firstRowAt, latestHost, latestTab, newPhone } from './phone.ts';
import * as profile from './profile.ts';
import { elementCount, scrollFrames } from './probes.ts';

export const bigList = 2000;
/** Two list pages of 50: the small list every big figure stands beside. */
const smallList = 100;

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
  // The covers in view and the tiles just built settle first, so the first scroll starts
  // from a list at rest as a user's would.
  await page.waitForTimeout(1000);
  const p95s: number[] = [];
  for (let run = 0; run < profile.runs; run++) {
    const frames = await page.evaluate(scrollFrames, {
      selector: latestHost,
      speed: 2,
      durationMs: 3000,
    });
    p95s.push(percentile(frames, 0.95));
    // Each scroll ends with a jump back to the top; its tiles are rebuilt before the next
    // scroll, so no scroll's frames hold the previous one's jump.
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

export interface LongListFigures {
  small: ListFigures;
  big: ListFigures;
  received: number;
  /** Bytes of the received records' JSON, each record on its own. */
  receivedJsonBytes: number;
  last: string;
}

export async function measureLongList(browser: Browser): Promise<LongListFigures> {
  const { context, page } = await newPhone(browser);
  let received = 0;
  let receivedJsonBytes = 0;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/list_movies.jsonp') || url.searchParams.has('sort_by')) return;
    response.json().then(
      (answer: { data?: { movies?: unknown[] } }) => {
        for (const movie of answer.data?.movies ?? []) {
          received++;
          receivedJsonBytes += Buffer.byteLength(JSON.stringify(movie));
        }
      },
      () => undefined,
    );
  });
  await page.goto(app.url, { waitUntil: 'commit', timeout: 60_000 });
  await firstRowAt(page);
  await waitListed(page, smallList, 30_000);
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
  // Every record received is listed, and the last tile shows the last record. The last
  // page's answer is counted when its body is read, which may follow its tiles by a moment.
  await page.waitForTimeout(1000);
  const last = await page.evaluate((selector) => {
    const host = document.querySelector(selector)!;
    host.scrollTop = host.scrollHeight;
    // The window builds the tiles at the new scroll position in the frames after the jump.
    return new Promise<string>((resolve) =>
      setTimeout(() => {
        const tiles = [...host.querySelectorAll('.tile .caption')];
        resolve(tiles.at(-1)?.textContent ?? '');
      }, 1000),
    );
  }, latestHost);
  const big = await measureList(context, page);
  await context.close();
  return { small, big, received, receivedJsonBytes, last };
}

export function listTable(list: LongListFigures): Figure[] {
  const { small, big } = list;
  const elements = ratioOf(big.elements, small.elements);
  // Judged on every scroll: a smooth median may hide one slow scroll (the first, while
  // covers are decoded for the first time).
  const worst = Math.max(...big.p95Frames);
  const frames = ratioOf(worst, small.p95Frame);
  const heapPerRecord = (big.heapBytes - small.heapBytes) / Math.max(1, big.tiles - small.tiles);
  const jsonPerRecord = list.receivedJsonBytes / Math.max(1, list.received);
  return [
    {
      figure: `${bigList} vs ${smallList} tiles: elements`,
      app: String(big.elements),
      floor: String(small.elements),
      ratio: elements,
      goal: '≤ 1.5',
      met: elements <= 1.5,
      note:
        `LATEST grew to ${big.tiles} tiles (${list.received} records received; ` +
        `last tile "${list.last}")`,
    },
    {
      figure: `${bigList} vs ${smallList} tiles: p95 frame scrolling, every scroll`,
      app: big.p95Frames.map((frame) => frame.toFixed(1)).join(' / ') + ' ms',
      floor: ms(small.p95Frame),
      ratio: frames,
      goal: '≤ 1.2',
      met: frames <= 1.2,
      note: `the ratio is the slowest scroll's; the ${smallList}-tile scrolls: ${small.p95Frames.map((frame) => frame.toFixed(1)).join(' / ')} ms`,
    },
    {
      figure: 'JS heap per added record, vs its JSON',
      app: kB(heapPerRecord),
      floor: kB(jsonPerRecord),
      ratio: ratioOf(heapPerRecord, jsonPerRecord),
      goal: 'reported',
      met: null,
      note: `heap after GC: ${kB(small.heapBytes)} at ${small.tiles} tiles, ${kB(big.heapBytes)} at ${big.tiles}`,
    },
  ];
}
