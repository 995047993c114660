// npm test: lint, type check, unit tests, end-to-end tests; ends with one line
// "N passed, N failed" adding up the unit and end-to-end results.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureInstalled } from './install.mjs';
import { bin, root, run } from './run.mjs';

ensureInstalled();
const results = join(root, 'test-results');
// Reports of an earlier run go first; otherwise a step that dies before writing its own would be
// counted with old numbers.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

/**
 * Each step is a name, a command and its arguments. The two unit test steps must write the file
 * names read back below, or their tests count as zero.
 */
const steps = [
  ['lint', bin('eslint'), ['.']],
  ['imports', process.execPath, [join(root, 'scripts', 'check-imports.mjs')]],
  ['format', bin('prettier'), ['--check', '--log-level', 'warn', '.']],
  ['types (app)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.app.json']],
  ['types (unit tests)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.test.json']],
  ['types (services)', bin('tsc'), ['--noEmit', '-p', 'services/tsconfig.json']],
  ['types (e2e)', bin('tsc'), ['--noEmit', '-p', 'e2e/tsconfig.json']],
  ['types (bench)', bin('tsc'), ['--noEmit', '-p', 'bench/tsconfig.json']],
  [
    'unit tests (app)',
    bin('ng'),
    [
      'test',
      '--watch=false',
      '--reporters=default',
      '--reporters=json',
      `--output-file=${join(results, 'unit-app.json')}`,
    ],
  ],
  [
    'unit tests (services)',
    bin('vitest'),
    [
      'run',
      '--config',
      'services/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile=${join(results, 'unit-services.json')}`,
    ],
  ],
  ['end-to-end tests', bin('playwright'), ['test']],
];

const failedSteps = [];
// A failing step does not stop the later ones, so one run shows every step that fails.
for (const [name, command, args] of steps) {
  console.log(`\n== ${name}`);
  const code = await run(command, args, {
    env: process.env,
  });
  if (code !== 0) failedSteps.push(name);
}

let passed = 0;
let failed = 0;
for (const file of ['unit-app.json', 'unit-services.json']) {
  const report = readJson(file);
  passed += report?.numPassedTests ?? 0;
  failed += report?.numFailedTests ?? 0;
}
const e2e = readJson('e2e.json');
// A flaky test failed first and passed on a retry, so it counts as passed. Skipped tests are in
// neither sum.
passed += (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
failed += e2e?.stats?.unexpected ?? 0;

if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
// The exit code follows the steps, not the counts: a lint error alone prints "0 failed" for the
// tests and still exits with 1.
process.exit(failedSteps.length ? 1 : 0);

/**
 * Gives undefined for a report that is missing or cut short, which the callers count as zero.
 */
function readJson(file) {
  const path = join(results, file);
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}
