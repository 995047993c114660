// npm start as a developer runs it: through npm, on free ports, stopped by a signal sent to
// npm's own process, or ended by a service that cannot start.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

import { root } from './run.mjs';

/** The first start builds the app, which takes long on a busy machine. */
const startLimitMs = 150_000;

function listenOn(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

async function isFree(port) {
  try {
    const server = await listenOn(port);
    await new Promise((resolve) => server.close(resolve));
    return true;
  } catch {
    return false;
  }
}

/** Five free ports in a row: the app's and the four services'. */
async function freePortBase() {
  for (let tries = 0; tries < 50; tries++) {
    // Below the system's range for ports picked at random (32768 and up on Linux), where
    // the other tests' servers and connections take theirs.
    const base = 20_000 + Math.floor(Math.random() * 12_000);
    const ports = [0, 1, 2, 3, 4].map((n) => base + n);
    if ((await Promise.all(ports.map(isFree))).every(Boolean)) return base;
  }
  throw new Error('no five free ports in a row');
}

function answers(port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Every process below `pid`, read from /proc. */
function descendants(pid) {
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent's pid follows the command name, which sits in parentheses.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // ended meanwhile
    }
  }
  const found = [];
  const walk = (parent) => {
    for (const child of children.get(parent) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0] !== 'Z';
  } catch {
    return false;
  }
}

/** npm starts still running when a test ends, stopped after it whatever its outcome. */
const running = new Set();

afterEach(async () => {
  for (const { npm, exited } of running) {
    if (npm.exitCode === null) npm.kill('SIGTERM');
    await exited;
  }
  running.clear();
});

function npmStart(base) {
  const npm = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, KELVO_START_PORT: String(base) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout.on('data', (chunk) => (output += chunk));
  npm.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => npm.on('exit', (code) => resolve(code)));
  running.add({ npm, exited });
  return { npm, exited, output: () => output };
}

async function until(check, limitMs, what) {
  const end = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'])(
    'stops every process it started and frees every port when npm gets %s',
    async (signal) => {
      const base = await freePortBase();
      const ports = [0, 1, 2, 3, 4].map((n) => base + n);
      const { npm, exited, output } = npmStart(base);
      let ended = false;
      void exited.then(() => (ended = true));
      try {
        await until(
          async () => {
            if (ended) throw new Error('npm start ended before everything answered');
            return (await Promise.all(ports.map(answers))).every(Boolean);
          },
          startLimitMs,
          'the app and the four services',
        );
      } catch (error) {
        // What the services said shows why (a service that stopped, an app that did not build).
        throw new Error(`${error.message}\n${output().slice(-4000)}`, { cause: error });
      }
      expect(output()).toContain(`[catalogue] catalogue listening on http://localhost:${base + 1}`);
      const started = descendants(npm.pid);
      npm.kill(signal);
      await exited;
      await until(() => started.every((pid) => !alive(pid)), 10_000, 'the processes to end');
      expect((await Promise.all(ports.map(isFree))).every(Boolean)).toBe(true);
    },
    startLimitMs + 30_000,
  );

  it.each([
    ['a service', 1, 'catalogue stopped (exit 1); stopping the rest'],
    ['the app', 0, 'app: port'],
  ])(
    'exits with a failure when %s cannot take its port, and stops the rest',
    async (_, taken, said) => {
      const base = await freePortBase();
      const blocker = await listenOn(base + taken);
      try {
        const { npm, exited, output } = npmStart(base);
        let started = [];
        const timer = setInterval(() => (started = [...started, ...descendants(npm.pid)]), 200);
        const code = await exited;
        clearInterval(timer);
        expect(code).not.toBe(0);
        expect(output()).toContain(said);
        await until(() => started.every((pid) => !alive(pid)), 10_000, 'the processes to end');
        const others = [0, 1, 2, 3, 4].filter((n) => n !== taken);
        expect((await Promise.all(others.map((n) => isFree(base + n)))).every(Boolean)).toBe(true);
      } finally {
        blocker.close();
      }
    },
    startLimitMs,
  );
});
