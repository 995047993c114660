import * as v from 'valibot';

import { compactRecords } from './compact-records';

/**
 * Records of the catalogue's answers. Each schema checks only the keys the app reads;
 * every other key is kept as received, because bookmarks store a movie record whole.
 * Checks are lenient where the catalogue is known to be sloppy: numbers sent as numeric
 * text are read as numbers, and one record that cannot be shown is left out of its list
 * instead of spoiling the whole answer.
 */

/** Plain decimal text, such as "3", "-2" or "7.5"; nothing else counts as a number. */
const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;

const numeric = v.union([
  v.number(),
  v.pipe(v.string(), v.regex(NUMERIC_TEXT), v.transform(Number), v.number()),
]);
const wholeNumber = v.pipe(numeric, v.integer());

/** The items of a list that pass `schema` and the ones that do not, in their order. */
export function partitionReadable<S extends v.GenericSchema>(
  schema: S,
  items: readonly unknown[],
): { readable: v.InferOutput<S>[]; unreadable: { item: unknown; why: string }[] } {
  const readable: v.InferOutput<S>[] = [];
  const unreadable: { item: unknown; why: string }[] = [];
  for (const item of items) {
    const checked = v.safeParse(schema, item);
    if (checked.success) readable.push(checked.output);
    else unreadable.push({ item, why: describeIssues(checked.issues) });
  }
  return { readable, unreadable };
}

/** A list whose unreadable items are left out rather than failing the record holding it. */
function readableItems<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items): v.InferOutput<S>[] => partitionReadable(schema, items).readable),
  );
}

export const TorrentSchema = v.looseObject({
  url: v.string(),
  hash: v.string(),
  quality: v.string(),
  size: v.string(),
  peers: wholeNumber,
  seeds: wholeNumber,
});
export type Torrent = v.InferOutput<typeof TorrentSchema>;

export const CastMemberSchema = v.looseObject({
  name: v.string(),
  character_name: v.string(),
  url_small_image: v.optional(v.string()),
  imdb_code: v.string(),
});
export type CastMember = v.InferOutput<typeof CastMemberSchema>;

/**
 * What a record must hold to be listed and opened: the keys the lists, the details request,
 * the bookmark identity and the subtitle search need. The details screen does without the
 * rest (a record of an older catalogue, or a bookmark stored by an older version, may lack
 * them): then it shows no trailer, facts or storyline for what is missing.
 */
export const MovieSchema = v.looseObject({
  id: wholeNumber,
  imdb_code: v.string(),
  title: v.string(),
  title_long: v.string(),
  year: wholeNumber,
  rating: numeric,
  runtime: v.optional(wholeNumber),
  genres: v.optional(v.array(v.string())),
  synopsis: v.optional(v.string()),
  mpa_rating: v.optional(v.string()),
  date_uploaded_unix: v.optional(wholeNumber),
  yt_trailer_code: v.optional(v.string()),
  url: v.optional(v.string()),
  small_cover_image: v.string(),
  medium_cover_image: v.string(),
  torrents: v.optional(readableItems(TorrentSchema)),
});
export type Movie = v.InferOutput<typeof MovieSchema>;

export const MovieDetailsSchema = v.looseObject({
  ...MovieSchema.entries,
  cast: v.optional(readableItems(CastMemberSchema)),
  download_count: v.optional(wholeNumber),
  like_count: v.optional(wholeNumber),
});
export type MovieDetails = v.InferOutput<typeof MovieDetailsSchema>;

export const CatalogueDataSchema = v.looseObject({
  // Only the new-movie badge reads it; a count that is not a number leaves the badge alone.
  movie_count: v.fallback(v.optional(wholeNumber), undefined),
  // A list may grow to thousands of records that stay in memory while it is shown.
  movies: v.optional(v.pipe(readableItems(MovieSchema), v.transform(compactRecords))),
  movie: v.optional(MovieDetailsSchema),
});

export const CatalogueAnswerSchema = v.looseObject({
  status: v.string(),
  status_message: v.optional(v.string()),
  data: v.optional(CatalogueDataSchema),
});
export type CatalogueAnswer = v.InferOutput<typeof CatalogueAnswerSchema>;

/** Why a stored or received value is not a record of the expected form, in one line. */
export function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues
    .slice(0, 3)
    .map((issue) => `${v.getDotPath(issue) ?? '(root)'}: ${issue.message}`)
    .join('; ');
}
