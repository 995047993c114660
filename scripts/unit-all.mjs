// npm run unit:all: every unit test of the project (app, services, scripts), without the
// checks and end-to-end tests of npm test; ends with one line "N passed, N failed".
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureInstalled } from './install.mjs';
import { root, run } from './run.mjs';
import { unitTestCount, unitTestSteps } from './unit-tests.mjs';

ensureInstalled();
const results = join(root, 'test-results', 'unit');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const failedSteps = [];
for (const [name, command, args] of unitTestSteps(results)) {
  console.log(`\n== ${name}`);
  if ((await run(command, args)) !== 0) failedSteps.push(name);
}
const { passed, failed } = unitTestCount(results);
if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
