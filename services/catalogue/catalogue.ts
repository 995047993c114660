/*
 * Holds the films and people in memory and answers lookups and sorted walks over them. The
 * constructor sorts the films by upload, indexes them by their identifiers and prepares one
 * ascending list per sort key, so a request needs no sorting of its own. A size limit is applied
 * at read time by comparing a film's upload rank with it, which lets requests with different sizes
 * share the same indexes.
 */
import { ControlError } from './control-error.ts';
import { enrichFilms } from './enrich.ts';
import type { Film, FilmTorrent, Person } from './film.ts';
import { makePeople } from './people.ts';
import { loadSourceFilms, MOVIES_TABLE } from './source-films.ts';

export const SORT_KEYS = [
  'title',
  'year',
  'rating',
  'peers',
  'seeds',
  'download_count',
  'like_count',
  'date_added',
] as const;
export type SortKey = (typeof SORT_KEYS)[number];
export type SortOrder = 'asc' | 'desc';

/** How many of the oldest-uploaded films a request sees; null for all of them. */
export type CatalogueSize = number | null;

export const CATALOGUE_SIZE_HEADER = 'x-kelvo-catalogue-size';

/** "120" → the 120 oldest uploads; "" or "all" → everything. */
export function parseCatalogueSize(value: string): CatalogueSize {
  const text = value.trim().toLowerCase();
  if (text === '' || text === 'all') return null;
  // Signs, decimals and inner spaces are refused, so "-5" and "1.5" raise an error, while "0"
  // passes and admits no films.
  if (!/^\d{1,9}$/.test(text))
    throw new ControlError(`catalogue size "${value}" must be a whole number or "all"`);
  return Number(text);
}

/**
 * Case and accents don't count, and digit runs compare as numbers, so "Part 2" sorts before "Part
 * 10".
 */
const titleCollator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

const SORT_VALUES: Readonly<Record<Exclude<SortKey, 'title'>, (film: Film) => number>> = {
  year: (film) => film.year,
  rating: (film) => film.rating,
  // A film's swarm is the sum over its torrents.
  peers: (film) => film.torrents.reduce((sum, torrent) => sum + torrent.peers, 0),
  seeds: (film) => film.torrents.reduce((sum, torrent) => sum + torrent.seeds, 0),
  download_count: (film) => film.downloadCount,
  like_count: (film) => film.likeCount,
  date_added: (film) => film.uploadedUnix,
};

/** The whole catalogue, indexed once at start; requests only read it. */
export class Catalogue {
  /** Oldest upload first, so a size limit of N is simply the first N. */
  readonly films: readonly Film[];
  private readonly uploadRank = new Map<Film, number>();
  private readonly byId = new Map<number, Film>();
  private readonly byImdbCode = new Map<string, Film>();
  private readonly bySlug = new Map<string, Film>();
  private readonly byHash = new Map<string, { film: Film; torrent: FilmTorrent }>();
  private readonly people = new Map<string, Person>();
  private readonly ascending: Readonly<Record<SortKey, readonly Film[]>>;

  constructor(films: readonly Film[], people: readonly Person[]) {
    // Sorts a copy, leaving the caller's array alone. The id settles equal upload times, which
    // keeps ranks, and so the films a size admits, independent of input order.
    this.films = [...films].sort((a, b) => a.uploadedUnix - b.uploadedUnix || a.id - b.id);
    this.films.forEach((film, rank) => {
      this.uploadRank.set(film, rank);
      this.byId.set(film.id, film);
      this.byImdbCode.set(film.imdbCode, film);
      this.bySlug.set(film.slug, film);
      for (const torrent of film.torrents) this.byHash.set(torrent.hash, { film, torrent });
    });
    for (const person of people) this.people.set(person.code, person);
    // Ties fall back to the id, so every order is total and desc is exactly asc reversed.
    const byTitle = [...this.films].sort(
      (a, b) => titleCollator.compare(a.title, b.title) || a.id - b.id,
    );
    const orders: Partial<Record<SortKey, readonly Film[]>> = { title: byTitle };
    for (const [key, value] of Object.entries(SORT_VALUES)) {
      // These sorts run once here, so summing a film's torrents inside the comparison costs
      // nothing per request.
      orders[key as SortKey] = [...this.films].sort((a, b) => value(a) - value(b) || a.id - b.id);
    }
    this.ascending = orders as Record<SortKey, readonly Film[]>;
  }

  includes(film: Film, size: CatalogueSize): boolean {
    // Ranks start at 0: size 3 admits ranks 0, 1 and 2. A film without a rank counts as Infinity
    // and is left out of a limited view.
    return size === null || (this.uploadRank.get(film) ?? Infinity) < size;
  }

  /**
   * Descending order reads the ascending list from its end: with 5 films, i = 0 takes index 4.
   * Films outside the size are skipped without disturbing the order of the rest.
   */
  *ordered(key: SortKey, order: SortOrder, size: CatalogueSize): Generator<Film> {
    const films = this.ascending[key];
    for (let i = 0; i < films.length; i++) {
      const film = films[order === 'asc' ? i : films.length - 1 - i];
      if (film !== undefined && this.includes(film, size)) yield film;
    }
  }

  filmById(id: number, size: CatalogueSize): Film | undefined {
    const film = this.byId.get(id);
    return film !== undefined && this.includes(film, size) ? film : undefined;
  }

  filmByImdbCode(code: string, size: CatalogueSize): Film | undefined {
    const film = this.byImdbCode.get(code);
    return film !== undefined && this.includes(film, size) ? film : undefined;
  }

  // Pages, images and torrent files stay reachable whatever the size, like a CDN's would.
  filmBySlug(slug: string): Film | undefined {
    return this.bySlug.get(slug);
  }

  torrent(hash: string): { film: Film; torrent: FilmTorrent } | undefined {
    // Keys are matched in upper case, so a request may use either case as long as the stored
    // hashes are upper case.
    return this.byHash.get(hash.toUpperCase());
  }

  person(code: string): Person | undefined {
    return this.people.get(code);
  }
}

export function loadCatalogue(table: URL = MOVIES_TABLE): Catalogue {
  // The same list feeds the casts and the index by code, so both work from the same people.
  const people = makePeople();
  return new Catalogue(enrichFilms(loadSourceFilms(table), people), people);
}
