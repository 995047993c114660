/*
 * Spawns the cluster's entry script as a real child process and checks what is visible from
 * outside: exit code, output, ports and temporary folder. startCluster records each child and
 * folder in two shared lists, which afterEach empties so that a failed test leaves neither
 * processes nor files. Its helpers read output collected since the spawn. A test waits for
 * listening() or exited first, and checks ports and folder only after the exit.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { clusterPorts } from './scraper-cluster.ts';

/** `npm run scraper:cluster` as a terminal runs it: its start, a start that fails, and Ctrl-C. */

const MAIN = fileURLToPath(new URL('./cluster-main.ts', import.meta.url));
const started: ChildProcess[] = [];
const folders: string[] = [];

afterEach(() => {
  // Whatever a failed test left running, the whole group of it.
  for (const child of started.splice(0))
    if (child.exitCode === null && child.pid !== undefined)
      try {
        // A negative pid signals the whole process group, which exists because startCluster spawns
        // with detached. It throws once the group is gone.
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const listensOn = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect({ host: '127.0.0.1', port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/** A base for the cluster's eight ports where none is taken just now. */
async function freeBase(): Promise<number> {
  for (;;) {
    // Bases run from 20000 to 59999, so the highest port tried is 59999 + 7 = 60006, within the
    // valid range.
    const base = 20_000 + Math.floor(Math.random() * 40_000);
    const taken = await Promise.all(
      Array.from({ length: 8 }, (_, n) => {
        // Each probe resolves false only after its server has closed, so the ports are released
        // before the base is returned.
        const server = createServer();
        return new Promise<boolean>((resolve) => {
          server.once('error', () => resolve(true));
          server.listen(base + n, '127.0.0.1', () => server.close(() => resolve(false)));
        });
      }),
    );
    if (!taken.includes(true)) return base;
  }
}

/** The cluster in a process group of its own, as a terminal starts it, with its own TMPDIR. */
async function startCluster(env: NodeJS.ProcessEnv = {}, base?: number) {
  base ??= await freeBase();
  // A folder of its own makes the later listings show only what this cluster created.
  const temporary = mkdtempSync(join(tmpdir(), 'kelvo-cluster-main-test-'));
  folders.push(temporary);
  const child = spawn(process.execPath, [MAIN], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env, SCRAPER_CLUSTER_PORT_BASE: String(base), TMPDIR: temporary },
  });
  started.push(child);
  let output = '';
  let errors = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  child.stderr.on('data', (chunk) => (errors += String(chunk)));
  // Subscribed right after the spawn, so even an immediate exit is caught; the code is null when a
  // signal ended the process.
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  return {
    child,
    ports: clusterPorts(base),
    temporary,
    exited,
    // A function, because output keeps being reassigned; a plain property would hold the text as
    // it was on return.
    output: () => output,
    errors: () => errors,
    listening: async () => {
      // An early exit throws with the collected output instead of polling until the test times
      // out.
      while (!output.includes('scraper cluster listening on')) {
        if (child.exitCode !== null) throw new Error(`exited: ${output}${errors}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

describe('npm run scraper:cluster', () => {
  it.each([
    [
      'a copy that refuses its settings',
      { SCRAPER_RATE_LIMIT: '0' },
      false,
      /^scraper cluster cannot start: copy :\d+ stopped before it was ready \(exit code 2\): scraper: rate-limit "0" must be a whole number from 1 to 1000000$/,
    ],
    [
      'a port of Redis taken by another program',
      {},
      true,
      /^scraper cluster cannot start: port \d+ \(for redis\) is in use by another program$/,
    ],
  ])(
    'stops the rest when it cannot start, for %s: one line, exit 1, and no "listening"',
    async (_case, env, redisTaken, line) => {
      const base = await freeBase();
      const taken = createServer();
      // base + 1 is Redis's port, so it is occupied before the cluster starts.
      if (redisTaken)
        await new Promise<void>((resolve) => taken.listen(base + 1, '127.0.0.1', resolve));
      try {
        const cluster = await startCluster(env, base);
        expect(await cluster.exited).toBe(1);
        expect(cluster.output()).not.toContain('listening');
        // Comparing with a one-element array also proves that nothing else was printed to stderr.
        expect(cluster.errors().trim().split('\n')).toEqual([expect.stringMatching(line)]);
        const { copies, balancer, metrics } = cluster.ports;
        for (const port of [...copies, ...metrics, balancer])
          expect(await listensOn(port)).toBe(false);
        // In the other case this test's own server still listens there.
        if (!redisTaken) expect(await listensOn(cluster.ports.redis)).toBe(false);
        expect(readdirSync(cluster.temporary)).toEqual([]);
      } finally {
        taken.close();
      }
    },
    30_000,
  );

  it('stops everything on Ctrl-C, however it arrives, exits 0 and leaves no folder behind', async () => {
    const cluster = await startCluster();
    await cluster.listening();
    // Shows that a folder exists while running, so the empty listing at the end means it was
    // removed.
    expect(readdirSync(cluster.temporary)).toHaveLength(1);
    // A terminal sends SIGINT to the whole group; npm then passes its own on to the cluster.
    process.kill(-cluster.child.pid!, 'SIGINT');
    // Handled within SAME_CTRL_C_MS (1000 ms) of the group's signal, this one is ignored; taken as
    // a second Ctrl-C it would force exit code 1.
    cluster.child.kill('SIGINT');
    expect(await cluster.exited).toBe(0);
    const { redis, copies, balancer, metrics } = cluster.ports;
    for (const port of [redis, ...copies, ...metrics, balancer])
      expect(await listensOn(port)).toBe(false);
    expect(readdirSync(cluster.temporary)).toEqual([]);
  }, 30_000);
});
