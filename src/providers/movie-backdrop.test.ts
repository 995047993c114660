/*
 * Checks how a small cover address is turned into the backdrop address, and how pressing a tile
 * starts the fetch of that backdrop. The preload cases watch element creation, so the fetches are
 * read from the images made, in order, and nothing depends on a network.
 */
import { TestBed } from '@angular/core/testing';

import { movieFixture } from '../testing/movie-fixture';
import { backdropAddress, BackdropPreload } from './movie-backdrop';

describe('backdropAddress', () => {
  // The second row has the file name twice: only the first occurrence changes, even though it is a
  // folder there. An address without the name comes back as it was.
  it.each([
    ['https://c.example/a/small-cover.jpg', 'https://c.example/a/medium-screenshot1.jpg'],
    [
      'https://c.example/small-cover.jpg/small-cover.jpg',
      'https://c.example/medium-screenshot1.jpg/small-cover.jpg',
    ],
    ['https://c.example/a/poster.png', 'https://c.example/a/poster.png'],
    ['https://c.example/$&/small-cover.jpg', 'https://c.example/$&/medium-screenshot1.jpg'],
  ])('%s → %s', (small, backdrop) => {
    expect(backdropAddress(small)).toBe(backdrop);
  });
});

describe('BackdropPreload', () => {
  const small = 'https://c.example/a/small-cover.jpg';
  const backdrop = 'https://c.example/a/medium-screenshot1.jpg';

  function made(): HTMLImageElement[] {
    const create = vi.spyOn(document, 'createElement');
    const images: HTMLImageElement[] = [];
    create.mockImplementation(function (
      this: Document,
      ...args: Parameters<Document['createElement']>
    ) {
      // Goes through the prototype because `createElement` on the document itself is now the spy;
      // calling that here would recurse without end.
      const element = Document.prototype.createElement.apply(this, args);
      if (element instanceof HTMLImageElement) images.push(element);
      return element;
    });
    return images;
  }

  afterEach(() => vi.restoreAllMocks());

  it('fetches the backdrop the details screen shows, once for presses on the same tile', () => {
    const images = made();
    const preload = TestBed.inject(BackdropPreload);
    expect(preload.preload(movieFixture(1, { small_cover_image: small }))).toBe(backdrop);
    // A second, separately built record: the repeat is recognised by its address, not by object
    // identity.
    expect(preload.preload(movieFixture(1, { small_cover_image: small }))).toBe(backdrop);
    expect(images.map((image) => image.getAttribute('src'))).toEqual([backdrop]);
  });

  it('fetches the newest tile pressed', () => {
    const images = made();
    const preload = TestBed.inject(BackdropPreload);
    preload.preload(movieFixture(1, { small_cover_image: small }));
    preload.preload(movieFixture(2, { small_cover_image: 'https://c.example/b/small-cover.jpg' }));
    // Only the newest image is remembered, so returning to the first tile after the second makes a
    // third image.
    preload.preload(movieFixture(1, { small_cover_image: small }));
    expect(images.map((image) => image.getAttribute('src'))).toEqual([
      backdrop,
      'https://c.example/b/medium-screenshot1.jpg',
      backdrop,
    ]);
  });

  it.each(['', 'javascript:alert(1)//small-cover.jpg', 'file:///data/small-cover.jpg'])(
    'fetches nothing for an address that is not a web address: %j',
    (address) => {
      const images = made();
      expect(
        TestBed.inject(BackdropPreload).preload(movieFixture(1, { small_cover_image: address })),
      ).toBeUndefined();
      expect(images).toEqual([]);
    },
  );
});
