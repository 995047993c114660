// Production web build into www/ (or the folder given), with settings from the environment.
import { defineArguments } from './build-defines.mjs';
import { ensureInstalled } from './install.mjs';
import { bin, run } from './run.mjs';

ensureInstalled();
const output = process.argv[2];
let defines;
try {
  defines = defineArguments();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const args = ['build', '--configuration', 'production', ...defines];
if (output) args.push('--output-path', output);
process.exit(await run(bin('ng'), args));
