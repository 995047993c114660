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

// Every special-purpose block that is not globally reachable (IANA's registries), with
// multicast and the reserved class E: no public page lives at any of these.
const internal = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8], // this network
  ['10.0.0.0', 8], // private
  ['100.64.0.0', 10], // shared address space (carrier-grade NAT)
  ['127.0.0.0', 8], // loopback
  ['169.254.0.0', 16], // link-local
  ['172.16.0.0', 12], // private
  ['192.0.0.0', 24], // IETF protocol assignments
  ['192.0.2.0', 24], // documentation (TEST-NET-1)
  ['192.88.99.0', 24], // the retired 6to4 relay anycast
  ['192.168.0.0', 16], // private
  ['198.18.0.0', 15], // benchmarking
  ['198.51.100.0', 24], // documentation (TEST-NET-2)
  ['203.0.113.0', 24], // documentation (TEST-NET-3)
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, and the limited broadcast 255.255.255.255
] as const)
  internal.addSubnet(network, prefix, 'ipv4');
for (const [network, prefix] of [
  ['64:ff9b:1::', 48], // local-use IPv4/IPv6 translation
  ['100::', 64], // discard-only
  ['2001::', 23], // IETF protocol assignments (Teredo, benchmarking, ORCHID, ...)
  ['2001:db8::', 32], // documentation
  ['3fff::', 20], // documentation
  ['5f00::', 16], // segment routing identifiers
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['fec0::', 10], // the retired site-local
  ['ff00::', 8], // multicast
] as const)
  internal.addSubnet(network, prefix, 'ipv6');

/** True for addresses of this machine, its private networks and every other non-public block. */
export function isInternalAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return internal.check(address, 'ipv4');
  if (family !== 6) return true;
  const groups = ipv6Groups(address);
  if (groups === undefined) return true;
  // An IPv6 form that carries an IPv4 address is judged by the IPv4 address it carries.
  const embedded = embeddedIpv4(groups);
  if (embedded !== undefined) return internal.check(embedded, 'ipv4');
  return internal.check(groups.map((group) => group.toString(16)).join(':'), 'ipv6');
}

/**
 * The IPv4 address inside an IPv6 one, for each form that carries one: IPv4-compatible
 * (::a.b.c.d, which includes :: and ::1), IPv4-mapped (::ffff:a.b.c.d), IPv4-translated
 * (::ffff:0:a.b.c.d), NAT64 (64:ff9b::a.b.c.d) and 6to4 (2002:aabb:ccdd::).
 */
function embeddedIpv4(groups: readonly number[]): string | undefined {
  const quad = (high: number, low: number) => `${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`;
  const zeros = (from: number, to: number) => groups.slice(from, to).every((group) => group === 0);
  const [first = 0, second = 0, third = 0] = groups;
  const last = quad(groups[6] ?? 0, groups[7] ?? 0);
  if (zeros(0, 5) && (groups[5] === 0 || groups[5] === 0xffff)) return last;
  if (zeros(0, 4) && groups[4] === 0xffff && groups[5] === 0) return last;
  if (first === 0x64 && second === 0xff9b && zeros(2, 6)) return last;
  if (first === 0x2002) return quad(second, third);
  return undefined;
}

/** The eight 16-bit groups of an IPv6 address (a zone such as %eth0 left off). */
function ipv6Groups(address: string): number[] | undefined {
  let text = address.replace(/%.*$/, '').toLowerCase();
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted !== null) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail, ...more] = text.split('::');
  if (more.length > 0 || head === undefined) return undefined;
  const part = (piece: string | undefined) =>
    piece === undefined || piece === '' ? [] : piece.split(':').map((group) => parseInt(group, 16));
  const front = part(head);
  const back = part(tail);
  const missing = 8 - front.length - back.length;
  if (tail === undefined ? missing !== 0 : missing < 1) return undefined;
  const groups = [...front, ...Array<number>(missing).fill(0), ...back];
  return groups.every((group) => group >= 0 && group <= 0xffff) ? groups : undefined;
}

export function refuseInternal(address: string, host: string): void {
  if (isInternalAddress(address))
    throw new RefusedTarget(`${host} is a loopback, private or link-local address (${address})`);
}
