/*
 * Drives `WorkerPool` with real worker threads and checks what callers see when jobs succeed,
 * throw, hang, crash, or meet a full or closed pool. Tests get a small pool from a helper,
 * override the limits they care about, and post jobs that tell the worker script how to behave.
 * Pools are recorded in a shared list that is emptied and closed after each test, so no threads
 * carry over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { TestJob } from './test-worker.ts';
import { PoolBusyError, PoolClosedError, PoolTimeoutError, WorkerPool } from './worker-pool.ts';
import type { WorkerPoolOptions } from './worker-pool.ts';

const SCRIPT = new URL('./test-worker.ts', import.meta.url);
const pools: WorkerPool<TestJob, string>[] = [];

function pool(options: Partial<Omit<WorkerPoolOptions, 'script'>> = {}) {
  const made = new WorkerPool<TestJob, string>({
    script: SCRIPT,
    workerData: { runs: new SharedArrayBuffer(8) },
    size: 1,
    jobsPerWorker: 2,
    maxWaiting: 2,
    timeoutMs: 10_000,
    ...options,
  });
  pools.push(made);
  return made;
}

const echo = (value: string): TestJob => ({ do: 'echo', value });

afterEach(async () => {
  // `splice(0)` empties the list as it reads it. Closing a pool a test has already closed is
  // harmless, as it has no workers or jobs left.
  await Promise.all(pools.splice(0).map((made) => made.close()));
});

describe('WorkerPool', () => {
  it('answers every job, those waiting for room included, and refuses past the waiting line', async () => {
    // Two workers with one job each plus two waiting places take four jobs, so the fifth is
    // refused.
    const workers = pool({ size: 2, jobsPerWorker: 1, maxWaiting: 2 });
    await workers.start();
    const given = ['a', 'b', 'c', 'd'].map((value) => workers.run(echo(value)));
    expect(workers.full).toBe(true);
    await expect(workers.run(echo('e'))).rejects.toBeInstanceOf(PoolBusyError);
    expect(await Promise.all(given)).toEqual(['a', 'b', 'c', 'd']);
    expect(workers.full).toBe(false);
  });

  it('fails a job that throws with its message and goes on serving', async () => {
    const workers = pool();
    // The worker sends back the error's stack when there is one, so this matches a substring, not
    // the whole message.
    await expect(workers.run({ do: 'throw', message: 'no such rule' })).rejects.toThrow(
      'no such rule',
    );
    expect(await workers.run(echo('after'))).toBe('after');
  });

  it('stops a job past the time limit, runs its neighbour again elsewhere and goes on serving', async () => {
    const workers = pool({ timeoutMs: 100 });
    // The neighbour shares the hung worker and never answers there; run again, it does.
    const neighbour = workers.run({ do: 'stall-once', value: 'rerun' });
    const hung = workers.run({ do: 'hang' });
    await expect(hung).rejects.toBeInstanceOf(PoolTimeoutError);
    expect(await neighbour).toBe('rerun');
    expect(await workers.run(echo('after'))).toBe('after');
  });

  it('fails a job past the time limit alone: it is never run again, though another worker is free', async () => {
    const runs = new SharedArrayBuffer(8);
    // This buffer replaces the helper's own. Being shared memory, it can still be read after the
    // worker that wrote to it is terminated.
    const workers = pool({ size: 2, timeoutMs: 100, workerData: { runs } });
    await workers.start();
    await expect(workers.run({ do: 'hang' })).rejects.toBeInstanceOf(PoolTimeoutError);
    await workers.run(echo('after'));
    expect(new Int32Array(runs)[1]).toBe(1);
  });

  it('runs the jobs of a crashed worker again once, then gives up on them', async () => {
    const workers = pool();
    // Given first, it also goes back in line ahead of the crashing job, because a lost worker's
    // jobs are requeued in the order they were given.
    const neighbour = workers.run({ do: 'stall-once', value: 'rerun' });
    // Crashes its first worker and, run again, its second.
    await expect(workers.run({ do: 'crash' })).rejects.toThrow('exit code 3');
    expect(await neighbour).toBe('rerun');
    expect(await workers.run(echo('after'))).toBe('after');
  });

  it('stops workers left idle, all but one, and starts them again when work comes', async () => {
    const workers = pool({ size: 3, jobsPerWorker: 1, idleMs: 50 });
    await workers.start();
    expect(await Promise.all(['a', 'b', 'c'].map((value) => workers.run(echo(value))))).toEqual([
      'a',
      'b',
      'c',
    ]);
    // Far longer than the 50 ms idle limit, so all three timers have fired; the last finds one
    // worker left and keeps it.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(workers.workers).toBe(1);
    // Two at once need a second worker again.
    const again = Promise.all(['d', 'e'].map((value) => workers.run(echo(value))));
    // Read before any answer can arrive: "d" takes the idle worker, and "e", finding no room
    // there, starts another within `run`.
    expect(workers.workers).toBe(2);
    expect(await again).toEqual(['d', 'e']);
  });

  it('on close, fails running and waiting jobs and refuses new ones', async () => {
    const workers = pool({ jobsPerWorker: 1 });
    // One running and one waiting for room.
    const given = Promise.allSettled([
      workers.run({ do: 'stall-once', value: 'never' }),
      workers.run(echo('never')),
    ]);
    await workers.close();
    for (const outcome of await given)
      expect(outcome.status === 'rejected' && outcome.reason).toBeInstanceOf(PoolClosedError);
    await expect(workers.run(echo('late'))).rejects.toBeInstanceOf(PoolClosedError);
    // A closed pool reports full even with no jobs.
    expect(workers.full).toBe(true);
  });

  it('does not start when its script cannot load', async () => {
    const broken = new WorkerPool<TestJob, string>({
      script: new URL('./no-such-worker.ts', import.meta.url),
      size: 1,
      jobsPerWorker: 1,
      maxWaiting: 1,
      timeoutMs: 1000,
    });
    // Built without the helper, so it must be listed by hand to be closed.
    pools.push(broken);
    await expect(broken.start()).rejects.toThrow();
  });
});
