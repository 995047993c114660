/*
 * Runs the scraper's HTTP service against real page servers on loopback and checks its status
 * codes, headers and JSON answers. Two servers are started once and shared: `site` serves the
 * ordinary and misbehaving pages, `internal` only a page that must stay out of reach. Nearly every
 * test builds a scraper with its own allow-list and limits, posts a form to `/scrape`, and
 * compares the reply. The service reports a bad request as 4xx and a page it could not get as 502
 * or 504, so the expected status tells which side failed. Tests that count requests or connections
 * start a server of their own.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  closeScrapers,
  html,
  redirect,
  scrape,
  scraper,
  startPageServer,
  TITLE_RULE,
} from './test-support.ts';
import type { PageServer } from './test-support.ts';

/**
 * The heading has white space at both ends and two spaces inside, to tell trimming from
 * collapsing. The three links differ on purpose: a relative href, an absolute one whose `&amp;`
 * must come back as `&`, and an anchor with no href at all, which must still yield an entry.
 */
const PAGE = `<!DOCTYPE html><html><body>
<h1>
   Night  Watch
</h1>
<ul class="links">
  <li><a href="/subtitles/night-watch-english-1">  English  </a></li>
  <li><a href="https://other.example/x?a=1&amp;b=2">French</a></li>
  <li><a name="no-link">Spanish</a></li>
</ul>
</body></html>`;

// Exactly 1000 bytes, to try the page cap at its edge.
const EXACT_PAGE = `<h1>${'x'.repeat(991)}</h1>`;

/**
 * Both are unset until `beforeAll` has run, and their ports differ from run to run. Code that
 * vitest evaluates while collecting tests, such as an `it.each` table, must therefore not read
 * them directly.
 */
let site: PageServer;
let internal: PageServer;

beforeAll(async () => {
  // A second server stands for an internal service the scraper must never be led to.
  internal = await startPageServer({ '/secret': html('<h1>secret</h1>') });
  // Started after `internal`, because the `/to-internal` route builds its redirect from that
  // server's address as soon as this object is evaluated.
  site = await startPageServer({
    '/page': html(PAGE),
    '/gzip': html(gzipSync(Buffer.from('<h1>packed</h1>')) as unknown as string, {
      'content-encoding': 'gzip',
    }),
    '/latin1': (_request, response) => {
      // In Latin-1 the é is the single byte 0xE9, which is not valid UTF-8 here. The title comes
      // out as "Café" only if the charset in the header is used for decoding.
      response
        .writeHead(200, { 'content-type': 'text/html; charset=iso-8859-1' })
        .end(Buffer.from('<h1>Caf\xe9</h1>', 'latin1'));
    },
    '/missing': (_request, response) => {
      response.writeHead(404, { 'content-type': 'text/html' }).end('<h1>gone</h1>');
    },
    '/to-page': redirect('/page'),
    '/to-internal': redirect(`${internal.base}/secret`),
    '/to-file': redirect('file:///etc/passwd'),
    '/hop1': redirect('/hop2', 301),
    '/hop2': redirect('/hop3', 307),
    '/hop3': redirect('/page', 308),
    '/hop0': redirect('/hop1'),
    '/big': html(`<h1>${'x'.repeat(3000)}</h1>`),
    '/big-unannounced': (_request, response) => {
      // Each piece is 207 bytes (3 + 200 + 4), so the whole body is 6210. Under the test's cap of
      // 1000 bytes the fifth piece, at 1035, already goes over.
      response.writeHead(200, { 'content-type': 'text/html' });
      // Written in pieces without a length, so only counting the body can stop it.
      for (let i = 0; i < 30; i++) response.write(`<p>${'y'.repeat(200)}</p>`);
      response.end();
    },
    '/exact': html(EXACT_PAGE, { 'content-length': String(EXACT_PAGE.length) }),
    // html() sends its body chunked, without a length.
    '/exact-unannounced': html(EXACT_PAGE),
    '/exact-gzip': html(gzipSync(Buffer.from(EXACT_PAGE)) as unknown as string, {
      'content-encoding': 'gzip',
    }),
    '/bomb': html(gzipSync(Buffer.alloc(1024 * 1024, 0x20)) as unknown as string, {
      'content-encoding': 'gzip',
    }),
    // Some 350 kB of table rows, within the node and match limits: far more than a
    // millisecond's parsing anywhere.
    '/huge': html(
      `<table>${'<tr><td class="name">row</td><td><a href="/x">x</a></td></tr>'.repeat(6_000)}</table>`,
    ),
    '/slow': () => {
      // Never answers: only the scraper's time cap ends the request.
    },
    '/trickle': (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      // Node holds back the head given to `writeHead` until the first body bytes, so this write is
      // what sends it. Without it the route would behave like `/slow` and no longer test a body
      // that stalls.
      response.write('<h1>start');
      // The head arrived, the rest never does.
    },
  });
});

