// The catalogue's images as an image host serves them: JPEG of the host's sizes, drawn on
// their first request and kept, so the service starts as fast as without them and a phone
// decodes what it would decode from a real host.

/** Turns an SVG drawing into the image file served, at the drawing's own size. */
export type Render = (svg: string) => Promise<Buffer>;

/** JPEG at the quality image hosts commonly serve covers at. */
export const jpegQuality = 80;

/** Renders with sharp, loaded on the first image asked for rather than at start. */
export async function renderJpeg(svg: string): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  return sharp(Buffer.from(svg)).jpeg({ quality: jpegQuality }).toBuffer();
}

/**
 * Enough for every medium cover and details backdrop of the whole catalogue (about 5 kB
 * each) several times over, while a long session's large images cannot grow without end.
 */
export const keptImageBytes = 64_000_000;

/**
 * Rendered images by address, the least recently asked for let go first once they pass
 * `limitBytes`. Requests for an image being rendered share its rendering; a failed
 * rendering is not kept, so the next request tries again.
 */
export class RenderedImages {
  private readonly kept = new Map<string, Buffer>();
  private readonly rendering = new Map<string, Promise<Buffer>>();
  private bytes = 0;
  private readonly render: Render;
  private readonly limitBytes: number;

  constructor(render: Render = renderJpeg, limitBytes = keptImageBytes) {
    this.render = render;
    this.limitBytes = limitBytes;
  }

  /** The image at `address`, rendered from `draw()` unless it is kept. */
  get(address: string, draw: () => string): Promise<Buffer> {
    const image = this.kept.get(address);
    if (image !== undefined) {
      // Asked for again: the most recent now.
      this.kept.delete(address);
      this.kept.set(address, image);
      return Promise.resolve(image);
    }
    let rendering = this.rendering.get(address);
    if (rendering === undefined) {
      rendering = this.render(draw())
        .then((rendered) => {
          this.keep(address, rendered);
          return rendered;
        })
        .finally(() => this.rendering.delete(address));
      this.rendering.set(address, rendering);
    }
    return rendering;
  }

  private keep(address: string, image: Buffer): void {
    this.kept.set(address, image);
    this.bytes += image.length;
    for (const [oldest, old] of this.kept) {
      if (this.bytes <= this.limitBytes) break;
      this.kept.delete(oldest);
      this.bytes -= old.length;
    }
  }
}
