import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Result } from 'ioredis';

import type { RedisLink } from './shared-state.ts';

/** A client's count in the current window, and the milliseconds left of it. */
interface Count {
  readonly current: number;
  readonly ttl: number;
}

type Answer = (error: Error | null, result?: Count) => void;

// One round trip: count the request, start the window on the first, say what is left of it.
const COUNT_SCRIPT = `
local current = redis.call('INCR', KEYS[1])
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  ttl = tonumber(ARGV[1])
end
return {current, ttl}`;

declare module 'ioredis' {
  interface RedisCommander<Context> {
    /** COUNT_SCRIPT, defined on the client by `sharedRateCounts`: the count and the window's ms left. */
    kelvoRateCount(key: string, windowMs: number): Result<[number, number], Context>;
  }
}

// Enough clients for a busy copy; past this the oldest windows are forgotten first.
const MAX_LOCAL_CLIENTS = 100_000;

/** Fixed windows per client in this process: the default, and the fallback while Redis is away. */
export class LocalCounts {
  readonly #windows = new Map<string, { current: number; ends: number }>();

  count(key: string, windowMs: number, now = Date.now()): Count {
    let window = this.#windows.get(key);
    if (window === undefined || window.ends <= now) {
      this.#windows.delete(key);
      if (this.#windows.size >= MAX_LOCAL_CLIENTS)
        this.#windows.delete(this.#windows.keys().next().value!);
      window = { current: 0, ends: now + windowMs };
      this.#windows.set(key, window);
    }
    window.current++;
    return { current: window.current, ttl: window.ends - now };
  }
}

/**
 * The rate limit's store: counts in Redis, shared by every copy, while Redis is up, and in
 * this process while it is not, so that a lost Redis never stops the service answering.
 */
export function sharedRateCounts(link: RedisLink): FastifyRateLimitStoreCtor {
  const local = new LocalCounts();
  const client = link.client;
  client.defineCommand('kelvoRateCount', { numberOfKeys: 1, lua: COUNT_SCRIPT });

  class SharedCounts implements FastifyRateLimitStore {
    readonly #prefix: string;

    constructor(_options?: unknown, prefix = 'kelvo-scraper:rate:') {
      this.#prefix = prefix;
    }

    incr(key: string, answer: Answer, timeWindow: number): void {
      const fallback = () => answer(null, local.count(this.#prefix + key, timeWindow));
      if (!link.up) return fallback();
      client.kelvoRateCount(this.#prefix + key, timeWindow).then(
        ([current, ttl]) => answer(null, { current, ttl }),
        () => {
          link.failed();
          fallback();
        },
      );
    }

    // The plugin hands each limited route its own store (with the route under `routeInfo`,
    // whatever its types say); the route's address keeps their counts apart.
    child(options: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      const route: { method?: unknown; url?: unknown } =
        'routeInfo' in options ? (options.routeInfo as object) : options;
      return new SharedCounts(
        undefined,
        `${this.#prefix}${String(route.method)}${String(route.url)}:`,
      );
    }
  }
  return SharedCounts;
}
