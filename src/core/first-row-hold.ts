import { earlyFirstPage } from './early-first-page';

/**
 * The latest moment, ms after navigation, the app's boot waits for: late enough for the
 * painted first row on a slow phone line, early enough that a slow first page leaves the
 * start (and its time limit) to the app almost as if nothing had waited.
 */
export const firstRowHoldMs = 1000;

/**
 * Settles when the app may boot: once the rows painted before the framework have drawn
 * their first row (or nothing is painted), at `firstRowHoldMs` after navigation at the
 * latest, at once where no script painted. The boot holds the main thread for most of a
 * second on a slow phone; begun earlier, it pushes back the few short tasks that take in
 * the first page and draw its covers, which then show only after it (the phone, whose
 * scripts are on it, and a second start, whose scripts come from the worker's cache).
 */
export function firstRowHeld(win: Window): Promise<void> {
  const drawn = earlyFirstPage(win)?.firstRowDrawn;
  if (!drawn) return Promise.resolve();
  const left = firstRowHoldMs - win.performance.now();
  if (left <= 0) return Promise.resolve();
  return Promise.race([drawn, new Promise<void>((resolve) => win.setTimeout(resolve, left))]);
}
