/*
 * Checks the image cache through a fake renderer that logs every drawing it is given, so a kept
 * image can be told from one rendered anew by reading the log. The cases cover sharing one
 * rendering between requests, eviction by total bytes in order of last request, and a new attempt
 * after a failure.
 */
import { describe, expect, it } from 'vitest';

import { RenderedImages } from './rendered-images.ts';

/** A renderer that writes the drawing into the "file" and counts its renderings. */
function counting(fail = new Set<string>()) {
  const rendered: string[] = [];
  const render = async (svg: string) => {
    // Logged before the possible throw, so a failed attempt counts too; the last test needs this
    // to see 'A' twice.
    rendered.push(svg);
    if (fail.has(svg)) throw new Error(`cannot render ${svg}`);
    return Buffer.from(svg);
  };
  return { rendered, render };
}

describe('RenderedImages', () => {
  it('renders an image once however often, and however soon, it is asked for', async () => {
    const { rendered, render } = counting();
    const images = new RenderedImages(render);
    const asked = await Promise.all([images.get('a', () => 'A'), images.get('a', () => 'A')]);
    const again = await images.get('a', () => 'A');
    expect(asked.map(String)).toEqual(['A', 'A']);
    expect(String(again)).toBe('A');
    expect(rendered).toEqual(['A']);
  });

  // Four bytes are kept: each image here is two bytes.
  it.each([
    ['keeps images up to the limit', 'a b a b', ['a', 'b']],
    ['lets the least recently asked for go first', 'a b c a', ['a', 'b', 'c', 'a']],
    ['counts an image asked for again as the newest', 'a b a c a b', ['a', 'b', 'c', 'b']],
  ])('%s', async (_, asked, rendered) => {
    const renderer = counting();
    const images = new RenderedImages(renderer.render, 4);
    for (const address of asked.split(' ')) await images.get(address, () => address.repeat(2));
    // For 'a b a c a b', the second a moves behind b, so c brings the total to 6 bytes and pushes
    // out b. The third a is still kept, and only b renders again.
    expect(renderer.rendered).toEqual(rendered.map((address) => address.repeat(2)));
  });

  it('keeps no failed rendering: the next request renders anew', async () => {
    const fail = new Set(['A']);
    const { rendered, render } = counting(fail);
    const images = new RenderedImages(render);
    await expect(images.get('a', () => 'A')).rejects.toThrow('cannot render A');
    fail.clear();
    expect(String(await images.get('a', () => 'A'))).toBe('A');
    expect(rendered).toEqual(['A', 'A']);
  });
});
