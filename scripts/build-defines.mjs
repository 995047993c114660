// Settings a production build takes from the environment: each variable that is set
// replaces the development default of the same setting. Their names are written once, as
// the `declare const KELVO_...` lines of src/config/build-settings.ts, and read from there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './run.mjs';

const settingsFile = 'src/config/build-settings.ts';
/** KELVO_ variables that are not build settings: the end-to-end test ports, the bench's and npm start's options. */
const notSettings = /^KELVO_(E2E|BENCH|START)_/;
/** Settings of the Android build alone, read by capacitor.config.ts at `cap sync`: the web part is built without them. */
export const syncSettings = ['KELVO_ADMOB_APP_ID'];

/** The setting names the app declares, in the order written. */
export function settingVariables(source = readFileSync(join(root, settingsFile), 'utf8')) {
  return [...source.matchAll(/^declare const (KELVO_[A-Z0-9_]+)\b/gm)].map((m) => m[1]);
}

/**
 * `ng build` arguments that define every setting given in `env`. A KELVO_ variable the app
 * does not declare stops the build, so a misspelt or forgotten name is never ignored.
 */
export function defineArguments(env = process.env, names = settingVariables()) {
  const unknown = Object.keys(env).filter(
    (name) =>
      name.startsWith('KELVO_') &&
      !notSettings.test(name) &&
      !syncSettings.includes(name) &&
      !names.includes(name),
  );
  if (unknown.length > 0) {
    throw new Error(
      `unknown build setting ${unknown.join(', ')}: settings are declared in ${settingsFile}`,
    );
  }
  return names
    .filter((name) => env[name] !== undefined)
    .flatMap((name) => ['--define', `${name}=${JSON.stringify(env[name])}`]);
}
