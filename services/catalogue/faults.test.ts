/*
 * Drives the fault controls through whole requests: a header picks a fault, the server answers,
 * and the status, headers or body are checked against what that fault promises. Most tests share
 * one server built without a start fault, which works because a fault chosen by header lasts for a
 * single request. Tests that need a start fault or a real socket build a server of their own. The
 * groups go from faults that replace the answer, through faults that spoil its records, to the
 * requests a fault reaches and the CORS headers a browser app needs to read the result.
 */
import type { AddressInfo } from 'node:net';

import { describe, expect, it } from 'vitest';

import { DEFAULT_MISSING_KEYS, HOSTILE_URL, MAX_DELAY_MS, parseFaults } from './faults.ts';
import type { MovieRecord } from './records.ts';
import { getJson, listMovies, server, sharedCatalogue } from './test-support.ts';
import type { DetailsAnswer, ListAnswer } from './test-support.ts';

const app = server();
/**
 * With an empty catalogue this would be undefined, and the two film addresses below would carry
 * the text "undefined" instead of an id and a slug.
 */
const film = sharedCatalogue().films[0];
/**
 * The limit of 5 is counted on below: the hostile test expects 5 list records plus 1 details
 * record, and the wrong-types test expects five ratings.
 */
const LIST = '/api/v2/list_movies.jsonp?limit=5&page=2';
/**
 * The cast has to be asked for here, since the hostile and missing-keys tests look inside its
 * members.
 */
const DETAILS = `/api/v2/movie_details.json?movie_id=${film?.id}&with_images=true&with_cast=true`;
const POSTER = `/assets/images/movies/${film?.slug}/small-cover.jpg`;

/**
 * Extra headers are spread last; the page-limit test uses them to send x-kelvo-fault-page along
 * with the fault.
 */
const fault = (value: string, extra: Record<string, string> = {}) => ({
  'x-kelvo-fault': value,
  ...extra,
});

/** Every value in a record tree with the key it sits under, arrays passing their key on. */
function leaves(value: unknown, key = ''): [string, unknown][] {
  if (Array.isArray(value)) return value.flatMap((item: unknown) => leaves(item, key));
  // typeof null is 'object' too, so without the null check Object.entries would throw; a null
  // counts as a leaf instead.
  if (typeof value === 'object' && value !== null) {
    // The property name replaces the key handed down, so { torrents: [{ seeds: 3 }] } yields
    // ['seeds', 3], while { genres: ['Drama'] } yields ['genres', 'Drama'].
    return Object.entries(value).flatMap(([name, item]) => leaves(item, name));
  }
  return [[key, value]];
}

