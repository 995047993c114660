/**
 * How long after a tap another ask of the same kind still counts as a repeat of that tap:
 * a finger's double touch lands 50 to 150 ms apart, and what the first touch opened (a
 * dialog that is quick to show, an address handed to the system at once) may already
 * have ended when the second lands. A pushed screen needs none: once it has opened it
 * covers the button that opened it.
 */
export const REPEAT_WINDOW_MS = 400;

/**
 * One opening of each kind per intent: a second ask of the same kind while the first is
 * still opening, or within `windowMs` of the first ask (none unless given), is ignored, so
 * quick repeated taps open one screen, one dialog or one outside address. The window is
 * counted from the tap, not from the end of the opening: a dialog that came up late is not
 * followed by a further spell in which a new, deliberate tap is lost. An opening that
 * failed, or one `release`d because what it opened has closed, leaves the kind free at once.
 */
export class OpeningGuard {
  private readonly opening = new Set<string>();
  private readonly repeatsUntil = new Map<string, number>();

  constructor(
    private readonly windowMs = 0,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Runs `open` unless this kind is opening or was just asked for; resolves undefined when ignored. */
  async once<T>(kind: string, open: () => Promise<T>): Promise<T | undefined> {
    if (this.opening.has(kind) || this.now() < (this.repeatsUntil.get(kind) ?? -Infinity)) {
      return undefined;
    }
    const askedAt = this.now();
    this.opening.add(kind);
    this.repeatsUntil.delete(kind);
    try {
      const opened = await open();
      this.repeatsUntil.set(kind, askedAt + this.windowMs);
      return opened;
    } finally {
      this.opening.delete(kind);
    }
  }

  /**
   * Ends the repeat window of a kind that has finished opening: what it opened has closed
   * again (a dialog answered), so the next ask is a new tap. An opening under way is kept.
   */
  release(kind: string): void {
    this.repeatsUntil.delete(kind);
  }
}
