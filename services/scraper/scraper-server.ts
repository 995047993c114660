import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';

import { extract } from './extract.ts';
import { fetchPage, PageFetchError, PageTimeoutError } from './page-fetch.ts';
import type { FetchLimits } from './page-fetch.ts';
import { DescriptionError, parseSelectorDescription } from './selector-description.ts';
import { checkTarget, RefusedTarget } from './target-policy.ts';
import type { AllowedHost } from './target-policy.ts';

export interface ScraperOptions extends FetchLimits {
  readonly allowedHosts: readonly AllowedHost[];
  /** Browser origins allowed to call the service (exact `scheme://host[:port]`). */
  readonly origins: readonly string[];
  /** Requests per client per window. */
  readonly rateLimit: number;
  readonly rateWindowMs: number;
  /** Whose X-Forwarded-For names the client: no one, the nearest N proxies, or these addresses. */
  readonly trustProxy: TrustProxy;
  /** Logs failed requests to stderr; off by default so tests stay quiet. */
  readonly logErrors?: boolean;
}

export type TrustProxy = false | number | readonly string[];

export const MAX_URL_LENGTH = 2048;
export const MAX_JSON_DATA_LENGTH = 16 * 1024;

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
  });
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());
  const origins = new Set(options.origins);

  app.setErrorHandler((error: FastifyError | RequestError, request, reply) => {
    const status = error.statusCode ?? 500;
    const known = error instanceof RequestError || status < 500;
    // A page that could not be had is worth a line; a fault of this service is worth its stack.
    if (!known) request.log.error(error);
    else if (status >= 500) request.log.warn(`${status} ${error.message}`);
    return reply.code(status).send({ error: known ? error.message : 'Internal error' });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ error: `Nothing at ${request.method} ${request.url}` }),
  );

  // Only the form body of a scrape request is read; JSON and anything else is refused (415).
  app.removeAllContentTypeParsers();
  app.register(formbody);
  app.register(compress);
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
      async (request) => {
        const url = formField(request.body, 'url', MAX_URL_LENGTH);
        const jsonData = formField(request.body, 'json_data', MAX_JSON_DATA_LENGTH);
        let address: URL;
        try {
          address = new URL(url);
        } catch {
          throw new RequestError(400, 'url is not an absolute address');
        }
        try {
          const description = parseSelectorDescription(jsonData);
          checkTarget(address, options);
          const page = await fetchPage(address, options, options, closing.signal);
          return extract(page.body, description, page.charset);
        } catch (error) {
          throw asRequestError(error);
        }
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
  if (error instanceof DescriptionError) return new RequestError(400, error.message);
  if (error instanceof RefusedTarget) return new RequestError(403, error.message);
  if (error instanceof PageTimeoutError) return new RequestError(504, error.message);
  if (error instanceof PageFetchError) return new RequestError(502, error.message);
  return error;
}
