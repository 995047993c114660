/*
 * Turns command-line arguments and environment variables into one checked options object for the
 * scraper. Raw text for a setting is picked by precedence, trimmed, and then passed to a check for
 * its kind: whole number in a range, host list, origin list, Redis URL or proxy list. Defaults are
 * written as text too, so they go through the same checks as given values. The first value that
 * fails throws StartOptionError, and no partial result is returned.
 */
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';

import { StartOptionError } from '../shared/start-option-error.ts';
import { readArgs } from '../shared/start-options.ts';
import { parseAllowedHosts } from './target-policy.ts';
import { CACHE_DEFAULTS, CLIENT_TIMEOUTS, DRAIN_DEFAULTS } from './scraper-server.ts';
import type { ScraperOptions, TrustProxy } from './scraper-server.ts';

export interface StartOptions extends ScraperOptions {
  readonly port: number;
  /** "localhost" means both loopback addresses, 127.0.0.1 and ::1. */
  readonly host: string;
  /** Where /metrics is served: a listener of its own, on loopback by default. */
  readonly metricsHost: string;
  /**
   * Zero is the default, so the port actually in use is known only once the listener has started.
   */
  readonly metricsPort: number;
  /**
   * Set by --help alone, with no environment variable. The other settings are still read and
   * checked, so a bad value throws even when help was asked for.
   */
  readonly help: boolean;
}

/**
 * These are exact entries, which the target policy trusts wherever they resolve. A wildcard entry
 * would not do for development, because loopback addresses are refused for hosts matched that way.
 */
export const DEFAULT_ALLOWED_HOSTS = 'localhost:8103,localhost:8104';
/**
 * Entries carry no trailing slash, because a browser's Origin header has none and the check below
 * refuses a path.
 */
export const DEFAULT_ORIGINS =
  'http://localhost:8100,capacitor://localhost,http://localhost,https://localhost';

// One core stays with the main thread, which takes every request. Reading a film's page takes
// a worker about 0.2 ms, so two workers keep up with all the main thread can take in (some
// 3,000 scrapes a second here); each more worker only costs 30-60 MB.
export const DEFAULT_WORKERS = Math.max(1, Math.min(2, availableParallelism() - 1));

/**
 * The allowed hosts, origins and worker count are filled in from the constants above. Other
 * defaults, including those taken from CLIENT_TIMEOUTS, CACHE_DEFAULTS and DRAIN_DEFAULTS, are
 * typed out here, so this text must be edited along with them.
 */
export const USAGE = `Usage: node services/scraper/main.ts [options]
  --port N              port to listen on (SCRAPER_PORT, default 8102; 0 picks a free one)
  --host HOST           address to listen on (SCRAPER_HOST, default localhost = 127.0.0.1 and ::1)
  --metrics-host HOST   address of the /metrics listener, apart from the service's own
                        (SCRAPER_METRICS_HOST, default 127.0.0.1: this machine only)
  --metrics-port N      its port (SCRAPER_METRICS_PORT, default 0: a free one, printed at start)
  --allowed-hosts LIST  hosts whose pages may be fetched, comma-separated host[:port], *.domain[:port]
                        or *[:port] (SCRAPER_ALLOWED_HOSTS, default ${DEFAULT_ALLOWED_HOSTS})
  --origins LIST        browser origins allowed to call, comma-separated
                        (SCRAPER_ORIGINS, default ${DEFAULT_ORIGINS})
  --rate-limit N        scrape requests per client per window (SCRAPER_RATE_LIMIT, default 60)
  --rate-window-ms MS   length of that window (SCRAPER_RATE_WINDOW_MS, default 60000)
  --max-page-bytes N    largest page read (SCRAPER_MAX_PAGE_BYTES, default 2097152 = 2 MiB)
  --fetch-timeout-ms MS longest a page fetch may take, redirects included
                        (SCRAPER_FETCH_TIMEOUT_MS, default 10000)
  --max-redirects N     redirects followed per fetch (SCRAPER_MAX_REDIRECTS, default 3)
  --workers N           worker threads that parse pages (SCRAPER_WORKERS, default
                        ${DEFAULT_WORKERS}: one fewer than this machine's cores, at most 2)
  --parse-timeout-ms MS longest one page's parse may take (SCRAPER_PARSE_TIMEOUT_MS, default 5000)
  --headers-timeout-ms MS  longest a client may take to send its headers
                        (SCRAPER_HEADERS_TIMEOUT_MS, default 10000)
  --request-timeout-ms MS  longest a client may take to send its whole request
                        (SCRAPER_REQUEST_TIMEOUT_MS, default 20000)
  --idle-timeout-ms MS  longest a kept-alive connection may sit idle (SCRAPER_IDLE_TIMEOUT_MS,
                        default 5000)
  --cache-ms MS         how long a successful answer is served again (SCRAPER_CACHE_MS,
                        default 600000 = 10 minutes; 0 turns the cache off)
  --cache-bytes N       the most this process's cache holds (SCRAPER_CACHE_BYTES, default
                        33554432 = 32 MiB)
  --redis URL           a Redis shared by every copy for the rate limit and the cache,
                        redis://host:port (SCRAPER_REDIS_URL, default none: both in this process)
  --drain-delay-ms MS   after SIGTERM, go on answering this long while not ready
                        (SCRAPER_DRAIN_DELAY_MS, default 0)
  --drain-timeout-ms MS then, longest the scrapes in flight may take to finish
                        (SCRAPER_DRAIN_TIMEOUT_MS, default 10000)
  --trust-proxy VALUE   read the client from X-Forwarded-For past this many proxies (a number)
                        or past proxies at these comma-separated addresses/CIDRs
                        (SCRAPER_TRUST_PROXY, default none: the connection's address)
  --help                show this text`;

