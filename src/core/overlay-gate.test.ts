/*
 * Checks that the gate makes one overlay per tap and frees the kind at the right moment. Small
 * fakes stand in for Ionic overlays, and `made` records which were built, since an ignored ask
 * does not call its `create`. The gate reads the real `Date`, so the tests that depend on the
 * touch window fake that and leave promises and timers real.
 */
import { TestBed } from '@angular/core/testing';

import { REPEAT_WINDOW_MS } from './opening-guard';
import { OverlayGate } from './overlay-gate';

describe('OverlayGate', () => {
  it('makes one overlay of a kind while it is opening; other kinds and later asks go ahead', async () => {
    const gate = TestBed.inject(OverlayGate);
    const made: string[] = [];
    let shown!: () => void;
    const showing = new Promise<void>((resolve) => (shown = resolve));
    // Builds the `create` function the gate calls. Its `onDidDismiss` stays pending, so no closing
    // frees the kind here and the window alone decides; `gate.present` still resolves, as it does
    // not wait for the closing.
    const overlay =
      (kind: string, present: () => Promise<void> = async () => undefined) =>
      async () => {
        made.push(kind);
        return { present, onDidDismiss: () => new Promise<void>(() => undefined) };
      };

    const taps = [1, 2, 3, 4, 5].map(() =>
      gate.present(
        'format-chooser',
        overlay('format-chooser', () => showing),
      ),
    );
    // Awaited before `shown()`, so it would hang if the opening chooser held back other kinds.
    const other = gate.present('more-menu', overlay('more-menu'));
    await other;
    shown();
    await Promise.all(taps);
    expect(made).toEqual(['format-chooser', 'more-menu']);

    // A moment after it has shown, the same kind opens again.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The chooser was asked for at or before this `Date.now()`, so adding the whole window puts
    // the clock at or past its end.
    vi.setSystemTime(Date.now() + REPEAT_WINDOW_MS);
    await gate.present('format-chooser', overlay('format-chooser'));
    vi.useRealTimers();
    expect(made).toEqual(['format-chooser', 'more-menu', 'format-chooser']);
  });

  it('opens the kind again at once when the last one was answered and closed, not before', async () => {
    // The date now stands still, so the touch window cannot run out by itself: the third chooser
    // can open only through the release that follows a closing.
    vi.useFakeTimers({ toFake: ['Date'] });
    const gate = TestBed.inject(OverlayGate);
    let close!: () => void;
    const made: number[] = [];
    const chooser = (n: number) => async () => {
      made.push(n);
      const dismissed = new Promise<void>((resolve) => (close = resolve));
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    };

    await gate.present('format-chooser', chooser(1));
    // Shown and not yet answered: a second touch of the same tap.
    await gate.present('format-chooser', chooser(2));
    close();
    // The release runs as a reaction to the dismissal promise, not inside `close()`; this turn
    // lets it run before the next ask.
    await Promise.resolve();
    // Answered and closed within the touch window: the next tap is a new one.
    await gate.present('format-chooser', chooser(3));
    vi.useRealTimers();
    expect(made).toEqual([1, 3]);
  });

  it('lets the kind open again after an overlay that failed to open', async () => {
    const gate = TestBed.inject(OverlayGate);
    // Fails before there is an overlay to show or dismiss, so the guard's own cleanup has to free
    // the kind.
    const failing = async () => {
      throw new Error('no overlay');
    };
    await expect(gate.present('no-client', failing)).rejects.toThrow('no overlay');
    const made = vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => undefined,
    }));
    await gate.present('no-client', made);
    expect(made).toHaveBeenCalledTimes(1);
  });
});
