/*
 * Tests the files and pages that catalogue records point to: images, torrents and HTML pages.
 * Requests go through the server's inject, so no port is opened and made-up hosts need not
 * resolve. Most tests first ask for a record, then load the addresses found in it, which ties what
 * the records promise to what the service serves. Text and colours cannot be read back from a
 * JPEG, so those tests parse the SVG drawing behind the image instead. The title wrapping and the
 * bencoding are also called directly, with small inputs.
 */
import { JSDOM } from 'jsdom';
import parseTorrent from 'parse-torrent';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { movieDrawing, wrapTitle } from './images.ts';
import { bencode } from './torrent-file.ts';
import { getJson, listMovies, server, sharedCatalogue } from './test-support.ts';
import type { DetailsAnswer } from './test-support.ts';

const app = server();
const { DOMParser } = new JSDOM('').window;

/**
 * Holds characters that mean something in markup or in a query (&, <, >, quotes, ?) besides
 * accented letters, so a missed escape shows in the drawing, the page or the search. It must match
 * a film title in the catalogue exactly.
 */
const HANDMADE = 'Amélie & the <Café> "Crème" Brûlée?';

/** Loads an address from a record the way a browser would: by its path on this service. */
async function load(address: string) {
  // The address's own host goes into the Host header, port included, since the injected request is
  // given only a path and query.
  const url = new URL(address);
  return app.inject({ method: 'GET', url: url.pathname + url.search, headers: { host: url.host } });
}

