/*
 * Pins down which pages the scraper may fetch, from parsing the allow-list to judging a single
 * address. Lists go through parseAllowedHosts into checkTarget, which either returns a target
 * marked trusted or not, or throws RefusedTarget. isInternalAddress is tested by itself with table
 * rows of an address and the expected answer, many of them at the edge of a block or in an unusual
 * spelling. No test here resolves a name or opens a connection.
 */
import { describe, expect, it } from 'vitest';

import { StartOptionError } from '../shared/start-option-error.ts';
import {
  checkTarget,
  isInternalAddress,
  parseAllowedHosts,
  RefusedTarget,
} from './target-policy.ts';

describe('parseAllowedHosts', () => {
  // The spaces and the trailing comma are part of the test: entries are trimmed and empty ones
  // dropped. `pattern` keeps the text as written, while `host` is lower-cased and loses its IPv6
  // brackets.
  it('reads names, ports, wildcards and IPv6 literals', () => {
    expect(
      parseAllowedHosts(' Subs.Example.org, localhost:8103 ,*.cdn.example:8443,*,[::1]:81,'),
    ).toEqual([
      { pattern: 'Subs.Example.org', host: 'subs.example.org', port: null },
      { pattern: 'localhost:8103', host: 'localhost', port: 8103 },
      { pattern: '*.cdn.example:8443', host: '*.cdn.example', port: 8443 },
      { pattern: '*', host: '*', port: null },
      { pattern: '[::1]:81', host: '::1', port: 81 },
    ]);
  });

  // "a:0" and "a:70000" have the right shape and fail only on the port range 1 to 65535. The
  // others fail the pattern itself, which allows a star only alone or as a leading "*.".
  it.each(['http://subs.example', 'subs.example/path', 'a:0', 'a:70000', 'sub*.example', 'a b'])(
    'refuses "%s"',
    (entry) => {
      expect(() => parseAllowedHosts(entry)).toThrow(StartOptionError);
    },
  );
});

describe('checkTarget', () => {
  // One entry of each kind: an exact host on the scheme's default port, an exact host with a port,
  // a domain wildcard, and any host on port 9000.
  const policy = {
    allowedHosts: parseAllowedHosts('subs.example,localhost:8103,*.cdn.example,*:9000'),
  };
  // An entry without a port follows the scheme, so subs.example matches on 80 for http and 443 for
  // https. Rows marked false are still allowed, but only through a wildcard.
  it.each([
    ['http://subs.example/movie-imdb/tt1', true],
    ['https://subs.example/x', true],
    ['http://SUBS.example:80/x', true],
    ['http://localhost:8103/x', true],
    ['https://img.cdn.example/x', false],
    ['http://anything.example:9000/x', false],
    ['http://93.184.216.34:9000/x', false],
  ])('allows %s (trusted: %s)', (url, trusted) => {
    expect(checkTarget(new URL(url), policy).trusted).toBe(trusted);
  });

  it.each([
    ['http://subs.example:8080/x', 'host not allowed'],
    ['http://other.example/x', 'host not allowed'],
    ['http://localhost/x', 'host not allowed'],
    ['http://localhost:8104/x', 'host not allowed'],
    ['http://cdn.example/x', 'host not allowed'],
    ['http://evilsubs.example/x', 'host not allowed'],
    ['ftp://subs.example/x', 'only http and https'],
    ['javascript:alert(1)', 'only http and https'],
    ['data:text/html,hi', 'only http and https'],
    ['http://user@subs.example/x', 'user name or password'],
    ['http://127.0.0.1:9000/x', 'loopback, private or link-local'],
    ['http://2130706433:9000/x', 'loopback, private or link-local'],
    ['http://10.1.2.3:9000/x', 'loopback, private or link-local'],
    ['http://[::1]:9000/x', 'loopback, private or link-local'],
    ['http://[::ffff:192.168.0.1]:9000/x', 'loopback, private or link-local'],
    ['http://169.254.169.254:9000/latest/meta-data', 'loopback, private or link-local'],
  ])('refuses %s', (url, message) => {
    // The first call checks the error's class and the second its text, since one toThrow takes
    // only one of them.
    expect(() => checkTarget(new URL(url), policy)).toThrow(RefusedTarget);
    expect(() => checkTarget(new URL(url), policy)).toThrow(message);
  });
});

