import { Agent, request as httpRequest } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BALANCER_SOURCE, ScraperCluster } from './scraper-cluster.ts';
import {
  closeScrapers,
  freePort,
  scrape as injectScrape,
  scraper,
  startPageServer,
  TITLE_RULE,
} from './test-support.ts';
import type { PageServer } from './test-support.ts';

/**
 * Three copies of the real service with one Redis behind a real balancer (haproxy), on free
 * local ports: the state they share, and what a copy stopping, freezing or Redis going away
 * costs the clients (nothing beyond the balancer's own retries). Each client has an address of
 * its own on the loopback network (127.0.0.0/8), as phones have theirs.
 */

const RATE_LIMIT = 30;
const fetches = new Map<string, number>();
let site: PageServer;
let cluster: ScraperCluster;

beforeAll(async () => {
  site = await startPageServer({
    '/film': (request, response) => {
      const path = request.url ?? '';
      fetches.set(path, (fetches.get(path) ?? 0) + 1);
      // A little reading time, so that a stop finds scrapes in flight.
      setTimeout(
        () => response.writeHead(200, { 'content-type': 'text/html' }).end('<h1>Solace</h1>'),
        20,
      );
    },
  });
  const ports = [];
  for (let n = 0; n < 8; n++) ports.push(await freePort());
  cluster = new ScraperCluster({
    ports: {
      balancer: ports[0]!,
      redis: ports[1]!,
      copies: ports.slice(2, 5),
      metrics: ports.slice(5),
    },
    env: {
      SCRAPER_ALLOWED_HOSTS: `127.0.0.1:${site.port},localhost:${site.port}`,
      SCRAPER_RATE_LIMIT: String(RATE_LIMIT),
      SCRAPER_WORKERS: '1',
      // Short limits, so that the balancer gives up on a frozen copy within a few seconds.
      SCRAPER_FETCH_TIMEOUT_MS: '1500',
      SCRAPER_PARSE_TIMEOUT_MS: '1000',
    },
  });
  await cluster.start();
}, 60_000);
afterAll(async () => {
  await closeScrapers();
  await cluster?.stop();
  await site?.close();
  for (const agent of agents.values()) agent.destroy();
});

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

// One kept-alive connection pool per client address.
const agents = new Map<string, Agent>();

