// Functions that run inside the measured page. Each is sent as source text, so each is
// self-contained: no imports, no outside names.

export interface StartRecord {
  /** Layout shift scores outside input, with their times. */
  shifts: [number, number][];
  /** Long main-thread tasks: start and duration, ms. */
  longTasks: [number, number][];
  /** Time of the first touch of a tap, ms after navigation. */
  tap: number | null;
  /** Time of the last key pressed. */
  key: number | null;
}

declare global {
  interface Window {
    __bench: StartRecord;
  }
}

/** Installed before any of the page's own code: records shifts, long tasks and taps. */
export function recordStart(): void {
  const record: StartRecord = { shifts: [], longTasks: [], tap: null, key: null };
  window.__bench = record;
  // The request times are read from the resource timing; a long session asks for more than
  // the default buffer of 250 holds.
  performance.setResourceTimingBufferSize(100_000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) record.shifts.push([entry.startTime, entry.value]);
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('touchstart', (event) => (record.tap ??= event.timeStamp), {
    capture: true,
    passive: true,
  });
  addEventListener('keydown', (event) => (record.key = event.timeStamp), { capture: true });
}

/** When a search's rows were shown, and how that stands to the search's answer. */
export interface RowsShown {
  /** The frame after the one that first showed the rows (that frame is drawn by then). */
  shown: number;
  /** The answer's last byte in, from the page's resource timing; null when not found. */
  answer: number | null;
  /** Animation frames from the answer up to and with the one that first showed the rows. */
  framesAfterAnswer: number;
  /** The start of that frame, ms after the answer. */
  answerToRows: number | null;
}

/**
 * Resolves once the first element matching `selector` is laid out and visible, with the
 * frame that shows it and, for the request to `url` (its newest one), the frames between
 * its answer and that frame.
 */
