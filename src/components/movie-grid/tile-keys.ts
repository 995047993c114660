import { Movie } from '../../providers/movie-records';

/**
 * Tracking keys for the tiles: the IMDb code, with its occurrence number added for
 * repeats. Pages can overlap when the catalogue grows between two page loads, so a code
 * may come twice; keys by code keep a tile's DOM across appends and bookmark reloads,
 * while the occurrence number keeps the repeat from sharing its key. A repeat keeps its
 * key when tiles are added before it, unlike a key by index.
 */
export function tileKeys(movies: readonly Movie[]): string[] {
  const seen = new Map<string, number>();
  return movies.map(({ imdb_code }) => {
    const count = (seen.get(imdb_code) ?? 0) + 1;
    seen.set(imdb_code, count);
    return count === 1 ? imdb_code : `${imdb_code}\u0000${count}`;
  });
}
