/**
 * One opening of each kind at a time: a second ask of the same kind while the first is
 * still opening is ignored, so quick repeated taps open one screen or one dialog.
 */
export class OpeningGuard {
  private readonly opening = new Set<string>();

  /** Runs `open` unless one of this kind is still running; resolves undefined when ignored. */
  async once<T>(kind: string, open: () => Promise<T>): Promise<T | undefined> {
    if (this.opening.has(kind)) return undefined;
    this.opening.add(kind);
    try {
      return await open();
    } finally {
      this.opening.delete(kind);
    }
  }
}
