/*
 * Checks call order, retry and unsubscribing in `AdapterModule` with a module fetch that each test
 * settles itself. Builders and calls write to one shared log, so its order shows when each adapter
 * was built and used.
 */
import { AdapterModule } from './adapter-module';

interface Adapters {
  readonly made: string[];
}

/** A module fetch the test settles by hand. */
function heldModule() {
  const log: string[] = [];
  let fetches = 0;
  // Set when the loader runs, which is on a port's first use; settling before that does nothing. A
  // second fetch replaces it, so `arrive` and `fail` act on the latest one.
  let settle: { resolve: (m: Adapters) => void; reject: (e: Error) => void } | undefined;
  const module = new AdapterModule<Adapters>(() => {
    fetches++;
    return new Promise((resolve, reject) => (settle = { resolve, reject }));
  });
  return {
    module,
    log,
    // A function, because a plain property would keep the count from when the object was made, 0.
    fetches: () => fetches,
    arrive: () => settle?.resolve({ made: log }),
    fail: () => settle?.reject(new Error('chunk missing')),
  };
}

describe('AdapterModule', () => {
  it('runs calls made before the module is here in the order made, across ports, on one fetch', async () => {
    const held = heldModule();
    const a = held.module.port((m) => (m.made.push('a built'), 'a'));
    const b = held.module.port((m) => (m.made.push('b built'), 'b'));
    // An adapter is built in the turn of its port's first call, not when the module arrives, so "b
    // built" comes after "a1".
    const calls = [
      a.call(async (name) => void held.log.push(`${name}1`)),
      b.call(async (name) => void held.log.push(`${name}1`)),
      a.call(async (name) => void held.log.push(`${name}2`)),
    ];
    held.arrive();
    await Promise.all(calls);
    await a.call(async (name) => void held.log.push(`${name}3`));
    expect(held.log).toEqual(['a built', 'a1', 'b built', 'b1', 'a2', 'a3']);
    expect(held.fetches()).toBe(1);
  });

  it('rejects the calls of a failed fetch, and fetches again on the next call', async () => {
    const held = heldModule();
    const port = held.module.port(() => 'p');
    const first = port.call(async (name) => name);
    held.fail();
    // Awaited before the next call: the failed fetch must have been forgotten by then, or the
    // second call would join it.
    await expect(first).rejects.toThrow('chunk missing');
    const second = port.call(async (name) => name);
    held.arrive();
    await expect(second).resolves.toBe('p');
    expect(held.fetches()).toBe(2);
  });

  it('makes no subscription stopped before the module is here, and stops one made after', async () => {
    const held = heldModule();
    const port = held.module.port(() => 'p');
    const subscribed: string[] = [];
    const subscribe = (name: string) => () => {
      subscribed.push(name);
      return () => subscribed.splice(subscribed.indexOf(name), 1);
    };
    port.listen(subscribe('early, stopped'))();
    const stopLater = port.listen(subscribe('kept'));
    held.arrive();
    // This empty call is queued behind both listeners on the same fetch, so once it resolves their
    // turns have passed.
    await port.call(async () => undefined);
    expect(subscribed).toEqual(['kept']);
    stopLater();
    expect(subscribed).toEqual([]);
  });
});
