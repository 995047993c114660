/**
 * The LATEST badge from the stored count and the catalogue's count now: how many movies
 * the catalogue gained, or '' for none; `store` is the count to keep for next time
 * (undefined when the answer carried no count, which leaves the stored one alone).
 */
export function newMovieCount(
  stored: unknown,
  movieCount: number | undefined,
): { count: number | ''; store: number | undefined } {
  if (movieCount === undefined) return { count: '', store: undefined };
  if (typeof stored !== 'number' || !Number.isFinite(stored))
    return { count: '', store: movieCount };
  const gained = movieCount - stored;
  return { count: gained > 0 ? gained : '', store: movieCount };
}
