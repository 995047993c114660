import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';

import type { FetchLimits } from './page-fetch.ts';
import { MemoryResults, resultKey } from './result-cache.ts';
import type { ResultStore } from './result-cache.ts';
import { sharedRateCounts } from './rate-counts.ts';
import { ScrapeMetrics } from './scrape-metrics.ts';
import { RedisLink, SharedResults } from './shared-state.ts';
import type { ScrapeAnswer, ScrapeJob, ScrapeSettings } from './scrape-job.ts';
import { checkTarget, RefusedTarget } from './target-policy.ts';
import type { AllowedHost, CheckedTarget, TargetPolicy } from './target-policy.ts';
import { PoolBusyError, PoolClosedError, PoolTimeoutError, WorkerPool } from './worker-pool.ts';

export interface ScraperOptions extends FetchLimits {
  readonly allowedHosts: readonly AllowedHost[];
  /** Browser origins allowed to call the service (exact `scheme://host[:port]`). */
  readonly origins: readonly string[];
  /** Requests per client per window. */
  readonly rateLimit: number;
  readonly rateWindowMs: number;
  /** Worker threads that fetch and parse pages. */
  readonly workers: number;
  /** Longest one page's parse may take on its worker. */
  readonly parseTimeoutMs: number;
  /** Whose X-Forwarded-For names the client: no one, the nearest N proxies, or these addresses. */
  readonly trustProxy: TrustProxy;
  /** Longest a client may take to send a request's headers, and the whole request. */
  readonly headersTimeoutMs?: number;
  readonly requestTimeoutMs?: number;
  /** Longest a kept-alive connection may sit idle between requests. */
  readonly idleTimeoutMs?: number;
  /** How long a successful answer is kept and served again; 0 keeps none. */
  readonly cacheMs?: number;
  /** The most the cache of this process holds. */
  readonly cacheBytes?: number;
  /** A Redis shared by every copy for the rate limit and the cache; none keeps both here. */
  readonly redisUrl?: string;
  /** After a stop signal: how long to go on answering while saying "not ready", then how long
   * the scrapes in flight may take to finish before they are cut short. */
  readonly drainDelayMs?: number;
  readonly drainTimeoutMs?: number;
  /** Where the service's figures are counted; they are served apart (`buildMetricsEndpoint`),
   * never on the service's own port. */
  readonly metrics?: ScrapeMetrics;
  /** Logs failed requests to stderr; off by default so tests stay quiet. */
  readonly logErrors?: boolean;
}

export type TrustProxy = false | number | readonly string[];

export const MAX_URL_LENGTH = 2048;
/** Says whether an answer came from the result cache ("hit") or was read just now ("miss"). */
export const CACHE_HEADER = 'x-cache';
export const MAX_JSON_DATA_LENGTH = 16 * 1024;

// A scrape mostly waits on the network, so one worker can carry many at once; past about 32
// the worker's thread is busy parsing all the time and more at once only adds waiting.
const JOBS_PER_WORKER = 32;

// A worker's heap: a small young generation (V8 would let each thread's grow to 48 MB, and
// gives little of it back), and room for one page at the page cap in the old one.
const WORKER_HEAP = {
  maxYoungGenerationSizeMb: 8,
  maxOldGenerationSizeMb: 160,
};

export const CACHE_DEFAULTS = { ms: 10 * 60_000, bytes: 32 * 1024 * 1024 } as const;
export const DRAIN_DEFAULTS = { delayMs: 0, timeoutMs: 10_000 } as const;

// A quiet service gives back the memory of the workers it no longer needs within this.
const WORKER_IDLE_MS = 10_000;

// A client that trickles its request, or holds a connection open doing nothing, is cut off
// after these: a phone sends its few hundred bytes in well under a second.
export const CLIENT_TIMEOUTS = { headersMs: 10_000, requestMs: 20_000, idleMs: 5_000 } as const;

