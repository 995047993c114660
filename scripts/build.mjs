// Production web build into www/ (or the folder given), with settings from the environment.
import { defineArguments } from './build-defines.mjs';
import { bin, ensureInstalled, run } from './run.mjs';

ensureInstalled();
const output = process.argv[2];
const args = ['build', '--configuration', 'production', ...defineArguments()];
if (output) args.push('--output-path', output);
process.exit(await run(bin('ng'), args));