describe('faults that replace the answer', () => {
  // The poster row shows that a status fault reaches images as well as catalogue answers.
  it.each([
    [500, LIST],
    [503, DETAILS],
    [404, LIST],
    [429, POSTER],
  ])('status:%i answers that status on %s, with CORS headers', async (status, url) => {
    const response = await app.inject({ url, headers: fault(`status:${status}`) });
    expect(response.statusCode).toBe(status);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    // A failure is never kept by the phone in place of the image.
    expect(response.headers['cache-control']).toBeUndefined();
    expect(response.json()).toMatchObject({ status: 'error' });
  });

  it.each([LIST, DETAILS])(
    'not-json answers 200 with a body that is not JSON on %s',
    async (url) => {
      const response = await app.inject({ url, headers: fault('not-json') });
      // The status gives no hint of trouble, so a client meets this fault only when it parses the
      // body.
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe('<html>oops');
      expect(() => JSON.parse(response.body)).toThrow();
    },
  );

  it.each([LIST, DETAILS])('error-status answers 200 with an error status on %s', async (url) => {
    const answer = await getJson<Record<string, unknown>>(app, url, fault('error-status'));
    // Comparing the whole body also proves that no data key is left beside the error.
    expect(answer).toEqual({ status: 'error', status_message: expect.stringMatching(/.+/) });
  });

  it('leaves images alone under error-status, which only catalogue answers can carry', async () => {
    const response = await app.inject({ url: POSTER, headers: fault('error-status') });
    expect(response.headers['content-type']).toBe('image/jpeg');
  });

  it('drop closes the connection without an answer', async () => {
    const listening = server();
    // A dropped connection needs a real socket, which inject does not open. Port 0 lets the system
    // pick a free port, so parallel runs do not collide.
    await listening.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = listening.server.address() as AddressInfo;
      const request = fetch(`http://127.0.0.1:${port}${LIST}`, { headers: fault('drop') });
      // fetch resolves for any HTTP status, even a 500, so a rejection means that no answer
      // arrived at all.
      await expect(request).rejects.toThrow();
      // The server itself keeps serving.
      expect((await fetch(`http://127.0.0.1:${port}/__health`)).status).toBe(200);
    } finally {
      // Closed even when an assertion fails, or the open listener would outlive the test.
      await listening.close();
    }
  });

  it('slow answers as usual, once the wait is over', async () => {
    // The plain answer is the reference: spoilAnswer does nothing for a slow fault, so both bodies
    // must be identical.
    const [slow, plain] = await Promise.all([
      app.inject({ url: LIST, headers: fault('slow:30') }),
      app.inject({ url: LIST }),
    ]);
    expect(slow.statusCode).toBe(200);
    expect(slow.body).toBe(plain.body);
  });

  it('caps slow, so a typo cannot hang a test run', () => {
    // Checked on the parser, where 99999999 becomes min(99999999, 30000) = 30000, because a
    // request would really have to wait that long.
    expect(parseFaults('slow:99999999')).toEqual([{ kind: 'slow', ms: MAX_DELAY_MS }]);
  });
});