/** A request the service will not carry out; answered with the status and `{ error }`. */
class RequestError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export function buildScraper(options: ScraperOptions): FastifyInstance {
  const app = Fastify({
    logger: options.logErrors === true ? { level: 'warn' } : false,
    trustProxy: trustProxySetting(options.trustProxy),
    // Both fields together fit well within this; anything larger is refused unread.
    bodyLimit: 64 * 1024,
    // Requests that come while stopping are still answered (see the drain below).
    return503OnClosing: false,
    requestTimeout: options.requestTimeoutMs ?? CLIENT_TIMEOUTS.requestMs,
    keepAliveTimeout: options.idleTimeoutMs ?? CLIENT_TIMEOUTS.idleMs,
    http: {
      headersTimeout: options.headersTimeoutMs ?? CLIENT_TIMEOUTS.headersMs,
      // Node looks for connections past their time limits this often (30 s by default).
      connectionsCheckingInterval: 500,
    },
  });
  const settings: ScrapeSettings = {
    allowedHosts: options.allowedHosts,
    maxPageBytes: options.maxPageBytes,
    timeoutMs: options.timeoutMs,
    maxRedirects: options.maxRedirects,
  };
  // Fetching and parsing run on worker threads; this thread only takes requests and answers.
  const scrapes = new WorkerPool<ScrapeJob, ScrapeAnswer>({
    script: new URL('./scrape-worker.ts', import.meta.url),
    workerData: settings,
    size: options.workers,
    jobsPerWorker: JOBS_PER_WORKER,
    maxWaiting: options.workers * JOBS_PER_WORKER,
    timeoutMs: options.parseTimeoutMs,
    resourceLimits: WORKER_HEAP,
    idleMs: WORKER_IDLE_MS,
  });
  const link =
    options.redisUrl === undefined
      ? undefined
      : new RedisLink(options.redisUrl, (line) => app.log.warn(line));
  const cacheMs = options.cacheMs ?? CACHE_DEFAULTS.ms;
  const localResults = new MemoryResults(options.cacheBytes ?? CACHE_DEFAULTS.bytes);
  const results: ResultStore =
    link === undefined ? localResults : new SharedResults(link, localResults);
  const metrics = options.metrics ?? new ScrapeMetrics();
  metrics.watch(scrapes);

  // The workers are up before the service says it listens.
  app.addHook('onReady', () => scrapes.start());
  // Stopping: "not ready" at once, so a balancer sends elsewhere; answering goes on for the
  // drain delay, then the listener closes and the scrapes in flight get the drain time to end.
  let draining = false;
  let cutShort: NodeJS.Timeout | undefined;
  app.addHook('preClose', async () => {
    draining = true;
    await new Promise((resolve) =>
      setTimeout(resolve, options.drainDelayMs ?? DRAIN_DEFAULTS.delayMs),
    );
    cutShort = setTimeout(
      () => void scrapes.close(),
      options.drainTimeoutMs ?? DRAIN_DEFAULTS.timeoutMs,
    );
  });
  // While stopping, each answer closes its connection, so that none is left waiting idle.
  app.addHook('onSend', async (_request, reply) => {
    if (draining) reply.header('connection', 'close');
  });
  app.addHook('onClose', async () => {
    clearTimeout(cutShort);
    await scrapes.close();
    await link?.close();
  });
  const origins = new Set(options.origins);

