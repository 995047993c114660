import * as v from 'valibot';

/**
 * Records of the catalogue's answers. Each schema checks only the keys the app reads;
 * every other key is kept as received, because bookmarks store a movie record whole.
 */

const wholeNumber = v.pipe(v.number(), v.integer());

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

export const MovieSchema = v.looseObject({
  id: wholeNumber,
  imdb_code: v.string(),
  title: v.string(),
  title_long: v.string(),
  year: wholeNumber,
  rating: v.number(),
  runtime: wholeNumber,
  genres: v.optional(v.array(v.string())),
  synopsis: v.string(),
  mpa_rating: v.string(),
  date_uploaded_unix: wholeNumber,
  yt_trailer_code: v.string(),
  url: v.string(),
  small_cover_image: v.string(),
  medium_cover_image: v.string(),
  torrents: v.optional(v.array(TorrentSchema)),
});
export type Movie = v.InferOutput<typeof MovieSchema>;

export const MovieDetailsSchema = v.looseObject({
  ...MovieSchema.entries,
  cast: v.optional(v.array(CastMemberSchema)),
  download_count: v.optional(wholeNumber),
  like_count: v.optional(wholeNumber),
});
export type MovieDetails = v.InferOutput<typeof MovieDetailsSchema>;

export const CatalogueDataSchema = v.looseObject({
  movie_count: v.optional(wholeNumber),
  movies: v.optional(v.array(MovieSchema)),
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
