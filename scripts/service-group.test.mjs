/*
 * Runs real Node processes through `ServiceGroup` and follows them by pid. `group` starts them and
 * returns a promise that `onEnd` resolves with the exit code; a test whose services keep running
 * has to call `stop` and await it, or they would outlive the test.
 */
import { describe, expect, it, vi } from 'vitest';

import { ServiceGroup } from './service-group.mjs';

const node = process.execPath;
/** A process that runs until it is stopped, or what `script` does. */
const service = (name, script = 'setInterval(() => {}, 1000)') => ({
  name,
  command: node,
  args: ['-e', script],
  watch: [],
});

function group(services) {
  let resolveEnd;
  const ended = new Promise((resolve) => (resolveEnd = resolve));
  const onEnd = vi.fn((code) => resolveEnd(code));
  const running = new ServiceGroup(services, { cwd: process.cwd(), onEnd });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  running.start();
  return { running, ended, onEnd };
}

const pidOf = (running, name) => running.members.find((m) => m.service.name === name).child?.pid;

async function until(check) {
  // Polls for about five seconds at most (200 waits of 25 ms).
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
  expect(check()).toBe(true);
}

describe('the group of processes npm start runs', () => {
  it('restarts only the process whose code changed, and ends with 0 when stopped', async () => {
    const { running, ended } = group([service('a'), service('b')]);
    const [a, b] = [pidOf(running, 'a'), pidOf(running, 'b')];
    running.restart(['a']);
    // The old pid stays until that process has closed, so a different one proves the restart.
    await until(() => pidOf(running, 'a') !== undefined && pidOf(running, 'a') !== a);
    expect(pidOf(running, 'b')).toBe(b);
    running.stop(0);
    expect(await ended).toBe(0);
  });

  it('stops the rest with the code of a process that fails on its first start', async () => {
    const { ended } = group([service('a'), service('fails', 'process.exit(3)')]);
    // The 3 is stored when the stop begins, so how `a` then ends does not change it.
    expect(await ended).toBe(3);
  });

  it('lets a process that fails after a change wait for the next one, the rest running', async () => {
    // Kept in a variable because the group holds this same object and reads `args` at each start,
    // so a later change affects only the restart.
    const edited = service('edited');
    const { running, ended, onEnd } = group([service('a'), edited]);
    // Code being edited may not run: its restart fails at once.
    edited.args = ['-e', 'process.exit(1)'];
    running.restart(['edited']);
    await until(() => pidOf(running, 'edited') === undefined);
    // Gives a mistaken stop of the group time to reach `onEnd`.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(onEnd).not.toHaveBeenCalled();
    expect(pidOf(running, 'a')).toBeDefined();
    running.stop(0);
    expect(await ended).toBe(0);
  });
});