  app.setErrorHandler((error: FastifyError | RequestError, request, reply) => {
    const status = error.statusCode ?? 500;
    const known = error instanceof RequestError || status < 500;
    // A page that could not be had is worth a line; a fault of this service is worth its stack.
    if (!known) request.log.error(error);
    else if (status >= 500) request.log.warn(`${status} ${error.message}`);
    if (status === 503) reply.header('retry-after', '1');
    return reply.code(status).send({ error: known ? error.message : 'Internal error' });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ error: `Nothing at ${request.method} ${request.url}` }),
  );

  // Only the form body of a scrape request is read; JSON and anything else is refused (415).
  app.removeAllContentTypeParsers();
  app.register(formbody);
  // An answer that fits in one packet with its headers gains nothing from compression.
  app.register(compress, { threshold: 1400 });
  app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ['POST'],
    allowedHeaders: ['content-type', 'accept'],
    maxAge: 600,
  });
  // CORS alone only stops a foreign page reading the answer; this stops the fetch as well.
  app.addHook('onRequest', async (request) => {
    const origin = request.headers.origin;
    if (origin !== undefined && !origins.has(origin))
      throw new RequestError(403, `origin not allowed: ${origin}`);
  });
  app.register(rateLimit, {
    global: false,
    // Without Redis the plugin's own store in this process, as a single copy needs.
    ...(link === undefined ? {} : { store: sharedRateCounts(link) }),
    errorResponseBuilder: (_request, context) =>
      new RequestError(429, `too many requests; try again in ${context.after}`),
  });

  // Alive as long as it answers; ready when it may be sent work.
  app.get('/__health', async () => ({ ok: true }));
  app.get('/__ready', async (_request, reply) => {
    const reason = draining
      ? 'stopping'
      : link !== undefined && !link.reached
        ? 'redis not reached yet'
        : undefined;
    if (reason === undefined) return { ready: true };
    return reply.code(503).send({ ready: false, reason });
  });

  app.register(async (scope) => {
    scope.post(
      '/scrape',
      { config: { rateLimit: { max: options.rateLimit, timeWindow: options.rateWindowMs } } },
      async (request, reply) => {
        const url = formField(request.body, 'url', MAX_URL_LENGTH);
        const jsonData = formField(request.body, 'json_data', MAX_JSON_DATA_LENGTH);
        if (!URL.canParse(url)) throw new RequestError(400, 'url is not an absolute address');
        // Judged before the cache, so that no kept answer is served for a page this copy refuses
        // (another copy, or this one before its allow-list was narrowed, may have kept one).
        const target = checkedTarget(url, settings);
        reply.type('application/json; charset=utf-8');
        // The same page and the same description give the same answer for a while; a page read
        // from a host named exactly is kept apart from one read through the public-only check.
        const key = cacheMs > 0 ? resultKey(url, jsonData, target.trusted) : undefined;
        if (key !== undefined) {
          const kept = await results.get(key);
          metrics.cache.inc({ outcome: kept === undefined ? 'miss' : 'hit' });
          if (kept !== undefined) return reply.header(CACHE_HEADER, 'hit').send(kept);
          reply.header(CACHE_HEADER, 'miss');
        }
        const timer = metrics.scrapeSeconds.startTimer();
        let answer: ScrapeAnswer;
        try {
          answer = await scrapes.run({ url, jsonData });
        } catch (error) {
          throw asRequestError(error);
        } finally {
          timer();
        }
        if (!answer.ok) throw new RequestError(answer.status, answer.message);
        // Kept as the very text sent, so an answer from the cache is the same to the byte.
        if (key !== undefined) void results.set(key, answer.json, cacheMs);
        return reply.send(answer.json);
      },
    );
    scope.addHook('onResponse', async (_request, reply) => {
      metrics.answers.inc({ code: String(reply.statusCode) });
    });
  });
  return app;
}

/** Fastify's form of the setting; a hop count trusts that many proxies nearest the service. */
function trustProxySetting(trust: TrustProxy) {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_address: string, hop: number) => hop < trust;
  return [...trust];
}

function checkedTarget(url: string, policy: TargetPolicy): CheckedTarget {
  try {
    return checkTarget(new URL(url), policy);
  } catch (error) {
    if (error instanceof RefusedTarget) throw new RequestError(403, error.message);
    throw error;
  }
}

function formField(body: unknown, name: string, maxLength: number): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  if (value === undefined || value === '')
    throw new RequestError(400, `form field "${name}" is missing`);
  if (typeof value !== 'string')
    throw new RequestError(400, `form field "${name}" must be given once`);
  if (value.length > maxLength)
    throw new RequestError(400, `form field "${name}" is longer than ${maxLength} characters`);
  return value;
}

function asRequestError(error: unknown): unknown {
  if (error instanceof PoolBusyError || error instanceof PoolClosedError)
    return new RequestError(503, error.message);
  if (error instanceof PoolTimeoutError)
    return new RequestError(504, `reading the page ${error.message}`);
  return error;
}
