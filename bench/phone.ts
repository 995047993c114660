// The measured phone: a fresh browser context under the profile, the pages it opens and
// the moment a page's first row of covers is painted.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import * as profile from './profile.ts';
import { coversPaintedAt, recordStart } from './probes.ts';

/**
 * What goes over the slow line. `web`: everything, as a web build fetched from a host.
 * `phone`: only the catalogue (its answers and images), as in the phone app, whose own
 * files are read from the phone.
 */
export type Line = 'web' | 'phone';

/** The placeholder a tile shows before its cover; an image showing it is not a cover yet. */
export const placeholder = 'placeholder.svg';
export const latestTab = 'page-page1';
export const latestHost = `${latestTab} .ion-content-scroll-host`;

/** LATEST's first page, as the app, the floor app and the floor page all ask for it. */
export const firstPageUrl = `${profile.catalogueBase}/api/v2/list_movies.jsonp?limit=50&page=1`;

/** A page measured from its start: where it is, and what a tap on it opens. */
export interface Target {
  readonly url: string;
  /** Tiles that open the details, and the backdrop they show; absent when not measured. */
  readonly tile?: string;
  readonly backdrop?: string;
}

export const app: Target = {
  url: `http://localhost:${profile.ports.app}/`,
  tile: `${latestTab} .tile`,
  backdrop: 'page-moviedetails .backdrop img',
};
export const floorApp: Target = {
  url: `http://localhost:${profile.ports.floorApp}/`,
};
export const floorPage: Target = {
  url: `http://localhost:${profile.ports.floorPages}/?catalogue=${encodeURIComponent(profile.catalogueBase)}`,
  tile: '#row .tile',
  backdrop: '.backdrop img',
};

/** Slows the page's CPU and the requests its line carries; other requests go unthrottled. */
export async function throttle(context: BrowserContext, page: Page, line: Line): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const { latency, downloadThroughput, uploadThroughput } = profile.network;
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: [
      {
        // An empty pattern matches every request.
        urlPattern: line === 'web' ? '' : `${profile.catalogueBase}/*`,
        latency,
        downloadThroughput,
        uploadThroughput,
      },
    ],
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}

/** A fresh context (empty cache, no service worker) and a throttled page in it. */
export async function newPhone(
  browser: Browser,
  line: Line = 'web',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: profile.viewport,
    deviceScaleFactor: profile.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: profile.userAgent,
  });
  await context.addInitScript(recordStart);
  const page = await context.newPage();
  await throttle(context, page, line);
  return { context, page };
}

let firstRow: Promise<string[]> | undefined;

/** The cover addresses of LATEST's first row: the first page's first three records'. */
export function firstRowCovers(): Promise<string[]> {
  firstRow ??= fetch(firstPageUrl)
    .then(
      (answer) => answer.json() as Promise<{ data: { movies: { medium_cover_image: string }[] } }>,
    )
    .then((answer) => {
      const covers = answer.data.movies.slice(0, 3).map((movie) => movie.medium_cover_image);
      if (covers.length < 3) throw new Error("the catalogue's first page has fewer than 3 movies");
      return covers;
    });
  return firstRow;
}

/**
 * Ms after navigation of the frame that shows the first row's three covers on screen, by
 * whichever element draws them.
 */
export async function firstRowAt(page: Page): Promise<number> {
  return page.evaluate(coversPaintedAt, { addresses: await firstRowCovers(), timeoutMs: 60_000 });
}
