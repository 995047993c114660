/*
 * Runs scrapers against a local page server and checks the result cache, the figures at /metrics
 * and the way the service stops. The page server is shared by the whole run, while the scrapers a
 * test opens are closed after it. Handlers record what reaches the site in `fetches` and `asked`,
 * so a test can tell a cached answer from a fetched one, or wait until a page has been requested.
 * `MemoryResults` is also tested directly, without a server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { listen } from '../shared/listen.ts';
import { buildMetricsEndpoint } from './metrics-endpoint.ts';
import { MemoryResults } from './result-cache.ts';
import { ScrapeMetrics } from './scrape-metrics.ts';
import { closeScrapers, scrape, scraper, startPageServer, TITLE_RULE } from './test-support.ts';
import type { PageServer } from './test-support.ts';

// How often each page was fetched, by path.
const fetches = new Map<string, number>();
let site: PageServer;
/**
 * Set by the /held handler once its page is requested; calling it sends that page. The stopping
 * test clears it after use, so the /never case finds nothing to call.
 */
let release: (() => void) | undefined;
// Pages asked for so far that answer late or never.
const asked = new Set<string>();

beforeAll(async () => {
  // Counts under the fixed path it is given, not the request's address, so /film with two
  // different queries adds up under one '/film' entry.
  const counted =
    (path: string, body: string, status = 200) =>
    (_request: unknown, response: import('node:http').ServerResponse) => {
      fetches.set(path, (fetches.get(path) ?? 0) + 1);
      response.writeHead(status, { 'content-type': 'text/html; charset=utf-8' }).end(body);
    };
  site = await startPageServer({
    '/film': counted('/film', `<h1>Quantum of Solace</h1>${'<p>row</p>'.repeat(300)}`),
    '/other': counted('/other', '<h1>Another</h1>'),
    '/gone': counted('/gone', '<h1>gone</h1>', 404),
    // Answers only when the test lets it.
    '/held': (_request, response) => {
      // Recorded in the same turn as `release` is set, so a test that sees '/held' in `asked` can
      // rely on `release` being there.
      asked.add('/held');
      release = () => response.writeHead(200, { 'content-type': 'text/html' }).end('<h1>held</h1>');
    },
    '/never': () => asked.add('/never'),
  });
});
afterEach(async () => {
  // Counts start from nothing in each test. `asked` is not cleared, which works because /held and
  // /never are each requested by a single test.
  fetches.clear();
  await closeScrapers();
});
afterAll(() => site.close());

/**
 * A function, because `site` is assigned in `beforeAll`, after the describe blocks have been
 * collected.
 */
const allowed = () => `127.0.0.1:${site.port}`;
const ROWS = JSON.stringify({
  rows: [{ elem: 'p', text: 'text' }],
  titles: [{ elem: 'h1', t: 'text' }],
});

describe('the result cache', () => {
  it('serves the same page and description again without fetching, to the byte, compressed or not', async () => {
    const app = scraper(allowed());
    // The encoding goes into the page's query as well, giving each round an address of its own:
    // both rounds begin with a miss, and the second cannot be served from the first one's entry.
    for (const encoding of [{}, { 'accept-encoding': 'gzip' }] as Record<string, string>[]) {
      const first = await scrape(
        app,
        { url: `${site.base}/film?${JSON.stringify(encoding)}`, json_data: ROWS },
        encoding,
      );
      const again = await scrape(
        app,
        { url: `${site.base}/film?${JSON.stringify(encoding)}`, json_data: ROWS },
        encoding,
      );
      expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
      expect([first.headers['x-cache'], again.headers['x-cache']]).toEqual(['miss', 'hit']);
      // Compares the raw bytes as sent, so a gzip answer must match before it is decompressed.
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
      expect(again.headers['content-type']).toBe(first.headers['content-type']);
      expect(again.headers['content-encoding']).toBe(first.headers['content-encoding']);
    }
    // Four scrapes of two addresses: one fetch for each address, and the repeats come from the
    // cache.
    expect(fetches.get('/film')).toBe(2);
  });

  it.each([
    ['another description', `${'/film'}`, TITLE_RULE, 2],
    ['another address', '/other', ROWS, 1],
  ])(
    'keys on the exact address and description: %s is fetched',
    async (_case, path, rules, expected) => {
      const app = scraper(allowed());
      await scrape(app, { url: `${site.base}/film`, json_data: ROWS });
      const answer = await scrape(app, { url: `${site.base}${path}`, json_data: rules });
      expect(answer.headers['x-cache']).toBe('miss');
      // The first scrape already fetched /film once, so another description brings it to 2, while
      // /other is counted for the first time.
      expect(fetches.get(path)).toBe(expected);
    },
  );

  it('keeps only successful answers', async () => {
    const app = scraper(allowed());
    for (let i = 0; i < 2; i++)
      expect(
        (await scrape(app, { url: `${site.base}/gone`, json_data: TITLE_RULE })).statusCode,
      ).toBe(502);
    // The site's 404 reaches the client as 502 and is not kept, so the second scrape goes to the
    // site again.
    expect(fetches.get('/gone')).toBe(2);
  });

  it.each([
    ['turned off', { cacheMs: 0 }, undefined],
    ['past its lifetime', { cacheMs: 30 }, 'miss'],
  ])('fetches again when %s', async (_case, options, header) => {
    // With a lifetime of 0 the answer carries no x-cache header at all; with 30 ms the cache is
    // still consulted, but the 60 ms pause has outlasted the entry, hence a miss.
    const app = scraper(allowed(), options);
    await scrape(app, { url: `${site.base}/film`, json_data: ROWS });
    await new Promise((resolve) => setTimeout(resolve, 60));
    const again = await scrape(app, { url: `${site.base}/film`, json_data: ROWS });
    expect(again.headers['x-cache']).toBe(header);
    expect(fetches.get('/film')).toBe(2);
  });
});

