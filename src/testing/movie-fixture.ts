import { Movie } from '../providers/movie-records';

/** A small, valid movie record for unit tests; `n` makes its id, codes and titles. */
export function movieFixture(n: number, overrides: Partial<Movie> = {}): Movie {
  return {
    id: n,
    imdb_code: `tt${n}`,
    title: `Film ${n}`,
    title_long: `Film ${n} (2020)`,
    year: 2020,
    rating: 7,
    runtime: 100,
    synopsis: '',
    mpa_rating: '',
    date_uploaded_unix: 0,
    yt_trailer_code: '',
    url: '',
    small_cover_image: '',
    medium_cover_image: `https://covers.example/${n}.jpg`,
    ...overrides,
  };
}
