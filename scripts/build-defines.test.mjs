/*
 * Checks how KELVO_ variables become `ng build` arguments, passing the environment and the names
 * in as values so that the machine's own variables play no part.
 */
import { describe, expect, it } from 'vitest';

import { defineArguments, settingVariables } from './build-defines.mjs';

/**
 * The last line holds a declaration inside a string; it is not read as a setting because names
 * count only at the start of a line.
 */
const source = `
declare const KELVO_CATALOGUE_BASE: string | undefined;
declare const KELVO_TRACKER_HOST_1: string | undefined;
const notASetting = 'declare const KELVO_IN_A_STRING';
`;
const names = settingVariables(source);

describe('build settings from the environment', () => {
  it('reads the names the app declares, and the real file declares the catalogue base', () => {
    expect(names).toEqual(['KELVO_CATALOGUE_BASE', 'KELVO_TRACKER_HOST_1']);
    expect(settingVariables()).toContain('KELVO_CATALOGUE_BASE');
  });

  // An empty value is still defined, as `""`; only unset names are skipped. The arguments follow
  // the order of declaration, not of the environment.
  it.each([
    ['nothing set', {}, []],
    [
      'a setting, an empty one, the test ports, the bench and start options, a setting of the Android build alone and other variables',
      {
        KELVO_TRACKER_HOST_1: 'a.example',
        KELVO_ADMOB_APP_ID: 'ca-app-pub-1~2',
        KELVO_CATALOGUE_BASE: '',
        KELVO_E2E_APP_PORT: '1',
        KELVO_BENCH_RUNS: '3',
        KELVO_START_PORT: '8300',
        PATH: '/bin',
      },
      ['--define', 'KELVO_CATALOGUE_BASE=""', '--define', 'KELVO_TRACKER_HOST_1="a.example"'],
    ],
  ])('defines what is set: %s', (_, env, expected) => {
    expect(defineArguments(env, names)).toEqual(expected);
  });

  it('stops on a KELVO_ variable the app does not declare', () => {
    // One underscore short of KELVO_TRACKER_HOST_1.
    expect(() => defineArguments({ KELVO_TRACKER_HOST1: 'a.example' }, names)).toThrow(
      /unknown build setting KELVO_TRACKER_HOST1/,
    );
  });
});
