import { Movie } from '../../providers/movie-records';

/** Which of the toggle's three branches a tap took. */
export type BookmarkOutcome = 'first-added' | 'added' | 'removed';

/** True when an entry of the list is the movie with this IMDb code. */
export function havingtheMovieId(list: readonly Movie[], imdbCode: string): boolean {
  return list.some((entry) => entry.imdb_code === imdbCode);
}

/** The list with the movie's record, whole, appended at the end. */
export function addToBookmark(list: readonly Movie[], movie: Movie): Movie[] {
  return [...list, movie];
}

/** The list without any entry of this IMDb code; the others keep their order. */
export function removeFromBookmark(imdbCode: string, list: readonly Movie[]): Movie[] {
  return list.filter((entry) => entry.imdb_code !== imdbCode);
}

/** One tap of the bookmark toggle on the stored list. */
export function toggleBookmark(
  list: readonly Movie[],
  movie: Movie,
): { list: Movie[]; outcome: BookmarkOutcome } {
  if (list.length === 0) return { list: [movie], outcome: 'first-added' };
  if (havingtheMovieId(list, movie.imdb_code)) {
    return { list: removeFromBookmark(movie.imdb_code, list), outcome: 'removed' };
  }
  return { list: addToBookmark(list, movie), outcome: 'added' };
}
