import { readFileSync } from 'node:fs';

/** One film as the source table knows it, cleaned but not yet enriched. */
export interface SourceFilm {
  readonly title: string;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly mpaaRating: string | null;
  readonly runtime: number | null;
  readonly majorGenre: string | null;
  readonly creativeType: string | null;
  readonly source: string | null;
  readonly director: string | null;
  readonly distributor: string | null;
  readonly imdbRating: number | null;
  readonly imdbVotes: number | null;
}

// The package exports only its entry module, so the table is found beside it, wherever the
// package is installed.
export const MOVIES_TABLE = new URL('../data/movies.json', import.meta.resolve('vega-datasets'));

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// The table was built around 2010 from two-digit years, so a few classics came out as 20xx
// ("Gone with the Wind", Dec 15 2039). Nothing in it is really newer than this.
const LAST_REAL_YEAR = 2012;

/**
 * Films the table lacks but tests want: markup characters that must be escaped in SVG and
 * HTML, and accented letters stored correctly (the table's own are mis-decoded Mac Roman,
 * e.g. "LÈon", and are kept as they are).
 */
export const HANDMADE_FILMS: readonly SourceFilm[] = [
  {
    title: 'Amélie & the <Café> "Crème" Brûlée?',
    year: 2009,
    month: 4,
    day: 17,
    mpaaRating: 'PG',
    runtime: 97,
    majorGenre: 'Romantic Comedy',
    creativeType: 'Contemporary Fiction',
    source: 'Original Screenplay',
    director: 'Zoë Lefèvre',
    distributor: null,
    imdbRating: 7.4,
    imdbVotes: 8120,
  },
  {
    title: "Søren's #1 Night: Ça va?",
    year: 2011,
    month: 2,
    day: 4,
    mpaaRating: null,
    runtime: null,
    majorGenre: 'Drama',
    creativeType: null,
    source: null,
    director: null,
    distributor: null,
    imdbRating: null,
    imdbVotes: null,
  },
];

export function loadSourceFilms(table: URL = MOVIES_TABLE): SourceFilm[] {
  const rows: unknown = JSON.parse(readFileSync(table, 'utf8'));
  if (!Array.isArray(rows)) throw new Error(`${table.pathname}: expected a list of rows`);
  return dedupe([...rows.map(cleanRow).filter((film) => film !== null), ...HANDMADE_FILMS]);
}

/** A row as a film, or null when it has no title or no readable release date. */
export function cleanRow(row: unknown): SourceFilm | null {
  if (!isRecord(row)) return null;
  const rawTitle = row['Title'];
  // A few titles are numbers in the table ("1776", "300").
  const title =
    typeof rawTitle === 'string'
      ? rawTitle.trim()
      : typeof rawTitle === 'number'
        ? String(rawTitle)
        : '';
  const date = parseReleaseDate(row['Release Date']);
  if (title === '' || date === null) return null;
  return {
    title,
    ...date,
    mpaaRating: text(row['MPAA Rating']),
    runtime: positiveNumber(row['Running Time min']),
    majorGenre: text(row['Major Genre']),
    creativeType: text(row['Creative Type']),
    source: text(row['Source']),
    director: text(row['Director']),
    distributor: text(row['Distributor']),
    imdbRating: positiveNumber(row['IMDB Rating']),
    imdbVotes: positiveNumber(row['IMDB Votes']),
  };
}

/** "Jun 12 1998" → its parts; null for anything else, including impossible days. */
export function parseReleaseDate(
  value: unknown,
): { year: number; month: number; day: number } | null {
  if (typeof value !== 'string') return null;
  const match = /^([A-Z][a-z]{2}) (\d{1,2}) (\d{4})$/.exec(value.trim());
  if (!match) return null;
  const month = MONTHS.indexOf(match[1] ?? '') + 1;
  const day = Number(match[2]);
  let year = Number(match[3]);
  if (month === 0) return null;
  if (year > LAST_REAL_YEAR) year -= 100;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** Same title in the same year is the same film; remakes (other years) stay apart. */
function dedupe(films: readonly SourceFilm[]): SourceFilm[] {
  const seen = new Set<string>();
  return films.filter((film) => {
    const key = `${film.title.toLowerCase()}|${film.year}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function positiveNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}
