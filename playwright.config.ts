import { defineConfig } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's Chromium: CHROMIUM_PATH, or `chromium` on PATH. Playwright never downloads one. */
function chromiumPath(): string {
  const set = process.env['CHROMIUM_PATH'];
  if (set) return set;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

// Other ports let two runs share a machine: KELVO_E2E_APP_PORT, KELVO_E2E_CATALOGUE_PORT,
// KELVO_E2E_SCRAPER_PORT, KELVO_E2E_SUBTITLE_SITE_PORT, KELVO_E2E_SUBSCENE_PORT.
const appPort = process.env['KELVO_E2E_APP_PORT'] ?? '8200';
const cataloguePort = process.env['KELVO_E2E_CATALOGUE_PORT'] ?? '8201';
const scraperPort = process.env['KELVO_E2E_SCRAPER_PORT'] ?? '8202';
const subtitleSitePort = process.env['KELVO_E2E_SUBTITLE_SITE_PORT'] ?? '8203';
const subscenePort = process.env['KELVO_E2E_SUBSCENE_PORT'] ?? '8204';
export const appUrl = `http://localhost:${appPort}`;
export const catalogueUrl = `http://localhost:${cataloguePort}`;
export const scraperUrl = `http://localhost:${scraperPort}/scrape`;
export const subtitleSiteUrl = `http://localhost:${subtitleSitePort}`;
export const subsceneUrl = `http://localhost:${subscenePort}`;
/** How long the app built for tests waits for an answer before the request fails. */
export const requestTimeLimitMs = 4000;
const buildFolder = `e2e/.output/${appPort}`;
const node = process.execPath;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: 4,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
    // The web build's service worker would serve a cached shell between tests and hide
    // requests from routing; the tests exercise the app itself.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `"${node}" services/catalogue/main.ts --port ${cataloguePort}`,
      url: `${catalogueUrl}/__health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `"${node}" services/subtitle-sites/main.ts --catalogue-site-port ${subtitleSitePort} --subscene-port ${subscenePort}`,
      url: `${subsceneUrl}/__health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The test scraper reads only the test subtitle sites and answers only the test app.
      command: `"${node}" services/scraper/main.ts --port ${scraperPort} --allowed-hosts localhost:${subtitleSitePort},localhost:${subscenePort} --origins ${appUrl}`,
      url: `http://localhost:${scraperPort}/__health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The app is built for tests with its catalogue address pointing at the test catalogue.
      command: `"${node}" scripts/build.mjs ${buildFolder} && "${node}" scripts/serve-static.mjs ${buildFolder}/browser ${appPort}`,
      url: appUrl,
      reuseExistingServer: false,
      timeout: 240_000,
      // A short request time limit, so a stalled request fails within one test's time.
      env: {
        KELVO_CATALOGUE_BASE: catalogueUrl,
        KELVO_DATA_SOURCE_URL: catalogueUrl,
        KELVO_SCRAPER_URL: scraperUrl,
        KELVO_SUBTITLE_SITE_BASE: subtitleSiteUrl,
        KELVO_SUBSCENE_BASE: subsceneUrl,
        KELVO_REQUEST_TIME_LIMIT_MS: String(requestTimeLimitMs),
      },
    },
  ],
});
