/*
 * Turns rows of the source table into full film records, inventing the fields the rows lack.
 * Random choices come from generators seeded with a purpose and the film's title and year, so a
 * repeated run gives the same values. Sets created per call keep ids, IMDb codes, slugs and
 * torrent hashes unique across the batch, and on a clash the earlier row keeps the value. Genres,
 * rating, runtime and the audience rating are settled first because the synopsis quotes them, and
 * runtime also sets torrent sizes.
 */
import type { Film, FilmTorrent, Person, Quality } from './film.ts';
import { castFor } from './people.ts';
import { hashText, SeededRandom } from './seeded-random.ts';
import type { SourceFilm } from './source-films.ts';
import { infoHash } from './torrent-file.ts';

/**
 * The first genre listed matters: it stays first in the film's genres and is the one the synopsis
 * names.
 */
const MAJOR_GENRES: Readonly<Record<string, readonly string[]>> = {
  Drama: ['Drama'],
  Comedy: ['Comedy'],
  Musical: ['Musical'],
  'Thriller/Suspense': ['Thriller'],
  Adventure: ['Adventure'],
  Action: ['Action'],
  'Romantic Comedy': ['Romance', 'Comedy'],
  Horror: ['Horror'],
  Western: ['Western'],
  Documentary: ['Documentary'],
  'Black Comedy': ['Comedy', 'Crime'],
  'Concert/Performance': ['Music', 'Documentary'],
};
const CREATIVE_GENRES: Readonly<Record<string, string>> = {
  'Science Fiction': 'Sci-Fi',
  Fantasy: 'Fantasy',
  'Historical Fiction': 'History',
  'Kids Fiction': 'Family',
  'Super Hero': 'Action',
  Dramatization: 'Biography',
  Factual: 'Biography',
};
const FALLBACK_GENRES = ['Drama', 'Comedy', 'Action', 'Thriller'];
const EXTRA_GENRES = [
  'Crime',
  'Mystery',
  'Romance',
  'Family',
  'War',
  'Sport',
  'Animation',
  'Fantasy',
];

/**
 * Other values, and a missing one, become "Not Rated".
 */
const MPA_RATINGS = new Set(['G', 'PG', 'PG-13', 'R', 'NC-17']);

/** Bytes per minute of film, lowest and highest, by quality. */
const BITRATES: Readonly<Record<Quality, readonly [number, number]>> = {
  '720p': [6.5, 9.5],
  '1080p': [13, 20],
  '2160p': [40, 65],
  '3D': [14, 20],
};

// Fixed, not relative to today, so every run yields the same catalogue.
const FIRST_UPLOAD = Date.UTC(2013, 0, 1) / 1000;
/**
 * Months count from 0 in Date.UTC, so 11 is December. Dividing by 1000 turns milliseconds into
 * Unix seconds.
 */
const LAST_UPLOAD = Date.UTC(2025, 11, 31) / 1000;
const DAY = 86400;

const TRAILER_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Fills in what the table lacks. Identifiers are hashed from title and year, not the row's
 * position, so a film keeps its id however the table around it changes.
 */
export function enrichFilms(sources: readonly SourceFilm[], people: readonly Person[]): Film[] {
  // Ids and IMDb codes get separate pools, since a number used in one may be used in the other.
  const ids = new Unique();
  const imdbCodes = new Unique();
  const slugs = new Set<string>();
  const hashes = new Set<string>();
  return sources.map((source) => {
    const key = `${source.title}|${source.year}`;
    // A separate generator per purpose means an extra draw for one field doesn't shift the values
    // of another.
    const random = (purpose: string) => new SeededRandom(purpose, key);
    // Rounds to one decimal: 7.26 becomes 73 / 10 = 7.3. An unrated film gets 6.
    const rating = source.imdbRating === null ? 6 : Math.round(source.imdbRating * 10) / 10;
    const runtime =
      source.runtime === null ? random('runtime').int(85, 135) : Math.round(source.runtime);
    const genres = genresOf(source, random('genres'));
    const mpaRating =
      source.mpaaRating !== null && MPA_RATINGS.has(source.mpaaRating)
        ? source.mpaaRating
        : 'Not Rated';
    const uploadedUnix = random('uploaded').int(FIRST_UPLOAD, LAST_UPLOAD);
    // Used twice, first for the download count and then for the likes, so the order of these draws
    // is part of the result.
    const downloads = random('downloads');
    // With 10,000 votes and a draw of 0.25 the factor is 0.5 + 1 = 1.5, giving 15,000 downloads.
    // Likes are then drawn from 0 up to a fortieth of that, 375.
    const downloadCount =
      source.imdbVotes === null
        ? downloads.int(50, 4000)
        : Math.round(source.imdbVotes * (0.5 + downloads.next() * 4));
    // The 1 is added after claiming, so a remainder of 0 becomes id 1 and 59999 becomes 60000.
    // IMDb numbers start at 100000 and are padded to seven digits, as in tt0100000.
    return {
      id: ids.claim(hashText(`id|${key}`) % 60000, 60000) + 1,
      imdbCode: `tt${String(imdbCodes.claim(100000 + (hashText(`imdb|${key}`) % 9800000), 9999999)).padStart(7, '0')}`,
      title: source.title,
      slug: uniqueSlug(source.title, source.year, slugs),
      year: source.year,
      releaseDate: `${source.year}-${pad(source.month)}-${pad(source.day)}`,
      rating,
      runtime,
      genres,
      mpaRating,
      director: source.director,
      synopsis: synopsisOf(source, { genres, rating, runtime, mpaRating }, random('synopsis')),
      trailerCode: trailerCodeOf(random('trailer')),
      uploadedUnix,
      torrents: torrentsOf(source, key, runtime, uploadedUnix, hashes),
      cast: castFor(key, people),
      downloadCount,
      likeCount: downloads.int(0, Math.max(1, Math.round(downloadCount / 40))),
    };
  });
}