describe('isInternalAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['10.0.0.1', true],
    ['172.16.5.5', true],
    ['172.31.255.255', true],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['224.0.0.1', true],
    ['::', true],
    ['::1', true],
    ['fe80::1', true],
    ['fd12:3456::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['64:ff9b::a00:1', true],
    ['not an address', true],
    ['172.32.0.1', false],
    ['93.184.216.34', false],
    ['8.8.8.8', false],
    ['2606:4700::1111', false],
    ['::ffff:8.8.8.8', false],
  ])('%s → %s', (address, internal) => {
    expect(isInternalAddress(address)).toBe(internal);
  });

  // One address inside each special-purpose block that is not globally reachable, and the
  // public addresses just beside some of them.
  it.each([
    ['192.0.0.8', true],
    ['192.0.2.1', true],
    ['192.88.99.1', true],
    ['198.18.0.1', true],
    ['198.19.255.255', true],
    ['198.51.100.7', true],
    ['203.0.113.9', true],
    ['240.0.0.1', true],
    ['255.255.255.255', true],
    ['64:ff9b:1::1', true],
    ['100::1', true],
    ['2001::1', true],
    ['2001:2::1', true],
    ['2001:db8::1', true],
    ['3fff::1', true],
    ['5f00::1', true],
    ['fec0::1', true],
    ['ff02::1', true],
    ['fe80::1%eth0', true],
    ['192.0.3.1', false],
    ['198.20.0.1', false],
    ['203.0.114.1', false],
    ['2001:db9::1', false],
    ['2400:cb00::1', false],
  ])('special-purpose block: %s → %s', (address, internal) => {
    expect(isInternalAddress(address)).toBe(internal);
  });

  // Each IPv6 form that carries an IPv4 address, carrying loopback, private, link-local and
  // public ones: judged by the address carried, in every spelling.
  it.each([
    ['::7f00:1', true],
    ['::127.0.0.1', true],
    ['0:0:0:0:0:0:7f00:1', true],
    ['::ffff:0:7f00:1', true],
    ['::ffff:0:127.0.0.1', true],
    ['::ffff:a9fe:a9fe', true],
    ['64:ff9b::7f00:1', true],
    ['64:ff9b::192.168.0.1', true],
    ['2002:7f00:1::', true],
    ['2002:a00:1:1::5', true],
    ['2002:c0a8:101::1', true],
    ['::808:808', false],
    ['::ffff:0:808:808', false],
    ['64:ff9b::808:808', false],
    ['2002:808:808::1', false],
  ])('IPv4 inside IPv6: %s → %s', (address, internal) => {
    // Each 16-bit group holds two bytes of the IPv4 address: 7f00:1 is 127.0 and 0.1, 808:808 is
    // 8.8.8.8. The 2002: form carries them in its second and third groups, so 2002:c0a8:101::1 is
    // judged as 192.168.1.1.
    expect(isInternalAddress(address)).toBe(internal);
  });
});

describe('exact and wildcard entries for one host', () => {
  // An exact entry is trusted wherever the name resolves; a wildcard one must resolve to
  // public addresses. When both match, the exact entry wins, in either order.
  it.each([
    ['localhost:8103,*:8103', 'http://localhost:8103/x', true],
    ['*:8103,localhost:8103', 'http://localhost:8103/x', true],
    ['*.example,subs.example', 'http://subs.example/x', true],
    ['subs.example,*.example', 'http://other.example/x', false],
    ['localhost:8104,*:8103', 'http://localhost:8103/x', false],
  ])('%s: %s is trusted: %s', (list, url, trusted) => {
    // In the last row the exact entry names port 8104, so it is passed over and only the wildcard
    // matches. localhost is still not refused there, because checkTarget judges IP literals and
    // not names.
    expect(checkTarget(new URL(url), { allowedHosts: parseAllowedHosts(list) }).trusted).toBe(
      trusted,
    );
  });

  it('refuses an internal address that only a wildcard matches, though an exact entry names its port', () => {
    const policy = { allowedHosts: parseAllowedHosts('localhost:8103,*:8103') };
    expect(() => checkTarget(new URL('http://127.0.0.1:8103/x'), policy)).toThrow(RefusedTarget);
    expect(() => checkTarget(new URL('http://[::ffff:7f00:1]:8103/x'), policy)).toThrow(
      RefusedTarget,
    );
  });
});