describe('faults that spoil the records', () => {
  it('hostile fills every text with markup and every address with a script URL', async () => {
    const [list, details] = await Promise.all([
      getJson<ListAnswer>(app, LIST, fault('hostile')),
      getJson<DetailsAnswer>(app, DETAILS, fault('hostile')),
    ]);
    const records = [...(list.data.movies ?? []), details.data?.movie];
    expect(records).toHaveLength(6);
    expect(details.data?.movie.cast?.length).toBeGreaterThan(0);
    const values = leaves(records);
    const texts = values.filter(([, value]) => typeof value === 'string');
    // A floor on the number of texts, so the loop below cannot pass by having nothing to look at.
    expect(texts.length).toBeGreaterThan(150);
    for (const [key, value] of texts) {
      // Repeats the key rule of hostile() in faults.ts, so a change to one needs the other. The
      // second argument names the offending key when a check fails.
      if (key === 'url' || key.includes('image')) expect(value, key).toBe(HOSTILE_URL);
      else
        expect(value, key).toMatch(
          /<script>window\.__pwned=1<\/script>.*constructor\.constructor/s,
        );
    }
    // Numbers stay numbers, so the answer still passes the app's checks and reaches the screen.
    for (const [key, value] of values.filter(([key]) =>
      ['id', 'year', 'rating', 'runtime', 'seeds', 'peers', 'size_bytes'].includes(key),
    )) {
      expect(typeof value, key).toBe('number');
    }
    // The count sits beside the movies in data, outside the records mapRecords touches, so it
    // stays true.
    expect(list.data.movie_count).toBe(sharedCatalogue().films.length);
  });

  it('hostile makes the synopsis huge on the details and on the first film of a page', async () => {
    const [list, details] = await Promise.all([
      getJson<ListAnswer>(app, LIST, fault('hostile')),
      getJson<DetailsAnswer>(app, DETAILS, fault('hostile')),
    ]);
    const lengths = (list.data.movies ?? []).map((movie) => movie.synopsis.length);
    // hugeText rounds the number of repeats up, so the length never falls short: a 700-character
    // paragraph is repeated 286 times and gives 200,200.
    expect(lengths[0]).toBeGreaterThanOrEqual(200_000);
    // Films after the first get the markup appended once, which keeps the page from growing by
    // 200,000 characters per film.
    expect(Math.max(...lengths.slice(1))).toBeLessThan(10_000);
    expect(details.data?.movie.synopsis.length).toBeGreaterThanOrEqual(200_000);
  });

  it('missing-keys drops the usual keys the app reads', async () => {
    const { data } = await getJson<ListAnswer>(app, LIST, fault('missing-keys'));
    for (const movie of data.movies ?? []) {
      for (const key of DEFAULT_MISSING_KEYS) expect(movie).not.toHaveProperty(key);
      // Keys are matched as whole names, so dropping title_long must leave title in place.
      expect(movie).toHaveProperty('title');
    }
  });

  it('missing-keys with names drops those keys at every level', async () => {
    const answer = await getJson<DetailsAnswer>(
      app,
      DETAILS,
      fault('missing-keys:peers,imdb_code'),
    );
    const movie = answer.data?.movie;
    expect(movie).not.toHaveProperty('imdb_code');
    // peers sits one level down, in the torrents; seeds must survive beside it, which shows that
    // just the named key goes.
    expect(movie?.torrents.every((torrent) => !('peers' in torrent) && 'seeds' in torrent)).toBe(
      true,
    );
    // A missing cast would make the expression undefined and fail the check, so the test cannot
    // pass without cast members.
    expect(movie?.cast?.every((member) => !('imdb_code' in member) && 'name' in member)).toBe(true);
  });

  it('wrong-types turns id and rating into text by default', async () => {
    const { data } = await getJson<ListAnswer>(app, LIST, fault('wrong-types'));
    const plain = await listMovies(app, 'limit=5&page=2');
    const spoiled = (data.movies ?? []) as unknown as Record<string, unknown>[];
    // Both requests use the same limit and page, so the ids can be compared position by position:
    // 12 must have become "12".
    expect(spoiled.map((movie) => movie['id'])).toEqual(
      plain.data.movies?.map((movie) => String(movie.id)),
    );
    expect(spoiled.map((movie) => typeof movie['rating'])).toEqual(Array(5).fill('string'));
  });

  // Each accessor reads the type of one key, applied to the spoiled and the plain record alike.
  // otherType turns a title into the number 0, a year into text and the two arrays into joined
  // text, so "object" becomes "string" for genres.
  it.each<[string, (movie: Record<string, unknown>) => unknown]>([
    ['title', (movie) => typeof movie['title']],
    ['genres', (movie) => typeof movie['genres']],
    ['torrents', (movie) => typeof movie['torrents']],
    ['year', (movie) => typeof movie['year']],
  ])('wrong-types:%s gives that key another type', async (key, typeOf) => {
    const answer = await getJson<DetailsAnswer>(app, DETAILS, fault(`wrong-types:${key}`));
    const plain = await getJson<DetailsAnswer>(app, DETAILS);
    const spoiled = answer.data?.movie as unknown as Record<string, unknown>;
    expect(typeOf(spoiled)).not.toBe(
      typeOf(plain.data?.movie as unknown as Record<string, unknown>),
    );
  });

  it('combines faults in one header', async () => {
    // The parser trims each part, so spaces after the semicolons are fine. Spoiling faults run in
    // the order written, and hostile keeps the key names, so torrents can still be found and
    // dropped.
    const { data } = await getJson<ListAnswer>(
      app,
      LIST,
      fault('slow:5; hostile; missing-keys:torrents'),
    );
    const movie = data.movies?.[0] as MovieRecord;
    expect(movie.title).toContain('<script>');
    expect(movie).not.toHaveProperty('torrents');
  });
});

