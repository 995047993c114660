// Brings what the project needs before any of its commands runs: first the npm packages of
// package-lock.json, then the system packages the project needs. scripts/node24.sh runs this
// before every npm script (with Node 24 first on PATH), so each command works on a fresh
// clone; run by hand it does the same: `node scripts/install.mjs`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { root } from './run.mjs';

/**
 * True when the packages npm last installed are those of the lock file. npm writes what it
 * installed to node_modules/.package-lock.json on every install (`npm ci`, `npm install`,
 * `npm install <name>`), so an install made by hand counts as much as one made here.
 * A package marked optional in the lock may be missing: it is for another platform.
 */
export function installedMatchesLock(lock, installed) {
  if (!installed?.packages || !lock?.packages) return false;
  for (const [path, wanted] of Object.entries(lock.packages)) {
    if (path === '') continue;
    const got = installed.packages[path];
    if (got === undefined) {
      if (wanted.optional) continue;
      return false;
    }
    if (got.version !== wanted.version || got.integrity !== wanted.integrity) return false;
  }
  return Object.keys(installed.packages).every((path) => path in lock.packages);
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Installs the npm packages when node_modules does not hold exactly those of the lock. */
export function ensureNodePackages() {
  const lock = readJson(join(root, 'package-lock.json'));
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'));
  if (installedMatchesLock(lock, installed)) return;
  console.log('Installing dependencies ...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
}

/**
 * The system packages (Debian's apt) the project needs beside Node and its npm packages,
 * each as the command that shows it is there and the package that brings it: a real Redis
 * and a real balancer for the scraping service's cluster (`npm run scraper:cluster` and its
 * tests). The end-to-end tests' Chromium is installed by .ci/run, or named by CHROMIUM_PATH.
 */
export const systemPackages = [
  { command: 'redis-server', apt: 'redis-server' },
  { command: 'haproxy', apt: 'haproxy' },
];

/**
 * Where the system keeps programs that a normal user's PATH may leave out: on Debian a
 * user's PATH is /usr/bin:/bin, while haproxy lives in /usr/sbin.
 */
const systemFolders = ['/usr/local/sbin', '/usr/sbin', '/sbin'];

/** `path` with the system's folders added after its own. */
export function searchPath(path = process.env.PATH ?? '', folders = systemFolders) {
  const own = path.split(delimiter).filter(Boolean);
  return [...own, ...folders.filter((folder) => !own.includes(folder))].join(delimiter);
}

/** The system packages whose command is found nowhere on `path`. */
export function missingPackages(wanted = systemPackages, path = searchPath()) {
  return wanted.filter(
    ({ command }) =>
      spawnSync('sh', ['-c', 'command -v "$1"', 'sh', command], {
        env: { ...process.env, PATH: path },
      }).status !== 0,
  );
}

/** Installs with apt-get the system packages whose command is missing. */
export function ensureSystemPackages(wanted = systemPackages) {
  const missing = missingPackages(wanted);
  if (missing.length === 0) return;
  const names = missing.map(({ apt }) => apt);
  console.log(`Installing system packages: ${names.join(', ')} ...`);
  const sudo = process.getuid?.() === 0 ? [] : ['sudo'];
  for (const args of [
    ['apt-get', 'update', '-qq'],
    ['apt-get', 'install', '-y', '-qq', ...names],
  ]) {
    const [command, ...rest] = [...sudo, ...args];
    const result = spawnSync(command, rest, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status !== 0) {
      console.error(`${args.join(' ')} failed`);
      process.exit(result.status ?? 1);
    }
  }
}

export function ensureInstalled() {
  ensureNodePackages();
  ensureSystemPackages();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstalled();