afterAll(async () => {
  // Awaited in turn, with the scrapers ahead of the servers they fetch from.
  await closeScrapers();
  await site.close();
  await internal.close();
});

/**
 * An allow-list entry naming the site by address and port. It is a function because the port is
 * known only after `beforeAll`. The address is loopback, which a wildcard entry would not admit,
 * so tests that need a successful fetch name it in full.
 */
const exact = () => `127.0.0.1:${site.port}`;

describe('scrape answers', () => {
  it('gives trimmed text, the href as written and an empty list where nothing matched', async () => {
    const app = scraper(exact());
    // In each rule `elem` is the selector, and the other keys become the fields of every match:
    // "text" takes the element's text, "href" its attribute. The reply is compared as a string,
    // not as parsed JSON, so the order of the keys counts too.
    const response = await scrape(app, {
      url: `${site.base}/page`,
      json_data: JSON.stringify({
        title: [{ elem: 'h1', title: 'text' }],
        links: [{ elem: '.links a', link: 'href', label: 'text' }],
        none: [{ elem: '.no-such-class td', value: 'text' }],
      }),
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('application/json');
    // Inner white space stays as the page has it; only the ends are trimmed.
    expect(response.body).toBe(
      JSON.stringify({
        title: [{ title: 'Night  Watch' }],
        links: [
          { link: '/subtitles/night-watch-english-1', label: 'English' },
          { link: 'https://other.example/x?a=1&b=2', label: 'French' },
          { link: '', label: 'Spanish' },
        ],
        none: [],
      }),
    );
  });

  // `/hop1` goes through `/hop2` and `/hop3` to `/page`, three redirects with the statuses 301,
  // 307 and 308. That is the most allowed; `/hop0`, which adds one in front, is tried further down
  // as a failure.
  it.each([
    ['follows redirects within the limit', '/to-page', 'Night  Watch'],
    ['follows exactly three redirects of any kind', '/hop1', 'Night  Watch'],
    ['decompresses a gzip page', '/gzip', 'packed'],
    ['decodes the charset the page names', '/latin1', 'Café'],
  ])('%s', async (_case, path, title) => {
    const response = await scrape(scraper(exact()), {
      url: `${site.base}${path}`,
      json_data: TITLE_RULE,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ titles: [{ title }] });
  });

  it('compresses a large answer for a client that accepts it, and not one that fits a packet', async () => {
    const app = scraper(exact());
    const encodings = [];
    // `/huge` has no `h1`, so the first answer is just `{"k":[]}`, far below the 1400-byte
    // threshold for compression. `td.name` matches 6000 cells at 11 bytes each plus commas, some
    // 72 kB, and must come back as gzip.
    for (const elem of ['h1', 'td.name']) {
      const response = await scrape(
        app,
        { url: `${site.base}/huge`, json_data: JSON.stringify({ k: [{ elem, v: 'text' }] }) },
        { 'accept-encoding': 'gzip' },
      );
      expect(response.statusCode).toBe(200);
      encodings.push(response.headers['content-encoding']);
    }
    expect(encodings).toEqual([undefined, 'gzip']);
  });

  it('keeps the query of the page address intact', async () => {
    const seen: string[] = [];
    // A server of its own records the address just as it arrives on the wire. The space must come
    // through as `%20`, and the empty `l=` at the end must not be dropped.
    const server = await startPageServer({
      '/subtitles/release': (request, response) => {
        seen.push(request.url ?? '');
        response.writeHead(200, { 'content-type': 'text/html' }).end('<h1>found</h1>');
      },
    });
    try {
      const response = await scrape(scraper(`127.0.0.1:${server.port}`), {
        url: `${server.base}/subtitles/release?q=Night.Watch. Return.2017.720p&l=`,
        json_data: TITLE_RULE,
      });
      expect(response.statusCode).toBe(200);
      expect(seen).toEqual(['/subtitles/release?q=Night.Watch.%20Return.2017.720p&l=']);
    } finally {
      await server.close();
    }
  });
});

describe('refused requests', () => {
  const description = TITLE_RULE;
  // The oversized values pass their own limits but not the 64 KiB body limit, or the answer would
  // be 413 instead of 400. The url, for example, is 17 + 2048 = 2065 characters against a limit of
  // 2048, and the 17000 letters in `json_data` exceed 16384.
  it.each([
    ['no url', { json_data: description }, 'form field "url" is missing'],
    ['an empty url', { url: '', json_data: description }, 'form field "url" is missing'],
    ['no json_data', { url: 'http://127.0.0.1/page' }, 'form field "json_data" is missing'],
    [
      'an oversized url',
      { url: `http://127.0.0.1/${'a'.repeat(2048)}`, json_data: description },
      'form field "url" is longer than 2048 characters',
    ],
    [
      'oversized json_data',
      {
        url: 'http://127.0.0.1/page',
        json_data: `{"a":[{"elem":"${'b'.repeat(17000)}","c":"text"}]}`,
      },
      'form field "json_data" is longer than 16384 characters',
    ],
    ['a relative url', { url: '/page', json_data: description }, 'url is not an absolute address'],
    [
      'json_data that is not JSON',
      { url: 'http://127.0.0.1/page', json_data: '{oops' },
      'json_data is not JSON',
    ],
    [
      'an invalid selector',
      { url: 'http://127.0.0.1/page', json_data: '{"a":[{"elem":"div[","c":"text"}]}' },
      '"elem" of "a" is not a valid CSS selector',
    ],
    [
      'an unknown pseudo-class',
      { url: 'http://127.0.0.1/page', json_data: '{"a":[{"elem":"a:hovering","c":"text"}]}' },
      '"elem" of "a" is not a valid CSS selector',
    ],
    [
      'a rule kind other than text or href',
      { url: 'http://127.0.0.1/page', json_data: '{"a":[{"elem":"a","c":"html"}]}' },
      'field "c" of "a" must be "text" or "href"',
    ],
  ])('400 for %s', async (_case, fields, message) => {
    // The addresses above are allowed, so only the fields are at fault.
    const response = await scrape(scraper('127.0.0.1'), fields);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: string }>().error).toContain(message);
  });

  it('400 for a field given twice', async () => {
    // The payload is written by hand because an object of fields cannot hold `url` twice. The form
    // parser turns the repeated field into an array, which `formField` refuses since it is not a
    // string.
    const response = await scraper(exact()).inject({
      method: 'POST',
      url: '/scrape',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `url=${encodeURIComponent(`${site.base}/page`)}&url=x&json_data=${encodeURIComponent(description)}`,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'form field "url" must be given once' });
  });

  it('415 for a JSON body, so only the form is ever read', async () => {
    // `inject` sends an object payload as JSON. The service has removed Fastify's built-in parsers
    // and registered only the form one, so the body is refused by its content type before any
    // field is looked at.
    const response = await scraper(exact()).inject({
      method: 'POST',
      url: '/scrape',
      payload: { url: `${site.base}/page`, json_data: description },
    });
    expect(response.statusCode).toBe(415);
    expect(response.json<{ error: string }>().error).toBeTypeOf('string');
  });

  it('413 for a body over 64 KiB', async () => {
    // The field alone is 71680 bytes against a body limit of 65536. A 413 rather than the 400 for
    // a long `json_data` shows that the body was refused before its fields were checked.
    const response = await scrape(scraper(exact()), {
      url: `${site.base}/page`,
      json_data: 'x'.repeat(70 * 1024),
    });
    expect(response.statusCode).toBe(413);
    expect(response.json<{ error: string }>().error).toBeTypeOf('string');
  });

  it('checks the description before fetching anything', async () => {
    // Fetched, this allowed address would answer 502: nothing listens there.
    const response = await scrape(scraper('127.0.0.1:1'), {
      url: 'http://127.0.0.1:1/',
      json_data: '{"a":[{"elem":"div[","c":"text"}]}',
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('what may be fetched', () => {
  // The address and the allow-list are functions, called only inside the test, because the table
  // is built before the servers have their ports. In the last wildcard row the first hop passes by
  // its exact entry and only the redirect's target depends on `*`, so the address check must run
  // again for each redirect. Messages stop short of the port, which changes with every run.
  it.each([
    [
      'a host off the allow-list',
      () => `http://localhost:${site.port}/page`,
      () => exact(),
      'host not allowed: localhost:',
    ],
    [
      'another port of an allowed host',
      () => `http://127.0.0.1:${internal.port}/secret`,
      () => exact(),
      'host not allowed',
    ],
    ['a file address', () => 'file:///etc/passwd', () => exact(), 'only http and https pages'],
    [
      'an ftp address',
      () => `ftp://127.0.0.1:${site.port}/`,
      () => exact(),
      'only http and https pages',
    ],
    [
      'an address with a password',
      () => `http://me:pw@127.0.0.1:${site.port}/page`,
      () => exact(),
      'user name or password',
    ],
    [
      'a loopback address matched by a wildcard',
      () => `http://127.0.0.1:${site.port}/page`,
      () => `*:${site.port}`,
      'loopback, private or link-local',
    ],
    [
      'a loopback address in IPv6 form',
      () => `http://[::ffff:127.0.0.1]:${site.port}/page`,
      () => `*:${site.port}`,
      'loopback, private or link-local',
    ],
    [
      'a wildcard-matched name that resolves to loopback',
      () => `http://localhost:${site.port}/page`,
      () => `*:${site.port}`,
      'resolves to a loopback, private or link-local address',
    ],
    [
      'a redirect to an internal service',
      () => `${site.base}/to-internal`,
      () => exact(),
      `host not allowed: 127.0.0.1:`,
    ],
    [
      'a redirect to an internal service under a wildcard',
      () => `${site.base}/to-internal`,
      () => `${exact()},*:${internal.port}`,
      'loopback, private or link-local',
    ],
    [
      'a redirect to a file address',
      () => `${site.base}/to-file`,
      () => exact(),
      'only http and https pages',
    ],
  ])('403 for %s', async (_case, url, allowed, message) => {
    const response = await scrape(scraper(allowed()), { url: url(), json_data: TITLE_RULE });
    expect(response.statusCode).toBe(403);
    expect(response.json<{ error: string }>().error).toContain(message);
  });

  it('fetches a host named exactly even at a loopback address', async () => {
    // The same address is refused above when only `*` matches it. Naming the host in the
    // allow-list is what lifts the loopback check.
    const response = await scrape(scraper(`localhost:${site.port}`), {
      url: `http://localhost:${site.port}/page`,
      json_data: TITLE_RULE,
    });
    expect(response.statusCode).toBe(200);
  });

  // `/hop0` needs four redirects to reach `/page`, one over the limit. `/big` is 3009 bytes.
  // `/bomb` travels as roughly a kilobyte but unpacks to 1048576 bytes of spaces, so a cap of
  // 65536 catches it only if the unpacked bytes are counted.
  it.each([
    ['a fourth redirect', '/hop0', {}, 'more than 3 redirects'],
    ['a failure status of the page', '/missing', {}, 'the page answered HTTP 404'],
    ['a page over the size cap', '/big', { maxPageBytes: 1000 }, 'larger than 1000 bytes'],
    [
      'a page over the cap without a length',
      '/big-unannounced',
      { maxPageBytes: 1000 },
      'larger than 1000 bytes',
    ],
    [
      'a small compressed page that unpacks over the cap',
      '/bomb',
      { maxPageBytes: 64 * 1024 },
      'larger than 65536 bytes',
    ],
  ])('502 for %s', async (_case, path, limits, message) => {
    const response = await scrape(scraper(exact(), limits), {
      url: `${site.base}${path}`,
      json_data: TITLE_RULE,
    });
    expect(response.statusCode).toBe(502);
    expect(response.json<{ error: string }>().error).toContain(message);
  });

  // A page exactly at the cap is read; one byte more is not, however it arrives.
  it.each([
    ['with its length announced', '/exact'],
    ['sent without a length', '/exact-unannounced'],
    ['compressed, counted after decompression', '/exact-gzip'],
  ])(
    'reads a page of exactly the cap %s, and refuses it under a cap one byte smaller',
    async (_case, path) => {
      const url = `${site.base}${path}`;
      // The 991 letters and 9 bytes of tags make exactly 1000. Comparing the full title also shows
      // that the page was read to its end and not cut off at the cap.
      const read = await scrape(scraper(exact(), { maxPageBytes: 1000 }), {
        url,
        json_data: TITLE_RULE,
      });
      expect(read.statusCode).toBe(200);
      expect(read.json()).toEqual({ titles: [{ title: 'x'.repeat(991) }] });
      // The cap is fixed when a scraper is built, so the smaller one needs a second scraper.
      const over = await scrape(scraper(exact(), { maxPageBytes: 999 }), {
        url,
        json_data: TITLE_RULE,
      });
      expect(over.statusCode).toBe(502);
      expect(over.json<{ error: string }>().error).toContain('larger than 999 bytes');
    },
  );

  it('502 when nothing listens at the address', async () => {
    const gone = await startPageServer({});
    // Starting and closing a server yields a port that was free a moment ago, so the connection is
    // refused at once instead of timing out.
    await gone.close();
    const response = await scrape(scraper(`127.0.0.1:${gone.port}`), {
      url: `${gone.base}/`,
      json_data: TITLE_RULE,
    });
    expect(response.statusCode).toBe(502);
  });

  it.each([
    ['never answers', '/slow'],
    ['stops halfway through its body', '/trickle'],
  ])('504 for a page that %s', async (_case, path) => {
    // The two pages stall at different stages, one before the head and one within the body, yet
    // both must end with the same status and message.
    const response = await scrape(scraper(exact(), { timeoutMs: 150 }), {
      url: `${site.base}${path}`,
      json_data: TITLE_RULE,
    });
    expect(response.statusCode).toBe(504);
    expect(response.json()).toEqual({ error: 'the page took longer than 150 ms' });
  });
});

describe('connections and load', () => {
  it('reads pages of one site over one kept-alive connection', async () => {
    const server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<h1>again</h1>');
    });
    let connections = 0;
    // The event fires once for each TCP connection, not for each request.
    server.on('connection', () => connections++);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const app = scraper(`127.0.0.1:${port}`);
      // Each scrape is awaited before the next begins; several at once could rightly open more
      // than one connection.
      for (let i = 0; i < 3; i++) {
        const response = await scrape(app, {
          url: `http://127.0.0.1:${port}/`,
          json_data: TITLE_RULE,
        });
        expect(response.json()).toEqual({ titles: [{ title: 'again' }] });
      }
      expect(connections).toBe(1);
    } finally {
      // `close` calls back only when every connection has ended, so the kept-alive one is cut
      // first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('answers 503 with retry-after once every worker and the waiting line are full', async () => {
    // One worker carries 32 scrapes and 32 more wait; these pages never answer.
    const app = scraper(exact(), { workers: 1, timeoutMs: 1000 });
    // All 65 are sent together: 32 run, 32 wait and one is left over. The time limit of a second
    // leaves room for them all to arrive before the first place comes free; with a very short one
    // the last might find a place and no 503 would be seen.
    const answers = await Promise.all(
      Array.from({ length: 65 }, () =>
        scrape(app, { url: `${site.base}/slow`, json_data: TITLE_RULE }),
      ),
    );
    // Answers are picked by status, not by position, since nothing here fixes which of the 65 is
    // turned away.
    const busy = answers.filter((answer) => answer.statusCode === 503);
    expect(busy.map((answer) => [answer.json(), answer.headers['retry-after']])).toEqual([
      [{ error: 'the service is busy; try again shortly' }, '1'],
    ]);
    expect(answers.filter((answer) => answer.statusCode === 504)).toHaveLength(64);
  });

  it('answers 504 for a page that takes too long to read', async () => {
    const app = scraper(exact(), { parseTimeoutMs: 1 });
    const huge = await scrape(app, { url: `${site.base}/huge`, json_data: TITLE_RULE });
    expect(huge.statusCode).toBe(504);
    // The pool's error says only "took longer than 1 ms"; `asRequestError` puts "reading the page"
    // in front, which sets it apart from a fetch that ran out of time.
    expect(huge.json()).toEqual({ error: 'reading the page took longer than 1 ms' });
  });
});

describe('callers', () => {
  it('lets the app origins read answers and refuses other origins before fetching', async () => {
    let fetched = 0;
    const server = await startPageServer({
      '/': (_request, response) => {
        fetched++;
        response.writeHead(200, { 'content-type': 'text/html' }).end('<h1>x</h1>');
      },
    });
    try {
      const app = scraper(`127.0.0.1:${server.port}`, {
        origins: ['http://localhost:8100', 'capacitor://localhost'],
      });
      const fields = { url: `${server.base}/`, json_data: TITLE_RULE };
      const allowed = await scrape(app, fields, { origin: 'capacitor://localhost' });
      expect(allowed.statusCode).toBe(200);
      expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      // The service's `onRequest` hook throws before the body is parsed, so this request never
      // reaches a worker and the counter stays at 1.
      const foreign = await scrape(app, fields, { origin: 'https://evil.example' });
      expect(foreign.statusCode).toBe(403);
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
      expect(fetched).toBe(1);

      // A browser sends this by itself before a cross-origin POST. The reply must name the calling
      // origin, here the other one on the list.
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/scrape',
        headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'POST' },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    } finally {
      await server.close();
    }
  });

  it.each([
    ['counts by the connection unless told of a proxy', false, [200, 429]],
    ['counts by X-Forwarded-For past one trusted proxy', 1, [200, 200]],
    ['counts by X-Forwarded-For past a proxy at a trusted address', ['10.0.0.0/8'], [200, 200]],
    ['counts by the connection when the proxy is not the trusted one', ['192.0.2.1'], [200, 429]],
  ] as const)('%s', async (_case, trustProxy, statuses) => {
    // A new scraper for each row, so that no row starts with requests already counted.
    const app = scraper(exact(), { rateLimit: 1, trustProxy });
    const seen: number[] = [];
    // Two clients behind the same balancer; without trust, one client faking the header.
    for (const client of ['198.51.100.1', '198.51.100.2']) {
      const response = await app.inject({
        method: 'POST',
        url: '/scrape',
        remoteAddress: '10.0.0.5',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'x-forwarded-for': client,
        },
        payload: new URLSearchParams({
          url: `${site.base}/page`,
          json_data: TITLE_RULE,
        }).toString(),
      });
      seen.push(response.statusCode);
    }
    expect(seen).toEqual(statuses);
  });

  it('limits each client to its share and answers 429 past it', async () => {
    const app = scraper(exact(), { rateLimit: 2 });
    const fields = { url: `${site.base}/page`, json_data: TITLE_RULE };
    const first = await scrape(app, fields);
    const second = await scrape(app, fields);
    const third = await scrape(app, fields);
    expect([first.statusCode, second.statusCode, third.statusCode]).toEqual([200, 200, 429]);
    expect(third.json<{ error: string }>().error).toContain('too many requests');
    // The service's error handler sets this header only for 503, so here it comes from the
    // rate-limit plugin.
    expect(third.headers['retry-after']).toBeDefined();
    // Sent from another address after the first client has used up its two requests, to show that
    // the counts are kept per client. The health route has no limit of its own, and the plugin is
    // registered with `global: false`, so it stays uncounted.
    const other = await app.inject({
      method: 'POST',
      url: '/scrape',
      remoteAddress: '192.0.2.7',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    expect(other.statusCode).toBe(200);
    // Health checks by a load balancer are never counted against anyone.
    expect((await app.inject({ method: 'GET', url: '/__health' })).json()).toEqual({ ok: true });
  });
});
