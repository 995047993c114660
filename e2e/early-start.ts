import { Page } from '@playwright/test';
import sharp from 'sharp';

/**
 * Holds the app's main bundle back until `release` is called, so what happens before the
 * app is up (index.html and the script before the framework) can be looked at and touched.
 * The page is opened at once; its load waits for the bundle.
 */
export async function startWithAppHeld(page: Page): Promise<{ release(): void }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  return { release };
}

/** Adds up the layout shifts of the page from its start, read by `layoutShift`. */
export async function watchLayoutShift(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number }[]) {
        w.__shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

export function layoutShift(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __shift: number }).__shift);
}

/** The boxes of the first `count` elements `selector` finds. */
export function boxes(page: Page, selector: string, count: number) {
  return page.locator(selector).evaluateAll(
    (found, n) =>
      found.slice(0, n).map((el) => {
        const { x, y, width, height } = el.getBoundingClientRect();
        return { x, y, width, height };
      }),
    count,
  );
}

/** The largest difference of one colour channel between two screenshots of one size. */
export async function largestDifference(a: Buffer, b: Buffer): Promise<number> {
  const [one, two] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer()));
  let largest = 0;
  for (let i = 0; i < one!.length; i++) largest = Math.max(largest, Math.abs(one![i]! - two![i]!));
  return largest;
}
