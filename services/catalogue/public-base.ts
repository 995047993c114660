import { ControlError } from './control-error.ts';

// A host name, IPv4 or bracketed IPv6 address, and an optional port. Anything else in the
// Host header (spaces, slashes, quotes) would let a request write its own addresses.
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The address records point at: the configured public base when there is one, else the host
 * this request came to, so a browser on localhost and a test on 127.0.0.1 both get
 * addresses they can load.
 */
export function publicBase(
  configured: string | undefined,
  hostHeader: string | undefined,
  fallbackHost: string,
): string {
  if (configured !== undefined) return configured;
  const host = hostHeader !== undefined && HOST_HEADER.test(hostHeader) ? hostHeader : fallbackHost;
  return `http://${host}`;
}

/** A configured base, checked once at start: http(s), no path, query or trailing slash. */
export function parsePublicBase(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ControlError(`public base "${value}" is not an address`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/' ||
    url.search ||
    url.hash
  ) {
    throw new ControlError(
      `public base "${value}" must be http(s)://host[:port] with nothing after it`,
    );
  }
  return url.origin;
}
