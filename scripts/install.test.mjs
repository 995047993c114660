/*
 * Table-driven checks of how an installed package record is compared with a lock file, and of how
 * system programs are looked up along a search path. The first group works on small hand-written
 * records in the lock file's shape. The second puts one executable in a temporary folder and hands
 * the result of searchPath to missingPackages, so the two are tested as a pair.
 */
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { installedMatchesLock, missingPackages, searchPath } from './install.mjs';

/**
 * The integrity is derived from the version, so pkg('1.0.1') differs from pkg('1.0.0') in both
 * fields. A row that changes the contents alone has to write its entry out by hand.
 */
const pkg = (version, extra = {}) => ({ version, integrity: `sha512-${version}`, ...extra });
/**
 * The '' entry stands for the project itself. Neither it nor the optional package appears in
 * `same`, which must still count as a match.
 */
const lock = {
  packages: {
    '': { name: 'app' },
    'node_modules/a': pkg('1.0.0'),
    'node_modules/b': pkg('2.0.0', { dev: true }),
    'node_modules/@esbuild/darwin-arm64': pkg('0.1.0', { optional: true }),
  },
};
const installed = (packages) => ({ packages });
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
    expect(installedMatchesLock(lock, undefined)).toBe(false);
  });
});

describe('which system packages are missing', () => {
  // A program kept in a folder of its own, as haproxy is kept in /usr/sbin.
  const folder = mkdtempSync(join(tmpdir(), 'kelvo-install-'));
  // The folder is made while the tests are being collected, because the table below needs its
  // path; a beforeAll would run too late.
  writeFileSync(join(folder, 'kelvo-tool'), '#!/bin/sh\n');
  // writeFileSync creates files without execute permission by default.
  chmodSync(join(folder, 'kelvo-tool'), 0o755);
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const tool = [{ command: 'kelvo-tool', apt: 'kelvo-tool' }];

  it.each([
    ['found in a system folder left off PATH', searchPath('/usr/bin:/bin', [folder]), []],
    ['found on PATH itself', searchPath(`/usr/bin:${folder}`, []), []],
    ['found nowhere', searchPath('/usr/bin:/bin', []), tool],
  ])('%s', (_, path, missing) => {
    // The expected value is the whole entry, command and apt name together, not just the command.
    expect(missingPackages(tool, path)).toEqual(missing);
  });

  // With no second argument the default folders apply. /usr/sbin is already in the input, so it
  // keeps its place and only the other two are appended.
  it("adds the sbin folders after the user's own, once each", () => {
    expect(searchPath('/usr/bin:/usr/sbin:/bin')).toBe(
      '/usr/bin:/usr/sbin:/bin:/usr/local/sbin:/sbin',
    );
  });

  it.runIf(existsSync('/usr/sbin/haproxy'))(
    "finds this machine's haproxy in /usr/sbin from a normal user's PATH",
    () => {
      expect(
        missingPackages([{ command: 'haproxy', apt: 'haproxy' }], searchPath('/usr/bin:/bin')),
      ).toEqual([]);
    },
  );
});
