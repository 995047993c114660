// npm test: lint, type check, unit tests, end-to-end tests; ends with one line
// "N passed, N failed" adding up the unit and end-to-end results.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureInstalled } from './install.mjs';
import { bin, root, run } from './run.mjs';
import { readJson, unitTestCount, unitTestSteps } from './unit-tests.mjs';

// Comes first because the steps below run programs from node_modules/.bin.
ensureInstalled();
const results = join(root, 'test-results');
// Reports of an earlier run would otherwise be added to the totals when a step ends before writing
// its own.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const steps = [
  ['lint', bin('eslint'), ['.']],
  ['imports', process.execPath, [join(root, 'scripts', 'check-imports.mjs')]],
  ['format', bin('prettier'), ['--check', '--log-level', 'warn', '.']],
  ['types (app)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.app.json']],
  ['types (unit tests)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.test.json']],
  ['types (services)', bin('tsc'), ['--noEmit', '-p', 'services/tsconfig.json']],
  ['types (e2e)', bin('tsc'), ['--noEmit', '-p', 'e2e/tsconfig.json']],
  ['types (bench)', bin('tsc'), ['--noEmit', '-p', 'bench/tsconfig.json']],
  ...unitTestSteps(results),
  ['end-to-end tests', bin('playwright'), ['test']],
];

const failedSteps = [];
// Steps run one after another, and a failed one does not stop those after it, so one run names
// every failing step.
for (const [name, command, args] of steps) {
  console.log(`\n== ${name}`);
  const code = await run(command, args, {
    env: process.env,
  });
  if (code !== 0) failedSteps.push(name);
}

let { passed, failed } = unitTestCount(results);
const e2e = readJson(join(results, 'e2e.json'));
// A flaky test failed and then passed on a retry, so it counts as passed: 10 expected and 2 flaky
// add 12. Without a report both terms are 0.
passed += (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
failed += e2e?.stats?.unexpected ?? 0;

if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
// The exit code follows the steps, not the counts: a lint error alone can end with "0 failed" and
// still exit with 1.
process.exit(failedSteps.length ? 1 : 0);
