import { defineConfig } from '@playwright/test';

import e2e from './playwright.config';

/**
 * The README's pictures of the main screens, made from the web build against the local
 * services as the end-to-end tests start them (`npm run screenshots`): 390 px wide at one
 * device pixel per CSS pixel, small enough to read on a phone.
 */
export default defineConfig({
  ...e2e,
  testMatch: 'readme-screens.ts',
  outputDir: 'test-results/screenshots',
  reporter: 'list',
  retries: 0,
  use: { ...e2e.use, deviceScaleFactor: 1, trace: 'off' },
});
