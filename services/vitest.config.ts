import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The services, and the build scripts, run on Node and are tested apart from the app's own
// (Angular) test setup.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['services/**/*.test.ts', 'scripts/**/*.test.mjs'],
    // Some tests start a service as its own Node process, which takes seconds on a busy machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
