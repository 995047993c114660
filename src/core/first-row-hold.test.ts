/*
 * Tests firstRowHeld against a hand-made window and Vitest's fake timers, for a page with nothing
 * painted, a row that gets drawn and a row that never is. The time since navigation is a fixed
 * number for each window, while the hold's own timer runs on the fake clock.
 */
import type { EarlyFirstPage } from './early-first-page';
import { publishEarlyFirstPage } from './early-first-page';
import { firstRowHeld, firstRowHoldMs } from './first-row-hold';

/** A window at `now` ms after navigation, with the early first page's drawing promise. */
function windowAt(now: number, firstRowDrawn?: Promise<void>): Window {
  // `setTimeout` is looked up at this call, after `beforeEach` has put the fake timers in, so the
  // tests can advance the hold's timer.
  const win = { performance: { now: () => now }, setTimeout } as unknown as Window;
  if (firstRowDrawn) publishEarlyFirstPage(win, { firstRowDrawn } as EarlyFirstPage);
  return win;
}

describe('the boot held for the painted first row', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function settledAfter(held: Promise<void>, ms: number): Promise<boolean> {
    let settled = false;
    void held.then(() => (settled = true));
    // Advancing by 0 ms still lets promise callbacks run, so a hold that has already settled is
    // seen as such.
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  }

  it('goes at once where no script painted', async () => {
    expect(await settledAfter(firstRowHeld(windowAt(50)), 0)).toBe(true);
  });

  it('goes as soon as the first row is drawn', async () => {
    let drawn!: () => void;
    const held = firstRowHeld(windowAt(50, new Promise((resolve) => (drawn = resolve))));
    expect(await settledAfter(held, 300)).toBe(false);
    drawn();
    expect(await settledAfter(held, 0)).toBe(true);
  });

  it(`waits no later than ${firstRowHoldMs} ms after navigation for a row never drawn`, async () => {
    const never = new Promise<void>(() => undefined);
    const held = firstRowHeld(windowAt(400, never));
    // At 400 ms of the 1000 allowed, the timer is set for 600: still held after 599, let go 1 ms
    // later.
    expect(await settledAfter(held, firstRowHoldMs - 400 - 1)).toBe(false);
    expect(await settledAfter(held, 1)).toBe(true);
    // At 1005 ms the time left is -5, so the hold settles without a timer.
    expect(await settledAfter(firstRowHeld(windowAt(firstRowHoldMs + 5, never)), 0)).toBe(true);
  });
});
