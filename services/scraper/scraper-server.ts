import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';

import type { FetchLimits } from './page-fetch.ts';
import type { ScrapeAnswer, ScrapeJob, ScrapeSettings } from './scrape-job.ts';
import type { AllowedHost } from './target-policy.ts';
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
  /** Logs failed requests to stderr; off by default so tests stay quiet. */
  readonly logErrors?: boolean;
}

export type TrustProxy = false | number | readonly string[];

export const MAX_URL_LENGTH = 2048;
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
  });
  // The workers are up before the service says it listens; stopping cuts in-flight scrapes short.
  app.addHook('onReady', () => scrapes.start());
  app.addHook('preClose', () => scrapes.close());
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
    errorResponseBuilder: (_request, context) =>
      new RequestError(429, `too many requests; try again in ${context.after}`),
  });

  app.get('/__health', async () => ({ ok: true }));

  app.register(async (scope) => {
    scope.post(
      '/scrape',
      { config: { rateLimit: { max: options.rateLimit, timeWindow: options.rateWindowMs } } },
      async (request, reply) => {
        const url = formField(request.body, 'url', MAX_URL_LENGTH);
        const jsonData = formField(request.body, 'json_data', MAX_JSON_DATA_LENGTH);
        if (!URL.canParse(url)) throw new RequestError(400, 'url is not an absolute address');
        let answer: ScrapeAnswer;
        try {
          answer = await scrapes.run({ url, jsonData });
        } catch (error) {
          throw asRequestError(error);
        }
        if (!answer.ok) throw new RequestError(answer.status, answer.message);
        return reply.type('application/json; charset=utf-8').send(answer.json);
      },
    );
  });
  return app;
}

/** Fastify's form of the setting; a hop count trusts that many proxies nearest the service. */
function trustProxySetting(trust: TrustProxy) {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_address: string, hop: number) => hop < trust;
  return [...trust];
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