function genresOf(source: SourceFilm, random: SeededRandom): string[] {
  // The random pick is drawn only when the major genre is missing or has no entry in the table.
  const genres = new Set(
    (source.majorGenre !== null ? MAJOR_GENRES[source.majorGenre] : undefined) ?? [
      random.pick(FALLBACK_GENRES),
    ],
  );
  const baseCount = genres.size;
  const creative = source.creativeType !== null ? CREATIVE_GENRES[source.creativeType] : undefined;
  if (creative !== undefined) genres.add(creative);
  // An extra genre is certain when the creative type added nothing new. "Action" with "Super Hero"
  // stays at one genre and gets an extra, while "Comedy" with "Super Hero" becomes Comedy and
  // Action and gets a third half the time.
  if (genres.size === baseCount || random.chance(0.5)) {
    // Genres already held are filtered out first, as picking one again would leave the set
    // unchanged.
    genres.add(random.pick(EXTRA_GENRES.filter((genre) => !genres.has(genre))));
  }
  return [...genres];
}

function torrentsOf(
  source: SourceFilm,
  key: string,
  runtime: number,
  uploadedUnix: number,
  hashes: Set<string>,
): FilmTorrent[] {
  // One generator serves all of a film's torrents, so adding, removing or reordering a draw below
  // changes the values that follow it, hashes included.
  const random = new SeededRandom('torrents', key);
  const qualities: Quality[] = ['720p'];
  if (random.chance(0.85)) qualities.push('1080p');
  if (random.chance(0.2)) qualities.push('2160p');
  if (random.chance(0.07)) qualities.push('3D');
  // Busier swarms for films more people know.
  const popularity = source.imdbVotes === null ? 1 : Math.log10(source.imdbVotes);
  // Popularity is a base-10 logarithm: 100,000 votes give 5, so seeds reach at most 200 and peers
  // 75. Some torrents get 0 of either, whatever the votes.
  return qualities.map((quality, index) => {
    // The pair is multiplied by the runtime and by 1024 * 1024, so a 100-minute 720p film comes to
    // between 650 and 950 MiB.
    const [low, high] = BITRATES[quality];
    let pieceHash = random.hex(40);
    const torrent = {
      quality,
      type: random.chance(0.7) ? ('bluray' as const) : ('web' as const),
      videoCodec: quality === '2160p' ? 'x265' : 'x264',
      bitDepth: quality === '2160p' ? '10' : '8',
      audioChannels: quality === '720p' || random.chance(0.4) ? '2.0' : '5.1',
      seeds: random.chance(0.12) ? 0 : random.int(1, Math.round(popularity * 40)),
      peers: random.chance(0.2) ? 0 : random.int(1, Math.round(popularity * 15)),
      sizeBytes: Math.round(runtime * (low + random.next() * (high - low)) * 1024 * 1024),
      // The first torrent marks the film's own upload; others follow within a year.
      uploadedUnix: index === 0 ? uploadedUnix : uploadedUnix + random.int(DAY / 24, 365 * DAY),
    };
    // The record's hash is the info-hash of the file served for it, as a client computes it.
    const hashOf = () =>
      infoHash({ ...torrent, title: source.title, year: source.year, pieceHash });
    let hash = hashOf();
    // The set spans the whole batch. A repeated hash gets a new pieceHash, which feeds the
    // info-hash, until the result is unused; the catalogue looks torrents up by hash and could
    // keep just one of two equal ones.
    while (hashes.has(hash)) {
      pieceHash = random.hex(40);
      hash = hashOf();
    }
    hashes.add(hash);
    // pieceHash travels with the record because the hash was computed from it.
    return { ...torrent, hash, pieceHash };
  });
}

