import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ScraperCluster } from './scraper-cluster.ts';
import { startPageServer, TITLE_RULE } from './test-support.ts';
import type { PageServer } from './test-support.ts';

/**
 * Three copies of the real service with one Redis behind a real balancer (haproxy), on free
 * local ports: the state they share, and what a copy stopping or Redis going away costs the
 * clients (nothing beyond the balancer's own retries).
 */

const RATE_LIMIT = 30;
const fetches = new Map<string, number>();
let site: PageServer;
let cluster: ScraperCluster;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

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
  const ports = await Promise.all(Array.from({ length: 5 }, freePort));
  cluster = new ScraperCluster({
    ports: { balancer: ports[0]!, redis: ports[1]!, copies: ports.slice(2) },
    env: {
      SCRAPER_ALLOWED_HOSTS: `127.0.0.1:${site.port}`,
      SCRAPER_RATE_LIMIT: String(RATE_LIMIT),
      SCRAPER_WORKERS: '1',
    },
  });
  await cluster.start();
}, 60_000);
afterAll(async () => {
  await cluster?.stop();
  await site?.close();
});

/** One scrape of the film page; `client` stands for the phone's address as the balancer saw it. */
function scrape(base: string, query: string, client: string): Promise<Response> {
  return fetch(`${base}/scrape`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      // The test runs on the balancer's own machine, so it can name the client it stands for.
      'x-forwarded-for': client,
    },
    body: new URLSearchParams({ url: `${site.base}/film?${query}`, json_data: TITLE_RULE }),
  });
}

/**
 * `loops` clients scraping distinct pages one after another until `during` settles (and at
 * most 2,000 requests); each as a client of its own, so the rate limit stays out of the way.
 * Answers the statuses seen.
 */
async function underLoad(loops: number, during: Promise<unknown>): Promise<number[]> {
  const statuses: number[] = [];
  let done = false;
  void during.finally(() => (done = true));
  let sent = 0;
  await Promise.all(
    Array.from({ length: loops }, async () => {
      while (!done && sent < 2000) {
        const n = sent++;
        const answer = await scrape(
          cluster.address,
          `load-${n}-${Math.random()}`,
          `203.0.113.${n % 250}`,
        ).catch(() => undefined);
        statuses.push(answer?.status ?? 0);
        await answer?.arrayBuffer();
      }
    }),
  );
  return statuses;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a cluster of three copies behind haproxy, one Redis', () => {
  it('counts one client against one limit over every copy', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < RATE_LIMIT * 2; i++) {
      const answer = await scrape(cluster.address, `limit-${i}`, '198.51.100.7');
      statuses.push(answer.status);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(RATE_LIMIT);
    expect(statuses.slice(RATE_LIMIT).every((status) => status === 429)).toBe(true);
  });

  it('serves an answer one copy read from every other copy, without fetching again', async () => {
    const [first, ...others] = cluster.ports.copies.map((port) => `http://127.0.0.1:${port}`);
    const read = await scrape(first!, 'shared', '198.51.100.8');
    expect(read.headers.get('x-cache')).toBe('miss');
    const body = await read.text();
    for (const other of others) {
      const kept = await scrape(other, 'shared', '198.51.100.8');
      expect(kept.headers.get('x-cache')).toBe('hit');
      expect(await kept.text()).toBe(body);
    }
    expect(fetches.get('/film?shared')).toBe(1);
  });

  it('drains a copy stopped under load: it exits 0, and no client sees a failure', async () => {
    const stopped = cluster.ports.copies[0]!;
    const stop = pause(1000).then(() => cluster.stopCopy(stopped));
    const statuses = await underLoad(
      8,
      stop.then(() => pause(1000)),
    );
    expect(await stop).toBe(0);
    expect(statuses.length).toBeGreaterThan(50);
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
    await cluster.startCopy(stopped);
    await cluster.waitUntilServed();
  });

  it('answers every request while Redis is away, and shares again once it is back', async () => {
    const away = pause(1000).then(() => cluster.stopRedis());
    const statuses = await underLoad(
      8,
      away.then(() => pause(1500)),
    );
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
    await cluster.startRedis();
    // Each copy reconnects on its own within a couple of seconds.
    const [first, second] = cluster.ports.copies.map((port) => `http://127.0.0.1:${port}`);
    let shared = false;
    for (let tries = 0; tries < 50 && !shared; tries++) {
      await (await scrape(first!, `back-${tries}`, '198.51.100.9')).arrayBuffer();
      const again = await scrape(second!, `back-${tries}`, '198.51.100.9');
      shared = again.headers.get('x-cache') === 'hit';
      await again.arrayBuffer();
      if (!shared) await pause(200);
    }
    expect(shared).toBe(true);
  });
});
