/*
 * Checks how the scraper's start options are built from an argument list and an environment
 * object. Both are passed in as plain values, so no case reads the real command line or process
 * environment. The first two cases cover successful reads in order of precedence: defaults alone,
 * then the environment, then the command line over that environment. The two tables then cover the
 * forms of trust-proxy and the values that must stop the start.
 */
import { describe, expect, it } from 'vitest';

import { StartOptionError } from '../shared/start-option-error.ts';
import { DEFAULT_WORKERS, readStartOptions } from './start-options.ts';

describe('readStartOptions', () => {
  it('defaults to the development addresses and the documented limits', () => {
    const options = readStartOptions([], {});
    expect(options).toMatchObject({
      port: 8102,
      host: 'localhost',
      metricsHost: '127.0.0.1',
      metricsPort: 0,
      origins: [
        'http://localhost:8100',
        'capacitor://localhost',
        'http://localhost',
        'https://localhost',
      ],
      rateLimit: 60,
      rateWindowMs: 60_000,
      maxPageBytes: 2 * 1024 * 1024,
      timeoutMs: 10_000,
      maxRedirects: 3,
      workers: DEFAULT_WORKERS,
      parseTimeoutMs: 5000,
      trustProxy: false,
      cacheMs: 600_000,
      cacheBytes: 32 * 1024 * 1024,
      drainTimeoutMs: 10_000,
    });
    // No URL means no shared Redis, and the result then carries no redisUrl key, so reading it
    // gives undefined.
    expect(options.redisUrl).toBeUndefined();
    // Only the patterns are compared; each parsed entry also holds its host and numeric port, such
    // as "localhost" and 8103.
    expect(options.allowedHosts.map((entry) => entry.pattern)).toEqual([
      'localhost:8103',
      'localhost:8104',
    ]);
  });

  it('takes every setting from the environment, and the command line over it', () => {
    const env = {
      SCRAPER_PORT: '9102',
      SCRAPER_HOST: '0.0.0.0',
      SCRAPER_METRICS_HOST: '10.0.0.4',
      SCRAPER_METRICS_PORT: '9464',
      SCRAPER_ALLOWED_HOSTS: 'subs.example',
      SCRAPER_ORIGINS: 'capacitor://localhost',
      SCRAPER_RATE_LIMIT: '5',
      SCRAPER_RATE_WINDOW_MS: '1000',
      SCRAPER_MAX_PAGE_BYTES: '1000',
      SCRAPER_FETCH_TIMEOUT_MS: '500',
      SCRAPER_MAX_REDIRECTS: '0',
      SCRAPER_WORKERS: '2',
      SCRAPER_PARSE_TIMEOUT_MS: '250',
      SCRAPER_TRUST_PROXY: '1',
      SCRAPER_HEADERS_TIMEOUT_MS: '700',
      SCRAPER_REQUEST_TIMEOUT_MS: '900',
      SCRAPER_IDLE_TIMEOUT_MS: '300',
      SCRAPER_CACHE_MS: '0',
      SCRAPER_CACHE_BYTES: '4096',
      SCRAPER_REDIS_URL: 'redis://127.0.0.1:6390',
      SCRAPER_DRAIN_DELAY_MS: '100',
      SCRAPER_DRAIN_TIMEOUT_MS: '200',
    };
    // Text becomes numbers here, and a zero such as cacheMs is kept rather than replaced by its
    // default.
    expect(readStartOptions([], env)).toMatchObject({
      port: 9102,
      host: '0.0.0.0',
      metricsHost: '10.0.0.4',
      metricsPort: 9464,
      allowedHosts: [{ pattern: 'subs.example' }],
      origins: ['capacitor://localhost'],
      rateLimit: 5,
      rateWindowMs: 1000,
      maxPageBytes: 1000,
      timeoutMs: 500,
      maxRedirects: 0,
      workers: 2,
      parseTimeoutMs: 250,
      trustProxy: 1,
      headersTimeoutMs: 700,
      requestTimeoutMs: 900,
      idleTimeoutMs: 300,
      cacheMs: 0,
      cacheBytes: 4096,
      redisUrl: 'redis://127.0.0.1:6390',
      drainDelayMs: 100,
      drainTimeoutMs: 200,
    });
    // The "0" given for the port is text and not blank, so it beats 9102 from the environment,
    // while rateLimit stays 5 because no argument names it.
    expect(
      readStartOptions(
        ['--port', '0', '--allowed-hosts', '*.cdn.example', '--max-redirects', '2'],
        env,
      ),
    ).toMatchObject({
      port: 0,
      allowedHosts: [{ pattern: '*.cdn.example' }],
      maxRedirects: 2,
      rateLimit: 5,
    });
  });

  // An empty value and "0" both mean no proxy, a short number is a hop count, and anything else is
  // split at commas and trimmed.
  it.each([
    ['', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.0/8, 192.0.2.10,::1', ['10.0.0.0/8', '192.0.2.10', '::1']],
  ])('reads trust-proxy "%s"', (value, expected) => {
    expect(readStartOptions(['--trust-proxy', value], {}).trustProxy).toEqual(expected);
  });

  // Each row gives arguments, environment and a part of the expected message. The value " , " is
  // not blank, so it replaces the default list and then yields no host. The 30000 row sets only
  // the headers limit and fails against the default request limit.
  it.each([
    [['--port', '70000'], {}, 'port "70000"'],
    [['--rate-limit', '0'], {}, 'rate-limit "0"'],
    [['--workers', '0'], {}, 'workers "0"'],
    [[], { SCRAPER_FETCH_TIMEOUT_MS: '10s' }, 'fetch-timeout-ms "10s"'],
    [['--allowed-hosts', 'http://subs.example'], {}, 'allowed host "http://subs.example"'],
    [['--allowed-hosts', ' , '], {}, 'allowed-hosts names no host'],
    [['--origins', 'http://localhost:8100/app'], {}, 'origin "http://localhost:8100/app"'],
    [['--colour'], {}, "Unknown option '--colour'"],
    [['--trust-proxy', 'true'], {}, 'trust-proxy "true" must be a number of proxies'],
    [['--trust-proxy', '10.0.0.0/33'], {}, 'trust-proxy "10.0.0.0/33"'],
    [['--headers-timeout-ms', '30000'], {}, 'not be longer than request-timeout-ms'],
    [['--redis', 'localhost:6379'], {}, 'redis "localhost:6379" must be redis://'],
  ])('refuses %j %j', (argv, env, message) => {
    // One call checks the error's class and the next its text, since toThrow takes a single
    // expectation.
    expect(() => readStartOptions(argv, env)).toThrow(StartOptionError);
    expect(() => readStartOptions(argv, env)).toThrow(message);
  });
});
