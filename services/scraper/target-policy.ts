import { BlockList, isIP } from 'node:net';

import { StartOptionError } from '../shared/start-option-error.ts';

/**
 * One allow-list entry: `host`, `host:port`, `*.domain[:port]` or `*[:port]`. Without a port
 * it means the scheme's default port. Hosts named exactly are trusted wherever they resolve
 * (so "localhost:8103" works in development); hosts matched by a wildcard must resolve to
 * public addresses only.
 */
export interface AllowedHost {
  readonly pattern: string;
  /** Lower-case host name or IP (IPv6 without brackets), `*`, or `*.domain`. */
  readonly host: string;
  readonly port: number | null;
}

/** The page may not be fetched; answered as 403 with the reason. */
export class RefusedTarget extends Error {
  override readonly name = 'RefusedTarget';
}

export function parseAllowedHosts(list: string): readonly AllowedHost[] {
  return list
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((pattern) => {
      const match = /^(\*|(?:\*\.)?[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i.exec(pattern);
      const port = match?.[2] === undefined ? null : Number(match[2]);
      if (match?.[1] === undefined || (port !== null && (port < 1 || port > 65535)))
        throw new StartOptionError(`allowed host "${pattern}" must be host, host:port or *.domain`);
      return { pattern, host: match[1].toLowerCase().replace(/^\[|\]$/g, ''), port };
    });
}

export interface TargetPolicy {
  readonly allowedHosts: readonly AllowedHost[];
}

/** How a checked address may be reached: trusted hosts skip the address check. */
export interface CheckedTarget {
  readonly url: URL;
  /** Host name as the connection uses it (IPv6 without brackets). */
  readonly hostname: string;
  readonly trusted: boolean;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { 'http:': 80, 'https:': 443 };

/** Refuses anything but http/https on an allowed host; IP literals are checked at once. */
export function checkTarget(url: URL, policy: TargetPolicy): CheckedTarget {
  const defaultPort = DEFAULT_PORTS[url.protocol];
  if (defaultPort === undefined) throw new RefusedTarget(`only http and https pages: ${url.href}`);
  if (url.username !== '' || url.password !== '')
    throw new RefusedTarget('addresses with a user name or password are refused');
  const hostname = url.hostname.toLowerCase().replace(/^\[|\]$/g, '');
  const port = url.port === '' ? defaultPort : Number(url.port);
  let matched: AllowedHost | undefined;
  for (const entry of policy.allowedHosts) {
    if ((entry.port ?? defaultPort) !== port || !hostMatches(entry.host, hostname)) continue;
    // An exact entry wins over a wildcard one, since only exact entries are trusted.
    if (!isWildcard(entry.host)) {
      matched = entry;
      break;
    }
    matched ??= entry;
  }
  if (matched === undefined) throw new RefusedTarget(`host not allowed: ${url.host}`);
  const trusted = !isWildcard(matched.host);
  if (!trusted && isIP(hostname) !== 0) refuseInternal(hostname, url.host);
  return { url, hostname, trusted };
}

function isWildcard(host: string): boolean {
  return host === '*' || host.startsWith('*.');
}

function hostMatches(pattern: string, hostname: string): boolean {
  if (pattern === '*') return true;
  if (pattern.startsWith('*.')) return hostname.endsWith(pattern.slice(1));
  return pattern === hostname;
}

// Loopback, private, link-local and the other ranges no public page lives in.
const internal = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  internal.addSubnet(network, prefix, 'ipv4');
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const)
  internal.addSubnet(network, prefix, 'ipv6');

/** True for addresses of this machine or its private networks. */
export function isInternalAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return internal.check(address, 'ipv4');
  if (family !== 6) return true;
  // IPv4 written as IPv6 (::ffff:127.0.0.1, or the NAT64 prefix) is judged as the IPv4 it holds.
  const embedded = /^(?:::ffff:|64:ff9b::)(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (embedded !== undefined) return internal.check(embedded, 'ipv4');
  const hex = /^(?:::ffff:|64:ff9b::)([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(address);
  if (hex?.[1] !== undefined && hex[2] !== undefined) {
    const high = parseInt(hex[1], 16);
    const low = parseInt(hex[2], 16);
    return internal.check(`${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`, 'ipv4');
  }
  return internal.check(address, 'ipv6');
}

export function refuseInternal(address: string, host: string): void {
  if (isInternalAddress(address))
    throw new RefusedTarget(`${host} is a loopback, private or link-local address (${address})`);
}
