/*
 * Drives `addPluginListener` with a hand-made plugin whose listener handle arrives only when the
 * test says so. `setUp` keeps the callback given to the plugin as `emit` and counts removals and
 * `added` calls, so a test can place a removal before or after the handle and see what gets
 * through. `settle` lets the promise callbacks run before the counts are read.
 */
import type { PluginListenerHandle } from '@capacitor/core';

import { deferred, settle } from '../testing/settle';
import { addPluginListener } from './plugin-listener';

function setUp() {
  const handle = deferred<PluginListenerHandle>();
  const removals = { count: 0 };
  // Filled while `addPluginListener` runs, because it calls `add` at once, so it is set before
  // `setUp` returns it.
  let emit!: (event: string) => void;
  const heard: string[] = [];
  const added = { count: 0 };
  const remove = addPluginListener<string>(
    (listener) => {
      emit = listener;
      return handle.promise;
    },
    (event) => heard.push(event),
    () => void added.count++,
  );
  const handOver = () => handle.resolve({ remove: async () => void removals.count++ });
  return { remove, emit, heard, removals, handOver, handle, added };
}

describe('addPluginListener', () => {
  it('passes events on until removed, then removes the listener once', async () => {
    const { remove, emit, heard, removals, handOver, added } = setUp();
    expect(added.count).toBe(0);
    handOver();
    await settle();
    // Said to be listening once the handle is here, not before.
    expect(added.count).toBe(1);
    emit('a');
    remove();
    emit('b');
    await settle();
    expect(heard).toEqual(['a']);
    expect(removals.count).toBe(1);
  });

  it('a removal before the handle arrives removes the listener when it does, hearing nothing', async () => {
    const { remove, emit, heard, removals, handOver, added } = setUp();
    remove();
    emit('early');
    expect(removals.count).toBe(0);
    handOver();
    await settle();
    expect(removals.count).toBe(1);
    expect(heard).toEqual([]);
    expect(added.count).toBe(0);
  });

  it('a plugin that refuses the listener is only logged, and removing it is harmless', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { remove, handle } = setUp();
    handle.reject(new Error('not implemented on web'));
    await settle();
    // The rejected promise left no handle, so the removal sets its flag and calls nothing.
    expect(() => remove()).not.toThrow();
    expect(log).toHaveBeenCalledWith(new Error('not implemented on web'));
    log.mockRestore();
  });
});
