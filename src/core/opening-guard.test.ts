/*
 * Checks which asks the guard lets through, on a clock moved by hand and with a window of 400. A
 * promise held open stands for an opening still under way: `once` calls `open` before its first
 * await, so `finish` is set by the time `once` returns.
 */
import { OpeningGuard } from './opening-guard';

describe('OpeningGuard', () => {
  let clock: number;
  let guard: OpeningGuard;
  beforeEach(() => {
    clock = 1_000;
    guard = new OpeningGuard(400, () => clock);
  });

  it('runs one opening of a kind while it runs and until the window after the tap has passed', async () => {
    const opened: string[] = [];
    const open = (kind: string) => guard.once(kind, async () => void opened.push(kind));
    await open('a');
    // Touch taps 50 and 150 ms later, and another kind, which is another intent.
    clock += 50;
    await open('a');
    clock += 100;
    await open('a');
    await open('b');
    expect(opened).toEqual(['a', 'b']);
    // The first ask of "a" came at 1000, so its window ends at 1400. The clock has gone 1050, 1150
    // and now 1400, where the strict comparison lets the ask through; the ignored asks did not
    // extend the window.
    clock += 250;
    await open('a');
    expect(opened).toEqual(['a', 'b', 'a']);
  });

  it('ignores asks while an opening is still under way, however long it takes', async () => {
    let finish!: () => void;
    const slow = guard.once('a', () => new Promise<void>((resolve) => (finish = resolve)));
    clock += 5_000;
    const again = vi.fn(async () => undefined);
    await guard.once('a', again);
    finish();
    await slow;
    expect(again).not.toHaveBeenCalled();
  });

  it('counts the window from the tap: a new tap just after a slow opening ended goes ahead', async () => {
    let finish!: () => void;
    const slow = guard.once('a', () => new Promise<void>((resolve) => (finish = resolve)));
    // Asked at 1000 and ended at 2000: the window closed at 1400, so the ask at 2010 runs. Counted
    // from the end, it would last until 2400.
    clock += 1_000;
    finish();
    await slow;
    clock += 10;
    const again = vi.fn(async () => undefined);
    await guard.once('a', again);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('after a release the next ask opens at once; a release does not end an opening under way', async () => {
    const opened: string[] = [];
    await guard.once('a', async () => void opened.push('first'));
    guard.release('a');
    await guard.once('a', async () => void opened.push('second'));
    guard.release('a');

    let finish!: () => void;
    const slow = guard.once('a', () => new Promise<void>((resolve) => (finish = resolve)));
    // Release clears the window alone; the kind stays marked as opening until its promise settles.
    guard.release('a');
    await guard.once('a', async () => void opened.push('while opening'));
    finish();
    await slow;
    expect(opened).toEqual(['first', 'second']);
  });

  it('leaves the kind free at once after an opening that failed', async () => {
    // A rejection skips the recording of a window, so the clock need not move before the next ask.
    await expect(guard.once('a', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    const again = vi.fn(async () => 'opened');
    await expect(guard.once('a', again)).resolves.toBe('opened');
  });
});