describe('where faults apply', () => {
  it('applies a start fault to every request, and a header replaces it', async () => {
    const failing = server({ fault: 'status:503' });
    expect((await failing.inject(LIST)).statusCode).toBe(503);
    expect((await failing.inject(POSTER)).statusCode).toBe(503);
    // "none" parses to an empty list, which still takes the place of the start fault, so one
    // request can opt out of it.
    expect((await failing.inject({ url: LIST, headers: fault('none') })).statusCode).toBe(200);
    expect((await failing.inject({ url: LIST, headers: fault('status:418') })).statusCode).toBe(
      418,
    );
  });

  it('never faults the health check', async () => {
    const response = await server({ fault: 'status:500' }).inject('/__health');
    expect(response.json()).toEqual({ ok: true });
  });

  it('limits a fault to the list pages named', async () => {
    // Sends the same fault each time and varies the page limit, so a 200 means the limit kept the
    // fault away.
    const status = async (url: string, pages: string) =>
      (await app.inject({ url, headers: fault('status:500', { 'x-kelvo-fault-page': pages }) }))
        .statusCode;
    const pageUrl = (page: number) => `/api/v2/list_movies.jsonp?limit=20&page=${page}`;
    expect(await Promise.all([1, 2, 3, 4].map((page) => status(pageUrl(page), '3')))).toEqual([
      200, 200, 500, 200,
    ]);
    expect(await Promise.all([1, 2, 3, 4].map((page) => status(pageUrl(page), '2,4')))).toEqual([
      200, 500, 200, 500,
    ]);
    // A request without a page asks for page 1.
    expect(await status('/api/v2/list_movies.jsonp?limit=20', '1')).toBe(500);
    // Details and images have no list page, so faultApplies turns them down as soon as a limit is
    // set, even for page 1.
    expect(await status(DETAILS, '1')).toBe(200);
    expect(await status(POSTER, '1')).toBe(200);
  });

  it('limits a start fault to its start page', async () => {
    const failing = server({ fault: 'error-status', faultPage: '2' });
    // The status is read from the body, because error-status answers with HTTP 200.
    const statuses = await Promise.all(
      [1, 2].map(
        async (page) =>
          (await getJson<ListAnswer>(failing, `/api/v2/list_movies.json?page=${page}`)).status,
      ),
    );
    expect(statuses).toEqual(['ok', 'error']);
  });

  it.each([
    ['x-kelvo-fault', 'status:99'],
    ['x-kelvo-fault', 'status:abc'],
    ['x-kelvo-fault', 'slow'],
    ['x-kelvo-fault', 'slow:-1'],
    ['x-kelvo-fault', 'hostile:yes'],
    ['x-kelvo-fault', 'missing-keys:a b'],
    ['x-kelvo-fault', 'explode'],
    ['x-kelvo-fault-page', '0'],
    ['x-kelvo-fault-page', 'three'],
    ['x-kelvo-catalogue-size', '-1'],
    ['x-kelvo-catalogue-size', 'ten'],
  ])('refuses %s: %s with 400 and the reason', async (name, value) => {
    // The computed key comes last: a bad fault replaces "hostile", while a bad page or size
    // travels beside that valid fault and must be refused on its own account.
    const response = await app.inject({
      url: LIST,
      headers: { 'x-kelvo-fault': 'hostile', [name]: value },
    });
    expect(response.statusCode).toBe(400);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    // The message quotes the refused text, as in: fault "status:99": status must be 200-599.
    expect(response.json<{ status_message: string }>().status_message).toContain(value);
  });

  // status:700 has the three digits the pattern wants and fails on the range. Both values must
  // throw while the server is being built, before any request.
  it.each(['nonsense', 'status:700'])('refuses a bad start fault (%s) when built', (value) => {
    expect(() => server({ fault: value })).toThrow(value);
  });
});

describe('CORS', () => {
  // Custom headers make a browser send an OPTIONS request first, and it holds back the real one
  // unless each of them is allowed.
  it('allows the control headers in preflights', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: LIST,
      headers: {
        origin: 'http://localhost:8100',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-kelvo-fault,x-kelvo-fault-page,x-kelvo-catalogue-size',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    const allowed = String(response.headers['access-control-allow-headers']).split(/,\s*/);
    // Other allowed headers and any order are accepted; just these three must be among them.
    expect(allowed).toEqual(
      expect.arrayContaining(['x-kelvo-fault', 'x-kelvo-fault-page', 'x-kelvo-catalogue-size']),
    );
  });

  it.each([LIST, DETAILS, POSTER, '/', '/__health'])(
    'marks %s as readable from any origin',
    async (url) => {
      const response = await app.inject({ url, headers: { origin: 'http://localhost:8100' } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['access-control-allow-origin']).toBe('*');
    },
  );
});
