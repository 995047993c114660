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

/** Resolves with the time of the first frame that shows an element matching `selector`. */
export function shownAt(args: { selector: string; timeoutMs: number }): Promise<number> {
  const begun = performance.now();
  return new Promise((resolve, reject) => {
    const check = (): void => {
      if (document.querySelector(args.selector)) {
        requestAnimationFrame(() => resolve(performance.now()));
      } else if (performance.now() - begun > args.timeoutMs) {
        reject(new Error(`${args.selector} not shown in ${args.timeoutMs} ms`));
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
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
