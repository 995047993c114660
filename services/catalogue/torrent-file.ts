import { createHash } from 'node:crypto';

import type { Film, FilmTorrent } from './film.ts';

type Bencodable =
  number | string | Buffer | readonly Bencodable[] | { readonly [key: string]: Bencodable };

const PIECE_LENGTH = 4 * 1024 * 1024;

/**
 * A well-formed .torrent for a film that does not exist. Its pieces are made up and there
 * is a single piece hash, so clients can open it but never download anything.
 */
export function torrentFile(film: Film, torrent: FilmTorrent, trackers: readonly string[]): Buffer {
  const name = `${film.title} (${film.year}) [${torrent.quality}] [NUVRA]`;
  return bencode({
    announce: trackers[0] ?? '',
    'announce-list': trackers.map((tracker) => [tracker]),
    'created by': 'kelvo local catalogue',
    'creation date': torrent.uploadedUnix,
    info: {
      length: torrent.sizeBytes,
      name: `${name}.mp4`,
      'piece length': PIECE_LENGTH,
      pieces: createHash('sha1').update(torrent.hash).digest(),
    },
  });
}

export function bencode(value: Bencodable): Buffer {
  if (typeof value === 'number') return Buffer.from(`i${Math.trunc(value)}e`);
  if (typeof value === 'string') return bencode(Buffer.from(value, 'utf8'));
  if (Buffer.isBuffer(value)) return Buffer.concat([Buffer.from(`${value.length}:`), value]);
  if (isList(value))
    return Buffer.concat([Buffer.from('l'), ...value.map(bencode), Buffer.from('e')]);
  // Keys sorted by their bytes, as the format requires.
  const keys = Object.keys(value).sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
  const parts = keys.flatMap((key) => {
    const item = value[key];
    return item === undefined ? [] : [bencode(key), bencode(item)];
  });
  return Buffer.concat([Buffer.from('d'), ...parts, Buffer.from('e')]);
}

function isList(value: Bencodable): value is readonly Bencodable[] {
  return Array.isArray(value);
}
