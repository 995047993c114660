/*
 * Helpers for the scraper's tests: a local site to be read, scraper instances to read it, and
 * requests in the form the service takes. A test starts the site first, since its port is known
 * only once it listens and usually has to appear in the allowed hosts. Scrapers are remembered in
 * a module-level set until they are closed together, while each page server is closed by whoever
 * started it.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer as createTcpServer } from 'node:net';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildScraper } from './scraper-server.ts';
import type { ScraperOptions } from './scraper-server.ts';
import { parseAllowedHosts } from './target-policy.ts';

export type PageHandler = (request: IncomingMessage, response: ServerResponse) => void;

/** A local web server for the scraper to read, on a free port of 127.0.0.1. */
export interface PageServer {
  readonly port: number;
  /** `http://127.0.0.1:<port>` */
  readonly base: string;
  close(): Promise<void>;
}

export async function startPageServer(
  routes: Readonly<Record<string, PageHandler>>,
): Promise<PageServer> {
  const server: Server = createServer((request, response) => {
    // The base URL only makes the path parseable. The query is dropped, so `/film?a=1` finds the
    // `/film` handler.
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const handler = routes[path];
    if (handler === undefined) {
      response.writeHead(404, { 'content-type': 'text/html' }).end('<h1>Not found</h1>');
      return;
    }
    handler(request, response);
  });
  // Port 0 lets the system choose, and `address()` has no port to give until listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // `close` calls back only when no connection is left, so one kept open or never answered
        // would hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function html(body: string, headers: Record<string, string> = {}): PageHandler {
  return (_request, response) => {
    // Spread last, so a caller's own `content-type` replaces the default.
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...headers }).end(body);
  };
}

export function redirect(to: string, status = 302): PageHandler {
  return (_request, response) => {
    response.writeHead(status, { location: to }).end();
  };
}

const built = new Set<FastifyInstance>();

/** A scraper with small, test-friendly limits; `allowedHosts` in the option's own syntax. */
export function scraper(
  allowedHosts: string,
  options: Partial<Omit<ScraperOptions, 'allowedHosts'>> = {},
): FastifyInstance {
  const app = buildScraper({
    allowedHosts: parseAllowedHosts(allowedHosts),
    origins: ['http://localhost:8100'],
    rateLimit: 1000,
    rateWindowMs: 60_000,
    maxPageBytes: 2 * 1024 * 1024,
    timeoutMs: 10_000,
    maxRedirects: 3,
    workers: 1,
    parseTimeoutMs: 10_000,
    trustProxy: false,
    ...options,
  });
  built.add(app);
  return app;
}

/** Closes every scraper `scraper()` built, and so stops their worker threads. */
export async function closeScrapers(): Promise<void> {
  // Copied and cleared before the wait: a second call does not close the same scrapers again, and
  // one built meanwhile stays registered for the next call.
  const apps = [...built];
  built.clear();
  await Promise.all(apps.map((app) => app.close()));
}

/** POSTs the two form fields as the app does; `undefined` leaves a field out. */
export function scrape(
  app: FastifyInstance,
  fields: { url?: string; json_data?: string },
  headers: Record<string, string> = {},
) {
  const body = new URLSearchParams();
  // Only `undefined` omits a field; an empty string is still sent, as `url=`.
  if (fields.url !== undefined) body.append('url', fields.url);
  if (fields.json_data !== undefined) body.append('json_data', fields.json_data);
  return app.inject({
    method: 'POST',
    url: '/scrape',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'application/json',
      ...headers,
    },
    payload: body.toString(),
  });
}

export const TITLE_RULE = JSON.stringify({ titles: [{ elem: 'h1', title: 'text' }] });

/** A port nothing listens on just now, on 127.0.0.1. */
export async function freePort(): Promise<number> {
  const server = createTcpServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The port is released before it is returned, and nothing reserves it afterwards.
  await new Promise((resolve) => server.close(resolve));
  return port;
}
