import { buildSettings } from '../../config/build-settings';

/** Thrown by an address lookup whose page is not on a subtitle site. */
export class RefusedAddress extends Error {
  constructor(readonly address: string) {
    super(`refused address ${JSON.stringify(address)}: not an http(s) address on a subtitle site`);
    this.name = 'RefusedAddress';
  }
}

const subtitleSites = [buildSettings.subtitleSiteBase, buildSettings.subsceneBase];

/**
 * Addresses taken from scraped pages are fetched only when they are http(s) and on one
 * of the two subtitle sites (same host and port as the site's base address).
 */
export function isSubtitleSiteAddress(
  address: string,
  sites: readonly string[] = subtitleSites,
): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return sites.some((site) => {
    try {
      const base = new URL(site);
      return base.protocol === url.protocol && base.host === url.host;
    } catch {
      return false;
    }
  });
}