export function rowsShownAt(args: {
  selector: string;
  url: string;
  timeoutMs: number;
}): Promise<RowsShown> {
  const begun = performance.now();
  const frames: number[] = [];
  const visible = (element: Element | null): boolean => {
    if (!element || element.getClientRects().length === 0) return false;
    const box = element.getBoundingClientRect();
    const onScreen = box.bottom > 0 && box.top < innerHeight && box.width > 0 && box.height > 0;
    return onScreen && element.checkVisibility({ visibilityProperty: true });
  };
  return new Promise((resolve, reject) => {
    const check = (): void => {
      const now = performance.now();
      frames.push(now);
      if (visible(document.querySelector(args.selector))) {
        requestAnimationFrame(() => {
          const entries = (
            performance.getEntriesByType('resource') as PerformanceResourceTiming[]
          ).filter((entry) => entry.name === args.url);
          const answer = entries.at(-1)?.responseEnd ?? null;
          resolve({
            shown: performance.now(),
            answer,
            framesAfterAnswer:
              answer === null ? 0 : frames.filter((frame) => frame > answer).length,
            answerToRows: answer === null ? null : now - answer,
          });
        });
      } else if (now - begun > args.timeoutMs) {
        reject(new Error(`${args.selector} not shown in ${args.timeoutMs} ms`));
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}

/** The round trip of one GET from the page, ms. */
export async function roundTrip(url: string): Promise<number> {
  const begun = performance.now();
  await (await fetch(url)).text();
  return performance.now() - begun;
}

/**
 * Resolves with the time, ms after navigation, of the frame that first shows the first
 * `count` images matching `selector` loaded with a real address (not `placeholder`).
 */
export function paintedAt(args: {
  selector: string;
  count: number;
  placeholder: string;
  timeoutMs: number;
}): Promise<number> {
  const { selector, count, placeholder, timeoutMs } = args;
  const begun = performance.now();
  return new Promise((resolve, reject) => {
    const check = (): void => {
      const images = [...document.querySelectorAll<HTMLImageElement>(selector)].slice(0, count);
      const ready =
        images.length === count &&
        images.every(
          (img) => img.complete && img.naturalWidth > 0 && !img.src.includes(placeholder),
        );
      if (ready) {
        // The frame after the one in which they became ready is the one that shows them.
        requestAnimationFrame(() => resolve(performance.now()));
      } else if (performance.now() - begun > timeoutMs) {
        reject(new Error(`${selector}: ${count} images not painted in ${timeoutMs} ms`));
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  });
}

/**
 * Resolves with the time, ms after navigation, of the frame that first shows every one of
 * `addresses` as a loaded image on screen, whatever element draws it: a page may paint its
 * first row before its framework has built the grid, which then takes it over.
 */
export function coversPaintedAt(args: { addresses: string[]; timeoutMs: number }): Promise<number> {
  const wanted = args.addresses.map((address) => new URL(address, location.href).href);
  const begun = performance.now();
  const images = document.getElementsByTagName('img');
  const painted = (image: HTMLImageElement): boolean => {
    if (!image.complete || image.naturalWidth === 0) return false;
    const box = image.getBoundingClientRect();
    // An image drawn a pixel wide or less shows no cover: the start's painter fetches each
    // cover through an unseen 1-px image before its tile shows it.
    const onScreen =
      box.width > 1 &&
      box.height > 1 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth;
    return onScreen && image.checkVisibility({ visibilityProperty: true });
  };
  return new Promise((resolve, reject) => {
    const check = (): void => {
      const shown = new Set<string>();
      for (const image of images) {
        const address = image.currentSrc || image.src;
        if (wanted.includes(address) && !shown.has(address) && painted(image)) shown.add(address);
      }
      if (shown.size === wanted.length) {
        // The frame after the one in which they became ready is the one that shows them.
        requestAnimationFrame(() => resolve(performance.now()));
      } else if (performance.now() - begun > args.timeoutMs) {
        reject(new Error(`the first row's covers not painted in ${args.timeoutMs} ms`));
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  });
}

/** When the page's first request for `firstPage` and its first cover request started, ms. */
export function requestsStarted(firstPage: string): {
  firstPage: number | null;
  firstCover: number | null;
} {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const earliest = (pick: (entry: PerformanceResourceTiming) => boolean): number | null => {
    const times = entries.filter(pick).map((entry) => entry.startTime);
    return times.length ? Math.min(...times) : null;
  };
  return {
    firstPage: earliest((entry) => entry.name === firstPage),
    firstCover: earliest((entry) => new URL(entry.name).pathname.endsWith('/medium-cover.jpg')),
  };
}

/** JS files the page asked for before `before` ms, and their compressed sizes. */
export function scriptsBefore(before: number): { count: number; bytes: number; names: string[] } {
  const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < before,
  );
  return {
    count: scripts.length,
    bytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    names: scripts.map((entry) => new URL(entry.name).pathname.slice(1)),
  };
}

/** Tiles of `tab` inside its list's visible area grown by `offset` pixels above and below. */
export function tilesNearView(args: { tab: string; offset: number }): number {
  const host = document.querySelector(`${args.tab} .ion-content-scroll-host`);
  if (!host) return 0;
  const view = host.getBoundingClientRect();
  return [...document.querySelectorAll(`${args.tab} .tile`)].filter((tile) => {
    const box = tile.getBoundingClientRect();
    return (
      box.bottom > view.top - args.offset &&
      box.top < view.bottom + args.offset &&
      box.right > view.left &&
      box.left < view.right
    );
  }).length;
}

/** Every element of the document, those inside shadow roots included. */
export function elementCount(): number {
  let count = 0;
  const walk = (root: Document | ShadowRoot): void => {
    for (const element of root.querySelectorAll('*')) {
      count++;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  return count;
}

/**
 * Scrolls `selector` down from the top at `speed` px/ms for `durationMs`, then back to the
 * top; resolves with the frame intervals seen while scrolling down.
 */
export function scrollFrames(args: {
  selector: string;
  speed: number;
  durationMs: number;
}): Promise<number[]> {
  const host = document.querySelector(args.selector);
  if (!host) return Promise.reject(new Error(`no ${args.selector}`));
  host.scrollTop = 0;
  return new Promise((resolve) => {
    const frames: number[] = [];
    let begun: number | undefined;
    let last: number | undefined;
    const step = (now: number): void => {
      begun ??= now;
      if (last !== undefined) frames.push(now - last);
      last = now;
      const elapsed = now - begun;
      host.scrollTop = Math.round(elapsed * args.speed);
      if (elapsed < args.durationMs) {
        requestAnimationFrame(step);
      } else {
        host.scrollTop = 0;
        resolve(frames);
      }
    };
    requestAnimationFrame(step);
  });
}

/** Ms after navigation of the first contentful paint; null while there has been none. */
export function firstContentfulPaint(): number | null {
  const entry = performance.getEntriesByName('first-contentful-paint', 'paint')[0];
  return entry ? entry.startTime : null;
}