describe('MemoryResults', () => {
  it('stays within its bytes, letting the least recently used go first', async () => {
    // Each value is 8 bytes with its quotes, so three take 24 and a fourth would make 32, over 30.
    // Reading 'a' moves it behind 'b' and 'c', which leaves 'b' as the oldest and the one dropped.
    const results = new MemoryResults(30);
    results.write('a', '"aaaaaa"', 60_000);
    results.write('b', '"bbbbbb"', 60_000);
    results.write('c', '"cccccc"', 60_000);
    results.read('a');
    results.write('d', '"dddddd"', 60_000);
    expect(['a', 'b', 'c', 'd'].map((key) => results.read(key) !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it('counts bytes, not characters, and keeps nothing near its whole size', async () => {
    const results = new MemoryResults(20);
    results.write('wide', '"ééééé"', 60_000); // 12 bytes in 7 characters: over half of 20
    expect(results.read('wide')).toBeUndefined();
    // 6 bytes, under the half of 20 above which `write` keeps nothing.
    results.write('fits', '"éé"', 60_000);
    expect(results.read('fits')).toBe('"éé"');
  });
});

describe('an operator’s controls', () => {
  it('counts answers by status, cache outcomes, scrape time, the pool and memory at /metrics, apart from the service', async () => {
    // The same instance goes to the scraper, which fills it, and to the metrics endpoint, which
    // reports it.
    const figures = new ScrapeMetrics();
    const app = scraper(allowed(), { metrics: figures });
    await scrape(app, { url: `${site.base}/film`, json_data: ROWS });
    await scrape(app, { url: `${site.base}/film`, json_data: ROWS });
    await scrape(app, { url: `${site.base}/gone`, json_data: ROWS });
    // The service's own port has no /metrics: the figures have a listener of their own.
    expect((await app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
    const metrics = await buildMetricsEndpoint(figures).inject({ method: 'GET', url: '/metrics' });
    expect(metrics.headers['content-type']).toContain('text/plain');
    // The three scrapes are a miss, a hit and a miss that ends in 502. The hit counts as a 200 but
    // is not timed, so the histogram holds 2 while the answers add up to 3.
    for (const line of [
      'scraper_answers_total{code="200"} 2',
      'scraper_answers_total{code="502"} 1',
      'scraper_cache_total{outcome="hit"} 1',
      'scraper_cache_total{outcome="miss"} 2',
      'scraper_scrape_seconds_count 2',
      'scraper_pool_jobs{state="waiting"} 0',
    ])
      expect(metrics.body).toContain(line);
    expect(metrics.body).toMatch(/^process_resident_memory_bytes \d+/m);
  });

  it('is ready until it stops, and answers on for the drain delay while not ready', async () => {
    const app = scraper(allowed(), { drainDelayMs: 300 });
    const address = await listen(app, '127.0.0.1', 0);
    expect(await (await fetch(`${address}/__ready`)).json()).toEqual({ ready: true });
    // Not awaited yet: the requests below must arrive during the 300 ms drain delay, while the
    // service still listens.
    const closed = app.close();
    const ready = await fetch(`${address}/__ready`);
    expect([ready.status, await ready.json()]).toEqual([503, { ready: false, reason: 'stopping' }]);
    const answer = await fetch(`${address}/scrape`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ url: `${site.base}/other`, json_data: TITLE_RULE }),
    });
    expect(answer.status).toBe(200);
    await closed;
  });

  it.each([
    ['finishes a scrape in flight when it stops', '/held', 10_000, 200],
    ['cuts short a scrape that outlasts the drain time', '/never', 100, 503],
  ])('%s', async (_case, path, drainTimeoutMs, status) => {
    const app = scraper(allowed(), { drainTimeoutMs });
    const address = await listen(app, '127.0.0.1', 0);
    // Left pending so that the scrape is in flight when the stop begins.
    const answer = fetch(`${address}/scrape`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ url: `${site.base}${path}`, json_data: TITLE_RULE }),
    });
    // The page is asked for before the stop begins.
    while (!asked.has(path)) await new Promise((resolve) => setTimeout(resolve, 10));
    const closed = app.close();
    // Called only after the stop has begun. The held page then arrives well within its 10 s drain
    // time and gives 200; for /never there is nothing to release, so the 100 ms run out and the
    // scrape ends in 503.
    release?.();
    release = undefined;
    expect((await answer).status).toBe(status);
    await closed;
  });

  it('with a Redis it cannot reach: not ready, yet it scrapes and limits in this process', async () => {
    // No Redis answers at this address, so the link stays down and requests are counted by
    // `LocalCounts`: with a limit of 2, the third scrape gets 429.
    const app = scraper(allowed(), { redisUrl: 'redis://127.0.0.1:1', rateLimit: 2 });
    const ready = await app.inject({ method: 'GET', url: '/__ready' });
    expect([ready.statusCode, ready.json()]).toEqual([
      503,
      { ready: false, reason: 'redis not reached yet' },
    ]);
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await scrape(app, { url: `${site.base}/film`, json_data: ROWS })).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
  });
});
