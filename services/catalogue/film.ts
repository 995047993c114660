/**
 * A catalogue film as this service holds it: everything but addresses, which depend on
 * the host each request came to and are added when a record is written out.
 */

export const QUALITIES = ['720p', '1080p', '2160p', '3D'] as const;
export type Quality = (typeof QUALITIES)[number];

export interface FilmTorrent {
  /** The info-hash of the torrent file served for it (torrent-file.ts). */
  readonly hash: string;
  /** The made-up hash of each of its pieces, 40 hex digits. */
  readonly pieceHash: string;
  readonly quality: Quality;
  readonly type: 'bluray' | 'web';
  readonly videoCodec: string;
  readonly bitDepth: string;
  readonly audioChannels: string;
  readonly seeds: number;
  readonly peers: number;
  readonly sizeBytes: number;
  readonly uploadedUnix: number;
}

export interface Person {
  /** IMDb person number, 7 digits, without the "nm". */
  readonly code: string;
  readonly name: string;
  readonly hasPhoto: boolean;
}

export interface CastRole {
  readonly person: Person;
  readonly characterName: string;
}

export interface Film {
  readonly id: number;
  readonly imdbCode: string;
  readonly title: string;
  /** Ends in the year, like the outside catalogue's; also names the film's image folder. */
  readonly slug: string;
  readonly year: number;
  readonly releaseDate: string;
  readonly rating: number;
  readonly runtime: number;
  readonly genres: readonly string[];
  readonly mpaRating: string;
  readonly director: string | null;
  readonly synopsis: string;
  readonly trailerCode: string;
  readonly uploadedUnix: number;
  readonly torrents: readonly FilmTorrent[];
  readonly cast: readonly CastRole[];
  readonly downloadCount: number;
  readonly likeCount: number;
}