function parseSvg(text: string): Document {
  // On malformed XML the parser does not throw but returns a document holding a parsererror
  // element, so that has to be looked for. An unescaped & in a title would end up there.
  const document = new DOMParser().parseFromString(text, 'image/svg+xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

async function handmadeDetails(host: string) {
  // The film's id is looked up by a title search rather than written here, then its details are
  // fetched. Both requests carry the same host, because the addresses in the answer are built from
  // it.
  const { data } = await listMovies(app, `query_term=${encodeURIComponent(HANDMADE)}`, { host });
  const id = data.movies?.[0]?.id;
  return (
    await getJson<DetailsAnswer>(
      app,
      `/api/v2/movie_details.json?movie_id=${id}&with_images=true&with_cast=true`,
      { host },
    )
  ).data?.movie;
}

describe('addresses in records', () => {
  it.each(['localhost:8101', '127.0.0.1:8101', '[::1]:8101', '10.0.2.2:8101', 'catalogue.test'])(
    'point at the host the request came to (%s)',
    async (host) => {
      const movie = await handmadeDetails(host);
      const addresses = [
        movie?.url,
        movie?.small_cover_image,
        movie?.medium_cover_image,
        movie?.large_cover_image,
        movie?.background_image,
        movie?.medium_screenshot_image1,
        ...(movie?.torrents ?? []).map((torrent) => torrent.url),
        ...(movie?.cast ?? [])
          .map((member) => member.url_small_image)
          .filter((url) => url !== undefined),
      ];
      // Six addresses are listed by name, so more than seven means that at least two came from the
      // torrents and the cast. An address missing from the record is undefined and fails the check
      // below.
      expect(addresses.length).toBeGreaterThan(7);
      for (const address of addresses) expect(address?.startsWith(`http://${host}/`)).toBe(true);
    },
  );

  it.each(['evil.test/"><script>', 'a b', 'x.test:80/path', ''])(
    'ignore a Host header that is not a host (%j)',
    async (host) => {
      const { data } = await listMovies(app, 'limit=1', { host });
      // Parsing is part of the test: a host with a space in it would make new URL throw, and
      // "x.test:80/path" taken over as it is would put /path in front of the expected path.
      const address = new URL(data.movies?.[0]?.small_cover_image ?? '');
      expect(address.pathname).toMatch(/^\/assets\/images\/movies\/[a-z0-9-]+\/small-cover\.jpg$/);
      expect(data.movies?.[0]?.small_cover_image).not.toContain('evil');
    },
  );

  it('use the configured public base instead, when there is one', async () => {
    // The request names another host and port than the configured base, so the match shows which
    // of the two wins.
    const { data } = await listMovies(server({ publicBase: 'http://10.0.2.2:9000' }), 'limit=1', {
      host: '127.0.0.1:8101',
    });
    expect(data.movies?.[0]?.medium_cover_image).toMatch(/^http:\/\/10\.0\.2\.2:9000\/assets\//);
  });

  it('lead from the small cover to the backdrop by replacing its file name', async () => {
    const { data } = await listMovies(app, 'limit=50&page=2', { host: '127.0.0.1:8101' });
    // The file names are a contract: the same folder must hold every size, so that swapping the
    // last part of the small cover's address gives another image that exists. Only the first
    // film's backdrop is actually loaded.
    for (const movie of data.movies ?? []) {
      expect(movie.small_cover_image.endsWith('/small-cover.jpg')).toBe(true);
      expect(movie.medium_cover_image).toBe(
        movie.small_cover_image.replace('small-cover.jpg', 'medium-cover.jpg'),
      );
    }
    const backdrop =
      data.movies?.[0]?.small_cover_image.replace('small-cover.jpg', 'medium-screenshot1.jpg') ??
      '';
    const response = await load(backdrop);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
  });
});

describe('generated images', () => {
  /** The pixel sizes an image host serves, by the file name's kind. */
  const SIZES: [RegExp, number, number][] = [
    [/\/small-cover\.jpg$/, 90, 135],
    [/\/medium-cover\.jpg$/, 230, 345],
    [/\/large-cover\.jpg$/, 500, 750],
    [/\/(background|large-screenshot\d)\.jpg$/, 1280, 720],
    [/\/medium-screenshot\d\.jpg$/, 640, 360],
    [/\/actors\/thumb\/nm\d{7}\.jpg$/, 100, 100],
  ];

  it('serves every image a record names as a JPEG of the size an image host serves', async () => {
    const movie = await handmadeDetails('127.0.0.1:8101');
    // Picks the image fields by their key, so a new field with "image" in its name is tested
    // without a change here. The cast sits under a key of its own and is added next.
    const images = Object.entries(movie ?? {})
      .filter(([key]) => key.includes('image'))
      .map(([, address]) => String(address));
    // A cast member without a picture becomes an empty list, which flatMap drops.
    images.push(...(movie?.cast ?? []).flatMap((member) => member.url_small_image ?? []));
    expect(images.length).toBeGreaterThanOrEqual(11);
    for (const address of images) {
      const response = await load(address);
      expect(response.statusCode, address).toBe(200);
      expect(response.headers['content-type']).toBe('image/jpeg');
      expect(response.headers['access-control-allow-origin']).toBe('*');
      expect(response.headers['cache-control']).toBe('public, max-age=86400');
      // An address that no pattern matches leaves the size undefined, and the comparison with the
      // real width and height then fails. A new kind of image therefore needs an entry in SIZES.
      const size = SIZES.find(([name]) => name.test(address));
      const { format, width, height } = await sharp(response.rawPayload).metadata();
      expect([format, width, height], address).toEqual(['jpeg', size?.[1], size?.[2]]);
    }
  });

  it('answers an image asked for again with the same file', async () => {
    const { data } = await listMovies(app, 'limit=1', { host: '127.0.0.1:8101' });
    const cover = data.movies?.[0]?.medium_cover_image ?? '';
    // The second load starts only after the first has finished, so it asks for an image that has
    // already been made once.
    const [first, again] = [await load(cover), await load(cover)];
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  /** The drawing behind a record's image address. */
  function drawingOf(address: string): Document {
    // The last two parts of the path are the film's slug and the file name, as in
    // /assets/images/movies/tango-cash-1989/small-cover.jpg. An address of another shape leaves
    // both undefined and ends in the error below.
    const [, slug, file] = /\/movies\/([^/]+)\/([^/]+)$/.exec(new URL(address).pathname) ?? [];
    const film = sharedCatalogue().filmBySlug(slug ?? '');
    const drawing = film && movieDrawing(film, file ?? '');
    if (!drawing) throw new Error(`no drawing for ${address}`);
    return parseSvg(drawing);
  }

  it('writes the title, escaped, and the year on the poster', async () => {
    const movie = await handmadeDetails('127.0.0.1:8101');
    const poster = drawingOf(movie?.medium_cover_image ?? '');
    const texts = [...poster.getElementsByTagName('text')].map((node) => node.textContent);
    // The title may be wrapped over several text elements, with the year in the last one. Joining
    // all but the last with spaces gives the title back, as long as no word was cut.
    expect(texts.slice(0, -1).join(' ')).toBe(HANDMADE);
    expect(texts.at(-1)).toBe('2009');
  });

  it('gives each film its own colours', async () => {
    const { data } = await listMovies(app, 'limit=2', { host: '127.0.0.1:8101' });
    const colours = (poster: Document) =>
      [...poster.getElementsByTagName('stop')].map((stop) => stop.getAttribute('stop-color'));
    // Reads the two gradient stops of each film's small cover; the comparison is of the pair, so
    // films may share one colour.
    const [first, second] = (data.movies ?? []).map((movie) =>
      colours(drawingOf(movie.small_cover_image)),
    );
    expect(first).toHaveLength(2);
    expect(first).not.toEqual(second);
  });

  it.each([
    '/assets/images/movies/no-such-film-1999/small-cover.jpg',
    '/assets/images/movies/tango-cash-1989/poster.jpg',
    '/assets/images/actors/thumb/nm0000000.jpg',
    '/assets/images/actors/thumb/5898095.jpg',
    '/torrent/download/0000000000000000000000000000000000000000',
    '/movies/no-such-film-1999',
  ])('answers 404 for %s', async (path) => {
    // The cases cover an unknown film, a file name no image has, a code without a picture and one
    // lacking the nm prefix. The CORS header is needed on errors too, or a page on another origin
    // could not read the status.
    const response = await app.inject(path);
    expect(response.statusCode).toBe(404);
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('wrapTitle', () => {
  // A line breaks before the word that would overflow it: "Quantum of Solace" has 17 characters,
  // so Solace moves down. A word longer than the width is cut, here 34 letters into 15, 15 and 4.
  // When lines run out, the last gives up a character for the ellipsis: "three" becomes "thre…" at
  // width 5.
  it.each([
    ['Alien³', 15, 5, ['Alien³']],
    ['Quantum of Solace', 15, 5, ['Quantum of', 'Solace']],
    ['  spaced   out  ', 15, 5, ['spaced out']],
    ['Supercalifragilisticexpialidocious', 15, 5, ['Supercalifragil', 'isticexpialidoc', 'ious']],
    ['one two three four five six seven', 5, 3, ['one', 'two', 'thre…']],
    ['', 15, 5, []],
  ])('wraps %j at %i characters on up to %i lines', (title, width, lines, expected) => {
    const wrapped = wrapTitle(title, width, lines);
    expect(wrapped).toEqual(expected);
    // Spreading counts code points, where length would count a character outside the basic plane
    // as two.
    expect(wrapped.every((line) => [...line].length <= width)).toBe(true);
  });
});

describe('torrent files', () => {
  it('serves a bencoded .torrent at each torrent address', async () => {
    const { data } = await listMovies(app, 'query_term=tango%20%26%20cash', {
      host: '127.0.0.1:8101',
    });
    const torrent = data.movies?.[0]?.torrents[0];
    const response = await load(torrent?.url ?? '');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/x-bittorrent');
    expect(response.headers['content-disposition']).toMatch(
      /filename="tango-cash-1989-720p\.torrent"/,
    );
    // Latin-1 turns each byte into one character, so the binary piece hashes cannot upset the text
    // searches.
    const body = response.rawPayload.toString('latin1');
    // Bencoding writes a dictionary as d…e, with sorted keys and each string preceded by its
    // length, so the file opens with the 8 letters of "announce".
    expect(body.startsWith('d8:announce')).toBe(true);
    expect(body).toContain(`6:lengthi${torrent?.size_bytes}e`);
    expect(body).toContain('Tango & Cash (1989) [720p]');
    expect(body.endsWith('ee')).toBe(true);
  });

  it('opens in a torrent parser as the record says: its hash, its size, pieces to fit', async () => {
    // A page of films with every quality, 4K ones (the largest files) among them.
    const pages = await Promise.all(
      ['limit=20', 'limit=5&quality=2160p', 'limit=5&quality=3D'].map((query) =>
        listMovies(app, query, { host: 'localhost:8101' }),
      ),
    );
    // Each torrent is kept with its film, whose title and year are needed for the expected file
    // name.
    const torrents = pages.flatMap(({ data }) =>
      (data.movies ?? []).flatMap((movie) => movie.torrents.map((torrent) => ({ movie, torrent }))),
    );
    expect(torrents.length).toBeGreaterThan(30);
    for (const { movie, torrent } of torrents) {
      const parsed = await parseTorrent((await load(torrent.url)).rawPayload);
      // The info hash is computed from the bencoded info dictionary, so any change to the name,
      // size or pieces in it changes the hash the record must give. The parser writes it in lower
      // case, the record in upper case.
      expect(parsed.infoHash.toUpperCase()).toBe(torrent.hash);
      expect(parsed.length).toBe(torrent.size_bytes);
      // The last piece may be shorter, hence the rounding up: a file of 10 MB in pieces of 4 MB
      // has 3.
      expect(parsed.pieces).toHaveLength(Math.ceil(parsed.length / parsed.pieceLength));
      expect(parsed.files).toEqual([
        {
          path: `${movie.title} (${movie.year}) [${torrent.quality}] [NUVRA].mp4`,
          length: parsed.length,
          name: expect.any(String),
          offset: 0,
        },
      ]);
      expect(parsed.announce.length).toBeGreaterThan(0);
    }
  });

  it('finds a torrent whatever the case of its hash', async () => {
    const { data } = await listMovies(app, 'limit=1');
    const hash = data.movies?.[0]?.torrents[0]?.hash ?? '';
    // Records give the hash in upper case, so the lower-case form tests that the lookup ignores
    // case.
    expect((await app.inject(`/torrent/download/${hash.toLowerCase()}`)).statusCode).toBe(200);
  });

  it.each([
    [0, 'i0e'],
    [-3, 'i-3e'],
    ['', '0:'],
    ['é', '2:é'],
    [[], 'le'],
    [{ b: 1, a: ['x'] }, 'd1:al1:xe1:bi1ee'],
  ])('bencodes %j as %s', (value, expected) => {
    // String lengths count UTF-8 bytes, so é is 2. Keys are sorted whatever order they were added
    // in: { b: 1, a: ['x'] } writes a with its list first, then b.
    expect(bencode(value).toString('utf8')).toBe(expected);
  });
});

describe('site pages', () => {
  it('opens a record’s url as an HTML page with the title escaped', async () => {
    const movie = await handmadeDetails('127.0.0.1:8101');
    const response = await load(movie?.url ?? '');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    const page = new JSDOM(response.body).window.document;
    // Left unescaped, <Café> would be parsed as an element and vanish from the heading's text.
    expect(page.querySelector('h1')?.textContent).toBe(`${HANDMADE} (2009)`);
    expect(page.querySelectorAll('script')).toHaveLength(0);
  });

  it('opens the home page', async () => {
    const response = await app.inject('/');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(`${sharedCatalogue().films.length} films`);
  });
});
