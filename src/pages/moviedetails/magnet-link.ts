import { encodeUriComponent } from './movie-links';

/**
 * The magnet template: hash and display name as placeholders, then the two trackers,
 * written as they are (not percent-encoded).
 */
export function magnetTemplate(trackerHost1: string, trackerHost2: string): string {
  return (
    'magnet:?xt=urn:btih:TORRENT_HASH' +
    '&dn=MNNAME' +
    `&tr=http://${trackerHost1}:1234/announce` +
    `&tr=udp://${trackerHost2}:80`
  );
}

/** A BitTorrent info hash: 40 hexadecimal or 32 base32 characters. */
export function isInfoHash(hash: string): boolean {
  return /^(?:[0-9A-Fa-f]{40}|[A-Za-z2-7]{32})$/.test(hash);
}

/**
 * The magnet URI for a torrent: the hash unchanged, the display name percent-encoded.
 * Undefined when the hash is not an info hash, so a record can never add parameters
 * or trackers of its own. Both placeholders are filled in one pass over the template,
 * so a value that happens to hold "MNNAME" is never filled in again.
 */
export function buildMagnetUri(
  template: string,
  hash: string,
  displayName: string,
): string | undefined {
  if (!isInfoHash(hash)) return undefined;
  const values: Record<string, string> = {
    TORRENT_HASH: hash,
    MNNAME: encodeUriComponent(displayName),
  };
  const filled = new Set<string>();
  return template.replace(/TORRENT_HASH|MNNAME/g, (placeholder) => {
    if (filled.has(placeholder)) return placeholder;
    filled.add(placeholder);
    return values[placeholder];
  });
}
