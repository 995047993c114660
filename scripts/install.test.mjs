/*
 * Tests the comparison of lock and installed packages on hand-made records, so nothing is
 * installed or read from disk.
 */
import { describe, expect, it } from 'vitest';

import { installedMatchesLock } from './install.mjs';

/**
 * The integrity follows the version, so `pkg('1.0.1')` differs in both; the case with other
 * contents writes its record out to change the integrity alone.
 */
const pkg = (version, extra = {}) => ({ version, integrity: `sha512-${version}`, ...extra });
const lock = {
  packages: {
    '': { name: 'app' },
    'node_modules/a': pkg('1.0.0'),
    'node_modules/b': pkg('2.0.0', { dev: true }),
    'node_modules/@esbuild/darwin-arm64': pkg('0.1.0', { optional: true }),
  },
};
const installed = (packages) => ({ packages });
/**
 * Leaves out the root entry, which the comparison skips, and the esbuild package, which may be
 * missing because the lock marks it optional.
 */
const same = { 'node_modules/a': pkg('1.0.0'), 'node_modules/b': pkg('2.0.0', { dev: true }) };

describe("whether node_modules holds the lock file's packages", () => {
  it.each([
    ["exactly the locked packages, without another platform's optional one", same, true],
    ['another version of one', { ...same, 'node_modules/a': pkg('1.0.1') }, false],
    [
      'the same version from other contents',
      { ...same, 'node_modules/a': { version: '1.0.0', integrity: 'sha512-x' } },
      false,
    ],
    ['one missing', { 'node_modules/a': pkg('1.0.0') }, false],
    ['one the lock no longer names', { ...same, 'node_modules/firebase': pkg('12.0.0') }, false],
  ])('%s', (_, packages, expected) => {
    expect(installedMatchesLock(lock, installed(packages))).toBe(expected);
  });

  it('counts nothing installed when npm has written no record of an install', () => {
    // `readJson` gives undefined for a file that is absent or cannot be parsed.
    expect(installedMatchesLock(lock, undefined)).toBe(false);
  });
});