/** Command-line options win over the environment; bad values stop the start with a reason. */
export function readStartOptions(argv: readonly string[], env: NodeJS.ProcessEnv): StartOptions {
  // Numeric options are declared as strings so that whole can check their digits and range and
  // name the option in its message. The helpers below type their name parameter by this result, so
  // a new option has to be added here first.
  const values = readArgs(argv, {
    port: { type: 'string' },
    host: { type: 'string' },
    'metrics-host': { type: 'string' },
    'metrics-port': { type: 'string' },
    'allowed-hosts': { type: 'string' },
    origins: { type: 'string' },
    'rate-limit': { type: 'string' },
    'rate-window-ms': { type: 'string' },
    'max-page-bytes': { type: 'string' },
    'fetch-timeout-ms': { type: 'string' },
    'max-redirects': { type: 'string' },
    'trust-proxy': { type: 'string' },
    workers: { type: 'string' },
    'parse-timeout-ms': { type: 'string' },
    'headers-timeout-ms': { type: 'string' },
    'request-timeout-ms': { type: 'string' },
    'idle-timeout-ms': { type: 'string' },
    'cache-ms': { type: 'string' },
    'cache-bytes': { type: 'string' },
    redis: { type: 'string' },
    'drain-delay-ms': { type: 'string' },
    'drain-timeout-ms': { type: 'string' },
    help: { type: 'boolean' },
  });
  const setting = (name: keyof typeof values, variable: string, fallback: string): string => {
    // The environment is consulted only when the argument is absent. An argument given as an empty
    // string still hides the variable, so --trust-proxy "" with SCRAPER_TRUST_PROXY=1 ends at the
    // fallback and turns proxies off.
    const value = values[name] ?? env[variable];
    // The type test is needed because help is a boolean among these values. Blank text counts as
    // unset, which lets an empty variable in a deployment file mean the default.
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  // Reads a setting as an integer between min and max, both included. The fallback is checked as
  // well, so a default outside its own range would stop the start.
  const whole = (
    name: keyof typeof values,
    variable: string,
    fallback: string,
    min: number,
    max: number,
  ) => {
    const text = setting(name, variable, fallback);
    // Digits are tested before Number is called, since Number alone would accept forms such as
    // "1e3", "0x10" or "-5". Eleven digits are enough for the largest limit used below, 16 GiB or
    // 17179869184; raising a limit past eleven digits means widening this pattern too.
    if (!/^\d{1,11}$/.test(text) || Number(text) < min || Number(text) > max)
      throw new StartOptionError(`${name} "${text}" must be a whole number from ${min} to ${max}`);
    return Number(text);
  };
  const allowedHosts = parseAllowedHosts(
    setting('allowed-hosts', 'SCRAPER_ALLOWED_HOSTS', DEFAULT_ALLOWED_HOSTS),
  );
  // Reached by a value such as ",", which is not blank and so replaces the default, yet leaves
  // nothing after splitting. A blank value takes the default hosts instead.
  if (allowedHosts.length === 0) throw new StartOptionError('allowed-hosts names no host');
  const origins = setting('origins', 'SCRAPER_ORIGINS', DEFAULT_ORIGINS)
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of origins)
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin))
      throw new StartOptionError(`origin "${origin}" must be scheme://host[:port] without a path`);
  // Both client time limits are read ahead of the returned object because they must be compared
  // with each other. Raising only this one can fail: 30000 against the default request limit of
  // 20000 throws.
  const headersTimeoutMs = whole(
    'headers-timeout-ms',
    'SCRAPER_HEADERS_TIMEOUT_MS',
    String(CLIENT_TIMEOUTS.headersMs),
    1,
    600_000,
  );
  const requestTimeoutMs = whole(
    'request-timeout-ms',
    'SCRAPER_REQUEST_TIMEOUT_MS',
    String(CLIENT_TIMEOUTS.requestMs),
    1,
    600_000,
  );
  // Node refuses a headers limit longer than the whole request's.
  if (headersTimeoutMs > requestTimeoutMs)
    throw new StartOptionError('headers-timeout-ms must not be longer than request-timeout-ms');
  // An empty string stands for no Redis; it skips the pattern check and later keeps the key out of
  // the result.
  const redisUrl = setting('redis', 'SCRAPER_REDIS_URL', '');
  if (redisUrl !== '' && !/^rediss?:\/\/[^/\s]+(\/\d*)?$/.test(redisUrl))
    throw new StartOptionError(
      `redis "${redisUrl}" must be redis://[user:password@]host:port[/db]`,
    );
  const trustProxy = parseTrustProxy(setting('trust-proxy', 'SCRAPER_TRUST_PROXY', ''));
  // The remaining settings are checked while this object is built, in the order written, so the
  // first bad one decides the message. A minimum of 0 is used where zero has a use, such as a free
  // port, no redirects, no cache or no drain delay; rates, sizes and the other time limits start
  // higher.
  return {
    port: whole('port', 'SCRAPER_PORT', '8102', 0, 65535),
    host: setting('host', 'SCRAPER_HOST', 'localhost'),
    metricsHost: setting('metrics-host', 'SCRAPER_METRICS_HOST', '127.0.0.1'),
    metricsPort: whole('metrics-port', 'SCRAPER_METRICS_PORT', '0', 0, 65535),
    allowedHosts,
    origins,
    rateLimit: whole('rate-limit', 'SCRAPER_RATE_LIMIT', '60', 1, 1_000_000),
    rateWindowMs: whole('rate-window-ms', 'SCRAPER_RATE_WINDOW_MS', '60000', 1, 86_400_000),
    maxPageBytes: whole(
      'max-page-bytes',
      'SCRAPER_MAX_PAGE_BYTES',
      String(2 * 1024 * 1024),
      1,
      1024 * 1024 * 1024,
    ),
    timeoutMs: whole('fetch-timeout-ms', 'SCRAPER_FETCH_TIMEOUT_MS', '10000', 1, 600_000),
    maxRedirects: whole('max-redirects', 'SCRAPER_MAX_REDIRECTS', '3', 0, 20),
    workers: whole('workers', 'SCRAPER_WORKERS', String(DEFAULT_WORKERS), 1, 64),
    parseTimeoutMs: whole('parse-timeout-ms', 'SCRAPER_PARSE_TIMEOUT_MS', '5000', 1, 600_000),
    headersTimeoutMs,
    requestTimeoutMs,
    idleTimeoutMs: whole(
      'idle-timeout-ms',
      'SCRAPER_IDLE_TIMEOUT_MS',
      String(CLIENT_TIMEOUTS.idleMs),
      1,
      600_000,
    ),
    cacheMs: whole('cache-ms', 'SCRAPER_CACHE_MS', String(CACHE_DEFAULTS.ms), 0, 86_400_000),
    cacheBytes: whole(
      'cache-bytes',
      'SCRAPER_CACHE_BYTES',
      String(CACHE_DEFAULTS.bytes),
      1024,
      16 * 1024 * 1024 * 1024,
    ),
    ...(redisUrl === '' ? {} : { redisUrl }),
    drainDelayMs: whole(
      'drain-delay-ms',
      'SCRAPER_DRAIN_DELAY_MS',
      String(DRAIN_DEFAULTS.delayMs),
      0,
      600_000,
    ),
    drainTimeoutMs: whole(
      'drain-timeout-ms',
      'SCRAPER_DRAIN_TIMEOUT_MS',
      String(DRAIN_DEFAULTS.timeoutMs),
      0,
      600_000,
    ),
    trustProxy,
    help: values.help ?? false,
  };
}

/**
 * Which proxies may name the client in X-Forwarded-For: none, the nearest N hops, or proxies at
 * given addresses. "Trust everyone" is not offered: any client could then pick its own address
 * and step around the rate limit.
 */
export function parseTrustProxy(value: string): TrustProxy {
  // "false" is matched in any letter case. "true" has no such shortcut: it falls through to the
  // address check, is no IP address, and throws.
  if (value === '' || value === '0' || value.toLowerCase() === 'false') return false;
  // One or two digits are a hop count, so "2" gives 2. A longer number such as "100" is treated as
  // an address and refused.
  if (/^\d{1,2}$/.test(value)) return Number(value);
  const addresses = value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of addresses) {
    const [address = '', prefix] = entry.split('/');
    const family = isIP(address);
    if (
      family === 0 ||
      (prefix !== undefined &&
        (!/^\d{1,3}$/.test(prefix) || Number(prefix) > (family === 4 ? 32 : 128)))
    )
      throw new StartOptionError(
        `trust-proxy "${value}" must be a number of proxies or their addresses (CIDR allowed)`,
      );
  }
  // The entries go back as trimmed text in the order given, with any prefix still attached.
  return addresses;
}
