import { createHash } from 'node:crypto';

import type { Film, FilmTorrent } from './film.ts';

type Bencodable =
  number | string | Buffer | readonly Bencodable[] | { readonly [key: string]: Bencodable };

const PIECE_LENGTH = 4 * 1024 * 1024;

/** What a film's torrent holds: one video file. */
export interface TorrentContent {
  readonly title: string;
  readonly year: number;
  readonly quality: string;
  readonly sizeBytes: number;
  /** 40 hex digits standing for the hash of every piece, since the film does not exist. */
  readonly pieceHash: string;
}

/**
 * The torrent's info dictionary: one file of the torrent's size, in as many pieces as that
 * size needs. Every piece carries the same made-up hash, so clients open the torrent and
 * show its file but never download anything.
 */
export function torrentInfo(content: TorrentContent): Readonly<Record<string, Bencodable>> {
  const pieces = Math.max(1, Math.ceil(content.sizeBytes / PIECE_LENGTH));
  return {
    length: content.sizeBytes,
    name: `${torrentName(content)}.mp4`,
    'piece length': PIECE_LENGTH,
    pieces: Buffer.alloc(pieces * 20, Buffer.from(content.pieceHash, 'hex')),
  };
}

/** The info-hash a client names the torrent by: SHA-1 of the bencoded info dictionary. */
export function infoHash(content: TorrentContent): string {
  return createHash('sha1')
    .update(bencode(torrentInfo(content)))
    .digest('hex')
    .toUpperCase();
}

/** A well-formed .torrent for a film that does not exist; its info-hash is the record's hash. */
export function torrentFile(film: Film, torrent: FilmTorrent, trackers: readonly string[]): Buffer {
  return bencode({
    announce: trackers[0] ?? '',
    'announce-list': trackers.map((tracker) => [tracker]),
    'created by': 'kelvo local catalogue',
    'creation date': torrent.uploadedUnix,
    info: torrentInfo({ ...torrent, title: film.title, year: film.year }),
  });
}

function torrentName({ title, year, quality }: TorrentContent): string {
  return `${title} (${year}) [${quality}] [NUVRA]`;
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
