import { describe, expect, it } from 'vitest';

import { StartOptionError } from '../shared/start-option-error.ts';
import {
  checkTarget,
  isInternalAddress,
  parseAllowedHosts,
  RefusedTarget,
} from './target-policy.ts';

describe('parseAllowedHosts', () => {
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

  it.each(['http://subs.example', 'subs.example/path', 'a:0', 'a:70000', 'sub*.example', 'a b'])(
    'refuses "%s"',
    (entry) => {
      expect(() => parseAllowedHosts(entry)).toThrow(StartOptionError);
    },
  );
});

describe('checkTarget', () => {
  const policy = {
    allowedHosts: parseAllowedHosts('subs.example,localhost:8103,*.cdn.example,*:9000'),
  };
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
});
