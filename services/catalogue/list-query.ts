import { SORT_KEYS } from './catalogue.ts';
import type { Catalogue, CatalogueSize, SortKey, SortOrder } from './catalogue.ts';
import type { Film } from './film.ts';

export interface ListQuery {
  readonly limit: number;
  readonly page: number;
  readonly sortBy: SortKey;
  readonly orderBy: SortOrder;
  /** Lower-cased, NFC; empty for none. */
  readonly queryTerm: string;
  /** Lower-cased; null for any. */
  readonly genre: string | null;
  readonly quality: string | null;
  readonly minimumRating: number;
}

export type QueryParams = Readonly<Record<string, unknown>>;

export const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;

/**
 * Reads list parameters the forgiving way the outside catalogue does: a value it cannot use
 * falls back to the default instead of failing the request.
 */
export function parseListQuery(params: QueryParams): ListQuery {
  const limit = wholeNumber(param(params, 'limit'));
  const page = wholeNumber(param(params, 'page'));
  const sortBy = param(params, 'sort_by').toLowerCase();
  const rating = Number(param(params, 'minimum_rating') || '0');
  return {
    limit: limit !== null && limit >= 1 && limit <= MAX_LIMIT ? limit : DEFAULT_LIMIT,
    page: page !== null && page >= 1 ? page : 1,
    sortBy: isSortKey(sortBy) ? sortBy : 'date_added',
    orderBy: param(params, 'order_by').toLowerCase() === 'asc' ? 'asc' : 'desc',
    queryTerm: param(params, 'query_term').trim().normalize('NFC').toLowerCase(),
    genre: anyOrValue(param(params, 'genre')),
    quality: anyOrValue(param(params, 'quality')),
    minimumRating: Number.isFinite(rating) && rating >= 0 && rating <= 9 ? rating : 0,
  };
}

/** Every match in order, so the count covers all pages and the page is a plain slice. */
export function findFilms(catalogue: Catalogue, query: ListQuery, size: CatalogueSize): Film[] {
  const matches: Film[] = [];
  for (const film of catalogue.ordered(query.sortBy, query.orderBy, size)) {
    if (matchesQuery(film, query)) matches.push(film);
  }
  return matches;
}

export function pageOf<T>(items: readonly T[], query: ListQuery): T[] {
  const start = (query.page - 1) * query.limit;
  return items.slice(start, start + query.limit);
}

export function matchesQuery(film: Film, query: ListQuery): boolean {
  if (film.rating < query.minimumRating) return false;
  if (query.genre !== null && !film.genres.some((genre) => genre.toLowerCase() === query.genre))
    return false;
  if (
    query.quality !== null &&
    !film.torrents.some((torrent) => torrent.quality.toLowerCase() === query.quality)
  ) {
    return false;
  }
  if (query.queryTerm === '') return true;
  return (
    film.imdbCode === query.queryTerm ||
    film.title.normalize('NFC').toLowerCase().includes(query.queryTerm)
  );
}

/** The first value of a parameter as text; a repeated parameter counts by its first value. */
export function param(params: QueryParams, name: string): string {
  const value = params[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

export function wholeNumber(text: string): number | null {
  return /^\d{1,15}$/.test(text.trim()) ? Number(text) : null;
}

function anyOrValue(text: string): string | null {
  const value = text.trim().toLowerCase();
  return value === '' || value === 'all' ? null : value;
}

function isSortKey(value: string): value is SortKey {
  return (SORT_KEYS as readonly string[]).includes(value);
}
