import { lookup as dnsLookup } from 'node:dns';
import type { LookupAddress } from 'node:dns';
import { Agent as HttpAgent, request as httpRequest } from 'node:http';
import type { ClientRequest, IncomingMessage, RequestOptions } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { pipeline } from 'node:stream';
import type { Readable } from 'node:stream';

import { checkTarget, isInternalAddress, RefusedTarget } from './target-policy.ts';
import type { CheckedTarget, TargetPolicy } from './target-policy.ts';

export interface FetchLimits {
  readonly maxPageBytes: number;
  readonly timeoutMs: number;
  readonly maxRedirects: number;
}

export interface FetchedPage {
  readonly url: URL;
  readonly body: Buffer;
  /** The charset the server named, if any; the parser sniffs the page otherwise. */
  readonly charset: string | undefined;
}

/** The page could not be had (unreachable, failure status, too large): answered as 502. */
export class PageFetchError extends Error {
  override readonly name = 'PageFetchError';
}

/** The page took longer than the time cap: answered as 504. */
export class PageTimeoutError extends Error {
  override readonly name = 'PageTimeoutError';
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

// Enough idle connections per site for a busy service; idle ones close after a few seconds.
const POOL = { keepAlive: true, maxFreeSockets: 64, timeout: 5000 } as const;

/**
 * Kept-alive connections to the sites, so that a scrape does not pay for a new connection (and
 * a DNS lookup) each time. Connections to hosts that must resolve to public addresses live in
 * their own pools, whose every new connection runs the address check inside its lookup; a
 * connection opened without the check is never lent to such a host.
 */
export class SitePools {
  readonly #trusted = { http: new HttpAgent(POOL), https: new HttpsAgent(POOL) };
  readonly #checked = {
    http: new HttpAgent({ ...POOL, lookup: publicOnlyLookup }),
    https: new HttpsAgent({ ...POOL, lookup: publicOnlyLookup }),
  };

  agentFor(target: CheckedTarget): HttpAgent {
    const pools = target.trusted ? this.#trusted : this.#checked;
    return target.url.protocol === 'https:' ? pools.https : pools.http;
  }
}

/**
 * GETs a page under the policy and the limits. Every address, the first and each redirect's,
 * is checked before it is requested, and a host's DNS answer is checked inside the connection's
 * own lookup, so the address checked is the address connected to.
 */
export async function fetchPage(
  address: URL,
  policy: TargetPolicy,
  limits: FetchLimits,
  pools: SitePools,
): Promise<FetchedPage> {
  // A timer of its own, cleared as soon as the page is in: a signal from AbortSignal.timeout()
  // would keep each fetch's request and connection objects reachable for the whole time cap.
  const time = new AbortController();
  const timeout = time.signal;
  const timer = new HeldUpTimer(limits.timeoutMs, () => time.abort());
  try {
    let url = address;
    for (let redirects = 0; ; redirects++) {
      const target = checkTarget(url, policy);
      const response = await get(target, pools.agentFor(target), timeout);
      const location = response.headers.location;
      if (REDIRECTS.has(response.statusCode ?? 0) && location !== undefined) {
        response.destroy();
        if (redirects >= limits.maxRedirects)
          throw new PageFetchError(`more than ${limits.maxRedirects} redirects`);
        try {
          url = new URL(location, url);
        } catch {
          throw new PageFetchError(`redirect to an unusable address: ${location}`);
        }
        continue;
      }
      const status = response.statusCode ?? 0;
      if (status < 200 || status > 299) {
        response.destroy();
        throw new PageFetchError(`the page answered HTTP ${status}`);
      }
      const body = await readCapped(response, limits.maxPageBytes);
      return { url, body, charset: charsetOf(response.headers['content-type']) };
    }
  } catch (error) {
    if (timeout.aborted)
      throw new PageTimeoutError(`the page took longer than ${limits.timeoutMs} ms`);
    if (error instanceof RefusedTarget || error instanceof PageFetchError) throw error;
    throw new PageFetchError(`the page could not be fetched: ${describe(error)}`);
  } finally {
    timer.clear();
  }
}

// A timer this late was not kept waiting by the page but by this thread: its process was
// stopped (SIGSTOP, a hung machine) or the thread was busy. A healthy loop is late by a few ms.
const HELD_UP_MS = 250;

