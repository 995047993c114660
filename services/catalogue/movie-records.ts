/*
 * Turns `Film` objects into the records the service answers with, renaming fields and writing
 * sizes, dates and addresses as text. `movieRecord` builds the list form and `movieDetailsRecord`
 * extends it, so a change to the first shows in both answers. Addresses are `base` followed by a
 * path from `paths`. Nothing here changes the film or keeps state between calls.
 */
import type { Film, FilmTorrent } from './film.ts';
import type {
  CastRecord,
  MovieDetailsRecord,
  MovieRecord,
  ScreenshotRecord,
  TorrentRecord,
} from './records.ts';

/** Where this service serves each film's files; records carry these under the request's base. */
export const paths = {
  moviePage: (film: Film) => `/movies/${film.slug}`,
  movieImage: (film: Film, file: string) => `/assets/images/movies/${film.slug}/${file}`,
  // The code is bare digits and the prefix is added here: `0123456` gives
  // `/assets/images/actors/thumb/nm0123456.jpg`.
  actorPhoto: (code: string) => `/assets/images/actors/thumb/nm${code}.jpg`,
  torrentFile: (hash: string) => `/torrent/download/${hash}`,
};

/**
 * Each flag adds its own part of the details record; with both false, neither the screenshot keys
 * nor `cast` exist.
 */
export interface DetailOptions {
  withImages: boolean;
  withCast: boolean;
}

/**
 * `base` must not end in a slash, because each path begins with one. One title and one synopsis
 * fill several keys, and the genres are copied so that editing the record leaves the film's own
 * list alone.
 */
export function movieRecord(film: Film, base: string): MovieRecord {
  const image = (file: string) => base + paths.movieImage(film, file);
  return {
    id: film.id,
    url: base + paths.moviePage(film),
    imdb_code: film.imdbCode,
    title: film.title,
    title_english: film.title,
    title_long: `${film.title} (${film.year})`,
    slug: film.slug,
    year: film.year,
    rating: film.rating,
    runtime: film.runtime,
    genres: [...film.genres],
    summary: film.synopsis,
    description_full: film.synopsis,
    synopsis: film.synopsis,
    yt_trailer_code: film.trailerCode,
    language: 'en',
    mpa_rating: film.mpaRating,
    background_image: image('background.jpg'),
    background_image_original: image('background.jpg'),
    small_cover_image: image('small-cover.jpg'),
    medium_cover_image: image('medium-cover.jpg'),
    large_cover_image: image('large-cover.jpg'),
    state: 'ok',
    torrents: film.torrents.map((torrent) => torrentRecord(torrent, base)),
    date_uploaded: formatDateTime(film.uploadedUnix),
    date_uploaded_unix: film.uploadedUnix,
  };
}

export function movieDetailsRecord(
  film: Film,
  base: string,
  options: DetailOptions,
): MovieDetailsRecord {
  // The optional parts are added after this object is built, so a part not asked for leaves no key
  // behind, not even an undefined one.
  const details: MovieDetailsRecord = {
    ...movieRecord(film, base),
    download_count: film.downloadCount,
    like_count: film.likeCount,
    description_intro: film.synopsis,
  };
  if (options.withImages) Object.assign(details, screenshots(film, base));
  if (options.withCast) details.cast = film.cast.map((role) => castRecord(role, base));
  return details;
}

function screenshots(film: Film, base: string): ScreenshotRecord {
  const image = (file: string) => base + paths.movieImage(film, file);
  return {
    medium_screenshot_image1: image('medium-screenshot1.jpg'),
    medium_screenshot_image2: image('medium-screenshot2.jpg'),
    medium_screenshot_image3: image('medium-screenshot3.jpg'),
    large_screenshot_image1: image('large-screenshot1.jpg'),
    large_screenshot_image2: image('large-screenshot2.jpg'),
    large_screenshot_image3: image('large-screenshot3.jpg'),
  };
}

/**
 * Spreading an empty object adds no key, so an `in` check on the record tells whether there is a
 * photo. The code goes out either way.
 */
function castRecord({ person, characterName }: Film['cast'][number], base: string): CastRecord {
  return {
    name: person.name,
    character_name: characterName,
    // Left out, not emptied, for people without a photo.
    ...(person.hasPhoto ? { url_small_image: base + paths.actorPhoto(person.code) } : {}),
    imdb_code: person.code,
  };
}

/**
 * Size and upload time each appear as a number and as text made from that same number, so the two
 * can't disagree.
 */
function torrentRecord(torrent: FilmTorrent, base: string): TorrentRecord {
  return {
    url: base + paths.torrentFile(torrent.hash),
    hash: torrent.hash,
    quality: torrent.quality,
    type: torrent.type,
    is_repack: '0',
    video_codec: torrent.videoCodec,
    bit_depth: torrent.bitDepth,
    audio_channels: torrent.audioChannels,
    seeds: torrent.seeds,
    peers: torrent.peers,
    size: formatSize(torrent.sizeBytes),
    size_bytes: torrent.sizeBytes,
    date_uploaded: formatDateTime(torrent.uploadedUnix),
    date_uploaded_unix: torrent.uploadedUnix,
  };
}

/** "1.05 GB" / "812.35 MB", in powers of 1024 as torrent clients count. */
export function formatSize(bytes: number): string {
  // The unit is chosen before rounding: 1610612736 bytes is 1.5 and gives "1.50 GB", while
  // 536870912 is 0.5 and falls through to "512.00 MB".
  const gib = bytes / 1024 ** 3;
  return gib >= 1 ? `${gib.toFixed(2)} GB` : `${(bytes / 1024 ** 2).toFixed(2)} MB`;
}

/** "YYYY-MM-DD HH:MM:SS" in UTC, so the text never depends on the machine's zone. */
export function formatDateTime(unixSeconds: number): string {
  // `Date` counts milliseconds, hence the factor. For 0 the ISO text is
  // "1970-01-01T00:00:00.000Z"; its first 19 characters drop the fraction and the Z, leaving
  // "1970-01-01 00:00:00". A value that is not finite makes `toISOString` throw.
  return new Date(unixSeconds * 1000).toISOString().slice(0, 19).replace('T', ' ');
}
