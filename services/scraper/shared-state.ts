import { Redis } from 'ioredis';

import { MemoryResults } from './result-cache.ts';
import type { ResultStore } from './result-cache.ts';

/** Says once when Redis is lost and once when it is back; quiet in between. */
export type StateLog = (line: string) => void;

// A request never waits long on Redis: past this it is answered from this process's state.
const COMMAND_TIMEOUT_MS = 250;

/**
 * The connection to the Redis that every copy of the service shares, kept up by ioredis (which
 * reconnects on its own). While it is down, commands fail at once instead of queueing, and
 * callers fall back to this process's own state.
 */
export class RedisLink {
  readonly client: Redis;
  readonly #log: StateLog;
  #reached = false;
  #lost = false;

  constructor(url: string, log: StateLog) {
    this.#log = log;
    this.client = new Redis(url, {
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      commandTimeout: COMMAND_TIMEOUT_MS,
      connectTimeout: 1000,
      // Tries again soon after a loss, then every two seconds at most.
      retryStrategy: (times) => Math.min(times * 100, 2000),
    });
    this.client.on('ready', () => {
      this.#reached = true;
      if (this.#lost) this.#log('redis is back: the rate limit and cache are shared again');
      this.#lost = false;
    });
    this.client.on('error', () => this.failed());
    this.client.on('close', () => {
      if (this.#reached) this.failed();
    });
  }

  /** True once Redis has answered at least once: the service is ready only then. */
  get reached(): boolean {
    return this.#reached;
  }

  get up(): boolean {
    return this.client.status === 'ready';
  }

  /** A command failed or the connection dropped: logged once until Redis is back. */
  failed(): void {
    if (this.#lost) return;
    this.#lost = true;
    this.#log('redis is unreachable: the rate limit and cache fall back to this process');
  }

  async close(): Promise<void> {
    this.client.disconnect();
  }
}

/** Answers kept in Redis for every copy, and in this process while Redis is away. */
export class SharedResults implements ResultStore {
  readonly #link: RedisLink;
  readonly #local: MemoryResults;
  static readonly PREFIX = 'kelvo-scraper:result:';

  constructor(link: RedisLink, local: MemoryResults) {
    this.#link = link;
    this.#local = local;
  }

  async get(key: string): Promise<string | undefined> {
    if (!this.#link.up) return this.#local.read(key);
    try {
      return (await this.#link.client.get(SharedResults.PREFIX + key)) ?? undefined;
    } catch {
      this.#link.failed();
      return this.#local.read(key);
    }
  }

  async set(key: string, json: string, lifetimeMs: number): Promise<void> {
    if (!this.#link.up) return this.#local.write(key, json, lifetimeMs);
    try {
      await this.#link.client.set(SharedResults.PREFIX + key, json, 'PX', lifetimeMs);
    } catch {
      this.#link.failed();
      this.#local.write(key, json, lifetimeMs);
    }
  }
}