function synopsisOf(
  source: SourceFilm,
  film: { genres: readonly string[]; rating: number; runtime: number; mpaRating: string },
  random: SeededRandom,
): string {
  const genre = (film.genres[0] ?? 'Drama').toLowerCase();
  // Gives "an action film" but "a drama film".
  const article = /^[aeiou]/.test(genre) ? 'an' : 'a';
  // Source months count from 1, so month 3 reads index 2, March.
  const released = `${MONTH_NAMES[source.month - 1]} ${source.day}, ${source.year}`;
  const sentences = [
    `${source.title} is ${article} ${genre} film${source.director !== null ? ` directed by ${source.director}` : ''}.`,
    source.source !== null ? originSentence(source.source) : null,
    `Released on ${released}${source.distributor !== null ? ` by ${source.distributor}` : ''}, it runs ${film.runtime} minutes and is rated ${film.mpaRating}.`,
    source.imdbVotes !== null
      ? `Viewers rate it ${film.rating.toFixed(1)} out of 10 over ${Math.round(source.imdbVotes).toLocaleString('en-US')} votes.`
      : 'Few viewers have rated it so far.',
    random.pick([
      'Its cast carries the story through every turn.',
      'The ending still divides its audience.',
      'Critics praised its look more than its plot.',
      'It found a second life on home video.',
      'Its score is remembered long after the credits.',
    ]),
  ].filter((sentence) => sentence !== null);
  // Some records carry paragraph breaks and runs of spaces, as real ones do.
  const layout = random.next();
  if (layout < 0.2) {
    // The break falls after the second sentence left once nulls are dropped, so without a known
    // origin the release sentence closes the first paragraph.
    return `${sentences.slice(0, 2).join(' ')}\n\n${sentences.slice(2).join(' ')}`;
  }
  // Reached from 0.2 up, so this branch covers draws from 0.2 to just under 0.35.
  if (layout < 0.35) return sentences.join('   ');
  return sentences.join(' ');
}

const ORIGINS: Readonly<Record<string, string>> = {
  'Original Screenplay': 'It was written directly for the screen.',
  Remake: 'It remakes an earlier film.',
  'Spin-Off': 'It spins off from an earlier story.',
  Compilation: 'It compiles earlier material.',
  'Based on Book/Short Story': 'It is based on a book or short story.',
  'Based on Real Life Events': 'It is based on real events.',
  'Based on Comic/Graphic Novel': 'It is based on a comic or graphic novel.',
  'Based on TV': 'It is based on a TV show.',
  'Based on Play': 'It is based on a play.',
  'Based on Game': 'It is based on a game.',
  'Based on Short Film': 'It grew out of a short film.',
  'Based on Musical/Opera': 'It is based on a musical or opera.',
  'Based on Factual Book/Article': 'It is based on a factual book or article.',
  'Based on Magazine Article': 'It is based on a magazine article.',
  'Traditional/Legend/Fairytale': 'It retells a legend or fairy tale.',
};

function originSentence(origin: string): string {
  // An origin without an entry is quoted in lower case: "Based on Toy" gives "Its source: based on
  // toy."
  return ORIGINS[origin] ?? `Its source: ${origin.toLowerCase()}.`;
}

function trailerCodeOf(random: SeededRandom): string {
  let code = '';
  while (code.length < 11) code += random.pick(TRAILER_ALPHABET);
  return code;
}

function uniqueSlug(title: string, year: number, taken: Set<string>): string {
  // NFKD splits accents from their letters so they can be removed: "Amélie!" becomes "amelie". A
  // title with no Latin letters or digits left falls back to "film".
  const base =
    title
      .normalize('NFKD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'film';
  let slug = `${base}-${year}`;
  // Numbering starts at 2 and goes before the year: a second "amelie-2001" becomes
  // "amelie-2-2001".
  for (let n = 2; taken.has(slug); n++) slug = `${base}-${n}-${year}`;
  taken.add(slug);
  return slug;
}

/** Whole numbers handed out once: a clash moves on to the next free one. */
class Unique {
  private readonly taken = new Set<number>();

  claim(wanted: number, modulus: number): number {
    let value = wanted;
    // Wraps to 0 at the modulus: with 60000, a taken 59999 tries 0 next. The loop ends only if
    // some value below the modulus is free, so callers must not claim more numbers than it allows.
    while (this.taken.has(value)) value = (value + 1) % modulus;
    this.taken.add(value);
    return value;
  }
}

/**
 * Keeps months and days two digits wide, 3 becoming "03", as release dates need.
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}