/**
 * The fetch's time cap, counted on the time this thread could run. When it fires well after it
 * was due, the page gets that time back once: an answer that came while the thread was held
 * up is then read, instead of being refused as too slow by a copy that was itself not running.
 */
class HeldUpTimer {
  #timer: NodeJS.Timeout;

  constructor(ms: number, expire: () => void) {
    const due = performance.now() + ms;
    this.#timer = setTimeout(() => {
      const late = performance.now() - due;
      if (late > HELD_UP_MS) this.#timer = setTimeout(expire, late);
      else expire();
    }, ms);
  }

  clear(): void {
    clearTimeout(this.#timer);
  }
}

function get(
  target: CheckedTarget,
  agent: HttpAgent,
  signal: AbortSignal,
  retried = false,
): Promise<IncomingMessage> {
  const options: RequestOptions = {
    method: 'GET',
    signal,
    headers: {
      accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1',
      'accept-encoding': 'gzip, deflate, br',
      'user-agent': 'kelvo-scraper/1',
    },
    agent,
  };
  const send = target.url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const request: ClientRequest = send(target.url, options, resolve);
    request.on('error', (error) => {
      // A kept-alive connection the site closed just as it was reused: a GET may be sent again.
      if (!retried && request.reusedSocket && isReset(error) && !signal.aborted)
        resolve(get(target, agent, signal, true));
      else reject(error);
    });
    request.end();
  });
}

function isReset(error: Error): boolean {
  const code = (error as Error & { code?: unknown }).code;
  return code === 'ECONNRESET' || code === 'EPIPE';
}

/** Resolves as usual, then refuses the connection when any address is internal. */
function publicOnlyLookup(...[hostname, options, callback]: Parameters<LookupFunction>): void {
  dnsLookup(hostname, { ...options, all: true }, (error, addresses: LookupAddress[]) => {
    if (error) return callback(error, '', 4);
    const refused = addresses.find((entry) => isInternalAddress(entry.address));
    if (refused !== undefined)
      return callback(
        new RefusedTarget(
          `${hostname} resolves to a loopback, private or link-local address (${refused.address})`,
        ),
        '',
        4,
      );
    if (options.all === true) return callback(null, addresses);
    const first = addresses[0];
    if (first === undefined) return callback(new Error(`${hostname} has no address`), '', 4);
    callback(null, first.address, first.family);
  });
}

/** Reads the body, decompressed, and stops as soon as it passes the cap. */
async function readCapped(response: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const declared = Number(response.headers['content-length']);
  const encoding = String(response.headers['content-encoding'] ?? 'identity').toLowerCase();
  if (encoding === 'identity' && Number.isFinite(declared) && declared > maxBytes) {
    response.destroy();
    throw new PageFetchError(`the page is larger than ${maxBytes} bytes`);
  }
  const stream = decoded(response, encoding);
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of stream) {
      const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
      size += buffer.length;
      // The cap counts decompressed bytes, so a small compressed bomb is stopped too.
      if (size > maxBytes) throw new PageFetchError(`the page is larger than ${maxBytes} bytes`);
      chunks.push(buffer);
    }
  } catch (error) {
    // Stopped part way: the connection is dropped rather than handed back to the pool half read.
    response.destroy();
    if (stream !== response) stream.destroy();
    throw error;
  }
  return Buffer.concat(chunks);
}

function decoded(response: IncomingMessage, encoding: string): Readable {
  const decompress =
    encoding === 'gzip' || encoding === 'x-gzip'
      ? createGunzip()
      : encoding === 'deflate'
        ? createInflate()
        : encoding === 'br'
          ? createBrotliDecompress()
          : undefined;
  if (encoding === 'identity') return response;
  if (decompress === undefined) {
    response.destroy();
    throw new PageFetchError(`the page uses an unknown content encoding "${encoding}"`);
  }
  // pipeline passes a broken connection on as an error of the decompressed stream.
  return pipeline(response, decompress, () => undefined);
}

function charsetOf(contentType: string | undefined): string | undefined {
  return /;\s*charset="?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as Error & { code?: unknown }).code;
    return typeof code === 'string' ? `${code} ${error.message}` : error.message;
  }
  return String(error);
}
