import { expect, Page, test as base } from '@playwright/test';

export { expect };

declare global {
  interface Window {
    __opened: string[];
    __clipboard: string[];
    __closed: number;
    /** Set by the script of the local catalogue's hostile records, should it ever run. */
    __pwned?: number;
  }
}

/**
 * Records what the app hands outside itself: addresses given to `window.open`,
 * texts put on the clipboard, and `window.close` (leaving the app).
 */
function recordOutsideWorld(): void {
  window.__opened = [];
  window.__clipboard = [];
  window.__closed = 0;
  window.open = (url?: string | URL) => {
    window.__opened.push(String(url ?? ''));
    return null;
  };
  window.close = () => {
    window.__closed++;
  };
  const clipboard = navigator.clipboard;
  if (clipboard) {
    clipboard.writeText = async (text: string) => {
      window.__clipboard.push(text);
    };
  }
}

interface Fixtures {
  /** A page at the app's start, with the outside world recorded. */
  app: Page;
}

/**
 * Opens the app with the outside world recorded. `stored` puts values in the app's
 * key-value store before its first start only, so a reload keeps what the app wrote.
 * `address` opens a screen's address (the part from "#") instead of the start.
 */
export async function startApp(
  page: Page,
  options: { stored?: Record<string, unknown>; address?: string } = {},
): Promise<void> {
  await page.addInitScript(recordOutsideWorld);
  if (options.stored) {
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('kelvo.e2e.seeded')) return;
      sessionStorage.setItem('kelvo.e2e.seeded', '1');
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    }, options.stored);
  }
  await page.goto(`/${options.address ?? ''}`);
}

export const test = base.extend<Fixtures>({
  app: async ({ page }, use) => {
    await startApp(page);
    await use(page);
  },
});

/**
 * Opens the app's start address anew, as a fresh start: a reload would open again the
 * screen shown, by its address.
 */
export async function restartApp(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('/');
}

/** The addresses the app handed to `window.open`, in order. */
export function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__opened);
}

/** The last text the app put on the clipboard, or undefined. */
export function clipboardText(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__clipboard.at(-1));
}

/** How many times the app asked to leave. */
export function exits(page: Page): Promise<number> {
  return page.evaluate(() => window.__closed);
}

/** A press of the phone's back button, as the browser build hears it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The apps the browser build pretends are installed (ids or address schemes). */
export async function setInstalledApps(page: Page, ids: string[]): Promise<void> {
  await page.evaluate(
    (list) => localStorage.setItem('kelvo.installedApps', JSON.stringify(list)),
    ids,
  );
}

/** A value of the app's key-value store, decoded, or null when absent. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? null : JSON.parse(text);
}

/** Makes the browser build refuse the storage permission (the permission alert's road). */
export async function refuseStoragePermission(page: Page): Promise<void> {
  await page.evaluate(() =>
    localStorage.setItem('kelvo.storagePermission', JSON.stringify('denied')),
  );
}

/** What the app's browser build hears when it listens, as the `kelvo.speech` aid says. */
export async function setSpeech(
  page: Page,
  speech: { available: boolean; permission?: 'granted' | 'denied' | 'prompt'; phrases?: string[] },
): Promise<void> {
  await page.evaluate((aid) => localStorage.setItem('kelvo.speech', JSON.stringify(aid)), speech);
}

/**
 * Watches a page for harm from hostile input: uncaught exceptions, console errors (the
 * browser's own "Failed to load resource" lines aside: those are the faults under test),
 * and any run of the hostile records' script, which sets `window.__pwned`.
 */
export function watchForHarm(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${message.text()}`);
    }
  });
  return {
    errors,
    /** No exception, no console error, and no script of the records ran. */
    async expectNone(): Promise<void> {
      expect(errors).toEqual([]);
      expect(await page.evaluate(() => window.__pwned ?? 0)).toBe(0);
    },
  };
}
