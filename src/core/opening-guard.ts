/**
 * How long after an opening of a kind has ended another ask of that kind still counts as
 * a repeat of the same tap: a finger's double touch lands 50 to 150 ms apart, and what it
 * opened (a dialog that is quick to show, an address handed to the system at once) may
 * have ended before the second touch. A pushed screen needs none: once it has opened it
 * covers the button that opened it.
 */
export const REPEAT_WINDOW_MS = 400;

/**
 * One opening of each kind per intent: a second ask of the same kind while the first is
 * still opening, or within `windowMs` of its end (none unless given), is ignored, so quick
 * repeated taps open one screen, one dialog or one outside address. An opening that failed
 * leaves the kind free at once, so a tap that found nothing can be tried again.
 */
export class OpeningGuard {
  private readonly opening = new Set<string>();
  private readonly settled = new Map<string, number>();

  constructor(
    private readonly windowMs = 0,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Runs `open` unless this kind is opening or just opened; resolves undefined when ignored. */
  async once<T>(kind: string, open: () => Promise<T>): Promise<T | undefined> {
    if (this.opening.has(kind) || this.now() < (this.settled.get(kind) ?? -Infinity)) {
      return undefined;
    }
    this.opening.add(kind);
    this.settled.delete(kind);
    try {
      const opened = await open();
      this.settled.set(kind, this.now() + this.windowMs);
      return opened;
    } finally {
      this.opening.delete(kind);
    }
  }
}
