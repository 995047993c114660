/**
 * How many loaded covers a grid holds on to: about a dozen screens of tiles. The browser
 * lets go of an image no element shows; a tile made again for a cover it has let go of
 * would fetch and decode it anew, blank meanwhile, and a long list scrolled back and forth
 * would do so for every tile.
 */
export const keptCovers = 150;

/** The loaded covers most recently shown, at most `limit` of them, oldest let go first. */
export class RecentCovers {
  private readonly images = new Map<string, HTMLImageElement>();

  constructor(private readonly limit = keptCovers) {}

  get size(): number {
    return this.images.size;
  }

  has(address: string): boolean {
    return this.images.has(address);
  }

  keep(address: string, image: HTMLImageElement): void {
    this.images.delete(address);
    this.images.set(address, image);
    for (const oldest of this.images.keys()) {
      if (this.images.size <= this.limit) break;
      this.images.delete(oldest);
    }
  }

  /** Counts the cover at `address`, if held, as shown just now. */
  shown(address: string): void {
    const image = this.images.get(address);
    if (image) this.keep(address, image);
  }

  clear(): void {
    this.images.clear();
  }
}
