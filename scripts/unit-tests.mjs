// The unit tests of the whole project, as npm test and npm run unit:all run them: the app's
// (Angular's runner on jsdom), then the services' and scripts' (Vitest on Node). Each writes
// a JSON report into the results folder, which the count reads.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bin } from './run.mjs';

const reports = ['unit-app.json', 'unit-services.json'];

/** The two steps, each as [name, command, arguments]. */
export function unitTestSteps(results) {
  return [
    [
      'unit tests (app)',
      bin('ng'),
      [
        'test',
        '--watch=false',
        '--reporters=default',
        '--reporters=json',
        `--output-file=${join(results, reports[0])}`,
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
        `--outputFile=${join(results, reports[1])}`,
      ],
    ],
  ];
}

/** Tests passed and failed in the reports the steps wrote (none for a report not written). */
export function unitTestCount(results) {
  let passed = 0;
  let failed = 0;
  for (const file of reports) {
    const report = readJson(join(results, file));
    passed += report?.numPassedTests ?? 0;
    failed += report?.numFailedTests ?? 0;
  }
  return { passed, failed };
}

export function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}
