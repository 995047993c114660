import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ClusterPiece } from './cluster-pieces.ts';
import { sharedRateCounts } from './rate-counts.ts';
import { startRedisServer } from './scraper-cluster.ts';
import { RedisLink } from './shared-state.ts';
import { freePort } from './test-support.ts';

/**
 * The rate limit's store, in a real Redis and in this process while Redis is away: fixed
 * windows, each starting at a client's first request and ending on time however often the
 * client asks in between.
 */

let redis: ClusterPiece;
let link: RedisLink;
let away: RedisLink;

beforeAll(async () => {
  const port = await freePort();
  redis = await startRedisServer(port);
  link = new RedisLink(`redis://127.0.0.1:${port}`, () => undefined);
  away = new RedisLink(`redis://127.0.0.1:${await freePort()}`, () => undefined);
  while (!link.up) await pause(20);
}, 20_000);
afterAll(async () => {
  await link?.close();
  await away?.close();
  await redis?.stop();
});

// The store only counts; the plugin compares the count with the limit.
const LIMIT = 2;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function count(
  store: FastifyRateLimitStore,
  key: string,
  windowMs: number,
): Promise<{ current: number; ttl: number }> {
  return new Promise((resolve, reject) =>
    store.incr(
      key,
      (error, result) => (error !== null || result === undefined ? reject(error) : resolve(result)),
      windowMs,
      LIMIT,
    ),
  );
}

describe('the rate counts', () => {
  const WINDOW_MS = 1200;

  it.each([
    ['in Redis', () => link],
    ['in this process while Redis is away', () => away],
  ])(
    '%s: a window that ends on time, however often the client asks within it',
    async (_case, state) => {
      const Counts = sharedRateCounts(state());
      const store = new Counts({});
      const key = `client-${Math.random()}`;
      expect((await count(store, key, WINDOW_MS)).current).toBe(1);
      // The window began at the latest now.
      const begun = Date.now();
      expect((await count(store, key, WINDOW_MS)).current).toBe(2);
      // Asking again within the window counts on and leaves its end where it was.
      await pause(300);
      const asked = Date.now();
      const within = await count(store, key, WINDOW_MS);
      expect(within.current).toBe(3);
      expect(within.ttl).toBeLessThanOrEqual(WINDOW_MS - (asked - begun) + 5);
      // Once it is over the client starts afresh, although it asked less than a window ago.
      await pause(begun + WINDOW_MS + 50 - Date.now());
      const after = await count(store, key, WINDOW_MS);
      expect(after.current).toBe(1);
      // Another client has a window of its own.
      expect((await count(store, `${key}-other`, WINDOW_MS)).current).toBe(1);
    },
  );
});