/** One scrape of `page` sent to `base` from the client address `from`. */
function post(
  base: string,
  page: string,
  from: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  let agent = agents.get(from);
  if (agent === undefined)
    agents.set(from, (agent = new Agent({ keepAlive: true, localAddress: from })));
  const body = new URLSearchParams({ url: page, json_data: TITLE_RULE }).toString();
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${base}/scrape`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': String(Buffer.byteLength(body)),
          ...headers,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const film = (query: string) => `${site.base}/film?${query}`;
const copyAddress = (port: number) => `http://127.0.0.1:${port}`;

// Load comes from a thousand client addresses, so the rate limit stays out of its way.
let loadSent = 0;

/**
 * `loops` clients scraping distinct pages one after another until `during` settles (and at
 * most 5,000 requests). Answers the statuses seen and when each answer came.
 */
async function underLoad(
  loops: number,
  during: Promise<unknown>,
): Promise<{ statuses: number[]; answeredAt: number[] }> {
  const statuses: number[] = [];
  const answeredAt: number[] = [];
  let done = false;
  void during.finally(() => (done = true));
  let sent = 0;
  await Promise.all(
    Array.from({ length: loops }, async () => {
      while (!done && sent++ < 5000) {
        const n = loadSent++ % 1000;
        const from = `127.1.${Math.floor(n / 250)}.${(n % 250) + 1}`;
        const answer = await post(cluster.address, film(`load-${n}-${Math.random()}`), from).catch(
          () => undefined,
        );
        statuses.push(answer?.status ?? 0);
        answeredAt.push(Date.now());
      }
    }),
  );
  return { statuses, answeredAt };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a cluster of three copies behind haproxy, one Redis', () => {
  it('counts one client against one limit over every copy', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < RATE_LIMIT * 2; i++)
      statuses.push((await post(cluster.address, film(`limit-${i}`), '127.0.2.7')).status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(RATE_LIMIT);
    expect(statuses.slice(RATE_LIMIT).every((status) => status === 429)).toBe(true);
  });

  it.each([
    [
      'a client on the balancer’s machine (127.0.0.1), through the balancer and straight to each copy',
      '127.0.0.1',
      () => [cluster.address, ...cluster.ports.copies.map(copyAddress)],
      RATE_LIMIT,
    ],
    [
      'a client elsewhere (127.0.3.1), through the balancer',
      '127.0.3.1',
      () => [cluster.address],
      RATE_LIMIT,
    ],
    // The balancer's own entries are believed: each is a client of its own.
    [
      'the balancer’s own address, straight to a copy',
      BALANCER_SOURCE,
      () => [copyAddress(cluster.ports.copies[0]!)],
      RATE_LIMIT + 5,
    ],
  ])('a rotated X-Forwarded-For from %s', async (_case, from, targets, answered) => {
    const statuses: number[] = [];
    for (let i = 0; i < RATE_LIMIT + 5; i++) {
      const base = targets()[i % targets().length]!;
      const named = `198.51.${Math.floor(i / 200)}.${i % 200}`;
      const answer = await post(base, film(`rotated-${from}-${i}`), from, {
        'x-forwarded-for': named,
      });
      statuses.push(answer.status);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(answered);
  });

  it('serves an answer one copy read from every other copy, without fetching again', async () => {
    const [first, ...others] = cluster.ports.copies.map(copyAddress);
    const read = await post(first!, film('shared'), '127.0.2.8');
    expect(read.headers['x-cache']).toBe('miss');
    for (const other of others) {
      const kept = await post(other, film('shared'), '127.0.2.8');
      expect(kept.headers['x-cache']).toBe('hit');
      expect(kept.body).toBe(read.body);
    }
    expect(fetches.get('/film?shared')).toBe(1);
  });

  it('never serves a kept answer for a page a copy refuses, whatever another copy kept', async () => {
    // Two more copies on the same Redis, each with a narrower allow-list than the cluster's
    // (as a copy started again after its list was narrowed): the cluster keeps every answer first.
    const redisUrl = `redis://127.0.0.1:${cluster.ports.redis}`;
    const exactOnly = scraper(`127.0.0.1:${site.port}`, { redisUrl });
    const wildcard = scraper(`*:${site.port}`, { redisUrl });
    for (const app of [exactOnly, wildcard])
      while ((await app.inject({ method: 'GET', url: '/__ready' })).statusCode !== 200)
        await pause(50);
    const cases = [
      // Off its list: refused, though the page is kept.
      [exactOnly, `http://localhost:${site.port}/film?narrowed`, 403, 'host not allowed'],
      // Matched by a wildcard only, so it must be public; the cluster read it as a host named
      // exactly, which a wildcard's answer may never stand for.
      [wildcard, `http://localhost:${site.port}/film?wildcard`, 403, 'resolves to a loopback'],
      // On its list: the kept answer serves.
      [exactOnly, film('allowed'), 200, undefined],
    ] as const;
    for (const [app, page, status, error] of cases) {
      const kept = await post(cluster.address, page, '127.0.2.9');
      expect([kept.status, kept.headers['x-cache']]).toEqual([200, 'miss']);
      const answer = await injectScrape(app, { url: page, json_data: TITLE_RULE });
      expect(answer.statusCode).toBe(status);
      if (error === undefined) expect(answer.headers['x-cache']).toBe('hit');
      else expect(answer.json<{ error: string }>().error).toContain(error);
    }
  });

  it('keeps /metrics off the public ports, on each copy’s loopback port for the monitoring', async () => {
    const get = (address: string) => fetch(address).then((answer) => answer.status);
    expect(await get(`${cluster.address}/metrics`)).toBe(404);
    expect(await get(`${copyAddress(cluster.ports.copies[0]!)}/metrics`)).toBe(404);
    expect(await get(`http://127.0.0.1:${cluster.ports.metrics[0]!}/metrics`)).toBe(200);
  });

  it('drains a copy stopped under load: it exits 0, and no client sees a failure', async () => {
    const stopped = cluster.ports.copies[0]!;
    const stop = pause(1000).then(() => cluster.stopCopy(stopped));
    const { statuses } = await underLoad(
      8,
      stop.then(() => pause(1000)),
    );
    expect(await stop).toBe(0);
    expect(statuses.length).toBeGreaterThan(50);
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
    await cluster.startCopy(stopped);
    await cluster.waitUntilServed();
  });

  it.each([
    [
      'past its fetch limit but less than the balancer’s wait: woken, it answers what it holds',
      () => 2500,
      false,
    ],
    [
      'longer than the balancer’s wait: what it holds goes to the others, which go on answering',
      () => cluster.serverTimeoutMs + 1500,
      true,
    ],
  ])(
    'a copy frozen under load %s; no request fails',
    async (_case, frozenMs, answeredMeanwhile) => {
      const frozen = cluster.ports.copies[1]!;
      // The balancer waits this long on a copy before it sends the scrape elsewhere.
      const wait = cluster.serverTimeoutMs;
      let frozenAt = 0;
      const freeze = pause(500).then(async () => {
        frozenAt = Date.now();
        cluster.freezeCopy(frozen);
        await pause(frozenMs());
        cluster.thawCopy(frozen);
      });
      try {
        const { statuses, answeredAt } = await underLoad(
          8,
          freeze.then(() => pause(500)),
        );
        expect(statuses.filter((status) => status !== 200)).toEqual([]);
        if (answeredMeanwhile) {
          // Past the balancer's wait, while the copy is still frozen, the scrapes caught on it
          // have been answered by the others, and the clients go on being answered.
          const stillFrozen = answeredAt.filter(
            (at) => at > frozenAt + wait + 300 && at < frozenAt + frozenMs(),
          );
          expect(stillFrozen.length).toBeGreaterThan(0);
        }
      } finally {
        cluster.thawCopy(frozen);
      }
      await cluster.waitUntilServed();
    },
  );

  it('answers every request while Redis is away, and shares again once it is back', async () => {
    const away = pause(1000).then(() => cluster.stopRedis());
    const { statuses } = await underLoad(
      8,
      away.then(() => pause(1500)),
    );
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
    await cluster.startRedis();
    // Each copy reconnects on its own within a couple of seconds.
    const [first, second] = cluster.ports.copies.map(copyAddress);
    let shared = false;
    for (let tries = 0; tries < 50 && !shared; tries++) {
      await post(first!, film(`back-${tries}`), '127.0.2.10');
      const again = await post(second!, film(`back-${tries}`), '127.0.2.10');
      shared = again.headers['x-cache'] === 'hit';
      if (!shared) await pause(200);
    }
    expect(shared).toBe(true);
  });
});
