// Production web build into www/ (or the folder given), with settings from the environment.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { defineArguments } from './build-defines.mjs';
import { catalogueBase, withFirstPagePreload } from './first-page-preload.mjs';
import { ensureInstalled } from './install.mjs';
import { runMainAfterFirstRow } from './main-after-first-row.mjs';
import { bin, root, run } from './run.mjs';

ensureInstalled();
const output = process.argv[2];
let defines;
let index;
try {
  defines = defineArguments();
  // index.html as built: the source's, with LATEST's first page asked for in its head.
  const html = withFirstPagePreload(
    readFileSync(join(root, 'src/index.html'), 'utf8'),
    catalogueBase(),
  );
  const folder = join(root, '.angular', 'index');
  mkdirSync(folder, { recursive: true });
  index = join(folder, 'index.html');
  writeFileSync(index, html);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const args = [
  'build',
  '--configuration',
  'production',
  '--index',
  relative(root, index),
  ...defines,
];
if (output) args.push('--output-path', output);
const code = await run(bin('ng'), args);
if (code !== 0) process.exit(code);
try {
  // A folder given gets Angular's browser/ inside it; the default is www/ itself.
  runMainAfterFirstRow(output ? join(output, 'browser') : join(root, 'www'));
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
