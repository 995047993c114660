import { buildSettings } from '../../config/build-settings';

/** Thrown by an address lookup whose page is not on a subtitle site. */
export class RefusedAddress extends Error {
  constructor(readonly address: string) {
    super(`refused address ${JSON.stringify(address)}: not an http(s) address on a subtitle site`);
    this.name = 'RefusedAddress';
  }
}

const subtitleSites = [buildSettings.subtitleSiteBase, buildSettings.subsceneBase];

// A "." or ".." segment, plain or percent-encoded: resolved, it would climb out of the
// path the site gave, so such a link is refused rather than normalised.
const dotSegment = /(^|\/)(\.|%2e){1,2}(\/|$)/i;
const controlOrBackslash = /[\\\p{Cc}]/u;

/**
 * Addresses taken from scraped pages are fetched, copied or shared only when they are
 * http(s) and on one of the two subtitle sites (same host and port as the site's base
 * address), with no user name before the host and no "." or ".." segment in their path.
 */
export function isSubtitleSiteAddress(
  address: string,
  sites: readonly string[] = subtitleSites,
): boolean {
  if (controlOrBackslash.test(address)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username !== '' || url.password !== '') return false;
  if (dotSegment.test(rawPath(address))) return false;
  return sites.some((site) => {
    try {
      const base = new URL(site);
      return base.protocol === url.protocol && base.host === url.host;
    } catch {
      return false;
    }
  });
}

/** The path of an address as written, before any resolving of its segments. */
function rawPath(address: string): string {
  const afterScheme = address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  return afterScheme.split(/[?#]/, 1)[0] ?? '';
}
