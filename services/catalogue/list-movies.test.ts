/*
 * Checks the film list endpoint from the outside: which films a query selects, in what order, how
 * they are cut into pages and what each record looks like. Expected values come from the shared
 * catalogue, from a second answer to compare with, or from a rule each record must meet. Checks on
 * a whole result walk its pages with allPages, while the others read a single page or just
 * movie_count. The tests only read, so they share one server and can send requests side by side.
 */
import { describe, expect, it } from 'vitest';

import type { MovieRecord } from './records.ts';
import { allPages, getJson, listMovies, server, sharedCatalogue } from './test-support.ts';
import type { DetailsAnswer } from './test-support.ts';

const app = server();
const total = sharedCatalogue().films.length;

/**
 * Takes undefined because an answer without films has no movies key at all.
 */
const ids = (movies: readonly MovieRecord[] | undefined) => (movies ?? []).map((movie) => movie.id);

describe('paging', () => {
  // 1 and 50 are the accepted bounds. Anything else falls back to 20 and is not pulled to the
  // nearest bound, so 51 gives 20 and not 50. 1e1 falls back too, although Number() would read it
  // as 10.
  it.each([
    ['', 20],
    ['limit=1', 1],
    ['limit=50', 50],
    ['limit=0', 20],
    ['limit=51', 20],
    ['limit=-5', 20],
    ['limit=abc', 20],
    ['limit=7.5', 20],
    ['limit=1e1', 20],
    ['limit=', 20],
  ])('%s gives pages of %i', async (query, expected) => {
    const { data } = await listMovies(app, query);
    // The answer reports the limit it used, not the one asked for.
    expect(data.limit).toBe(expected);
    expect(data.movies).toHaveLength(expected);
  });

  // Comparing with a real page 1 shows that the films fall back too, and not just the reported
  // number.
  it.each(['page=0', 'page=-1', 'page=abc', 'page=', 'page=1.5'])(
    '%s falls back to page 1',
    async (query) => {
      const [fallback, first] = await Promise.all([
        listMovies(app, query),
        listMovies(app, 'page=1'),
      ]);
      expect(fallback.data.page_number).toBe(1);
      expect(ids(fallback.data.movies)).toEqual(ids(first.data.movies));
    },
  );

  it('walks every film exactly once, counting all pages on each page', async () => {
    const pages = await allPages(app, 'sort_by=title');
    const seen = pages.flatMap((page) => ids(page.movies));
    // The two counts work together: the length alone would let a film listed twice hide one that
    // was skipped, and the distinct ids alone would miss a repeat.
    expect(seen).toHaveLength(total);
    expect(new Set(seen).size).toBe(total);
    expect(pages.every((page) => page.movie_count === total)).toBe(true);
    expect(pages.map((page) => page.page_number)).toEqual(pages.map((_, i) => i + 1));
    // The last page with films is partial, since the total is not a multiple of 50.
    expect(pages.at(-2)?.movies).toHaveLength(total % 50);
  });

  it('answers a page past the end as ok, with counts but no movies key', async () => {
    const answer = await listMovies(app, 'limit=50&page=1000');
    expect(answer.status).toBe('ok');
    // The page number comes back as asked and the count keeps the full total, which tells a page
    // past the end from a search without matches, where the count is 0.
    expect(answer.data).toEqual({ movie_count: total, limit: 50, page_number: 1000 });
    expect('movies' in answer.data).toBe(false);
  });

  it('answers a search without matches with a zero count and no movies key', async () => {
    const { data } = await listMovies(app, 'query_term=zzzz-no-such-film');
    expect(data).toEqual({ movie_count: 0, limit: 20, page_number: 1 });
  });

  it('answers .jsonp with the same plain JSON as .json, callback or not', async () => {
    const query = 'sort_by=rating&limit=5&page=3';
    const [json, jsonp] = await Promise.all([
      app.inject(`/api/v2/list_movies.json?${query}`),
      app.inject(`/api/v2/list_movies.jsonp?${query}&callback=cb`),
    ]);
    // The callback is ignored: no script wrapper and no script content type, so a client can parse
    // both endpoints alike.
    expect(jsonp.headers['content-type']).toMatch(/^application\/json/);
    expect(jsonp.body).toBe(json.body);
  });
});

describe('sorting', () => {
  // A film is ranked by the sum over its torrents, so 30 seeds at 720p and 12 at 1080p count as
  // 42.
  const sumOf = (key: 'seeds' | 'peers') => (movie: MovieRecord) =>
    movie.torrents.reduce((sum, torrent) => sum + torrent[key], 0);

  it.each<[string, (movie: MovieRecord) => number]>([
    ['year', (movie) => movie.year],
    ['rating', (movie) => movie.rating],
    ['date_added', (movie) => movie.date_uploaded_unix],
    ['seeds', sumOf('seeds')],
    ['peers', sumOf('peers')],
  ])('sort_by=%s orders both ways', async (sortBy, value) => {
    // The first request names no order, which makes descending the default.
    const [desc, asc] = await Promise.all([
      listMovies(app, `sort_by=${sortBy}&limit=50`),
      listMovies(app, `sort_by=${sortBy}&order_by=asc&limit=50`),
    ]);
    const descValues = (desc.data.movies ?? []).map(value);
    const ascValues = (asc.data.movies ?? []).map(value);
    // Sorts a copy, since sort works in place and would otherwise reorder the very array under
    // test.
    expect(descValues).toEqual([...descValues].sort((a, b) => b - a));
    expect(ascValues).toEqual([...ascValues].sort((a, b) => a - b));
    // Shows that the two directions really differ; sorted lists of equal values would pass the
    // checks above. An empty ascending list gives Infinity and fails.
    expect(descValues[0]).toBeGreaterThan(ascValues[0] ?? Infinity);
  });

  it.each(['download_count', 'like_count'] as const)(
    'sort_by=%s orders by the details count',
    async (sortBy) => {
      const { data } = await listMovies(app, `sort_by=${sortBy}&limit=8`);
      // The counts are read from the details answers, one request per film, and Promise.all
      // returns them in list order whichever finishes first. The limit of 8 keeps the number of
      // requests small.
      const counts = await Promise.all(
        ids(data.movies).map(async (id) => {
          const answer = await getJson<DetailsAnswer>(
            app,
            `/api/v2/movie_details.json?movie_id=${id}`,
          );
          return answer.data?.movie[sortBy] ?? -1;
        }),
      );
      expect(counts).toEqual([...counts].sort((a, b) => b - a));
    },
  );

  it('puts the highest rating of the whole catalogue first', async () => {
    const best = Math.max(...sharedCatalogue().films.map((film) => film.rating));
    const { data } = await listMovies(app, 'sort_by=rating&limit=1');
    expect(data.movies?.[0]?.rating).toBe(best);
  });

  // Flipping just the comparison would leave ties as they were. If films A and B share a rating
  // and descending lists A before B, ascending must list B before A.
  it('makes ascending order the exact reverse of descending, ties included', async () => {
    const [desc, asc] = await Promise.all([
      allPages(app, 'sort_by=rating'),
      allPages(app, 'sort_by=rating&order_by=asc'),
    ]);
    expect(asc.flatMap((page) => ids(page.movies))).toEqual(
      desc.flatMap((page) => ids(page.movies)).reverse(),
    );
  });

  it('orders titles alphabetically, ignoring case and accents', async () => {
    // Page 4 of 50 covers positions 151 to 200 in title order.
    const { data } = await listMovies(app, 'sort_by=title&order_by=asc&limit=50&page=4');
    const titles = (data.movies ?? []).map((movie) => movie.title);
    for (let i = 1; i < titles.length; i++) {
      // Neighbours may compare as equal, hence at most 0: base sensitivity treats "é" and "E" as
      // the same letter, and numeric puts 2 before 10.
      expect(
        titles[i - 1]?.localeCompare(titles[i] ?? '', 'en', { sensitivity: 'base', numeric: true }),
      ).toBeLessThanOrEqual(0);
    }
  });

  it('starts, by default, with the newest upload', async () => {
    const newest = Math.max(...sharedCatalogue().films.map((film) => film.uploadedUnix));
    // An unknown sort key or direction is not an error; it gives the same order as naming none.
    const [plain, unknown] = await Promise.all([
      listMovies(app, ''),
      listMovies(app, 'sort_by=nonsense&order_by=sideways'),
    ]);
    expect(plain.data.movies?.[0]?.date_uploaded_unix).toBe(newest);
    expect(ids(unknown.data.movies)).toEqual(ids(plain.data.movies));
  });
});

describe('filters', () => {
  // Reads the total the server reports, so one request is enough however many pages match.
  const count = async (query: string) => (await listMovies(app, query)).data.movie_count;

  it('matches genres whatever their case, and only films of that genre', async () => {
    const counts = await Promise.all(['genre=drama', 'genre=Drama', 'genre=DRAMA'].map(count));
    expect(new Set(counts).size).toBe(1);
    // Three equal counts could also be three zeros; this rules that out.
    expect(counts[0]).toBeGreaterThan(100);
    const pages = await allPages(app, 'genre=sci-fi');
    expect(
      pages.flatMap((page) => page.movies ?? []).every((movie) => movie.genres.includes('Sci-Fi')),
    ).toBe(true);
  });

  // Covers the ways to ask for no filter: the word all in either case, an empty value, a zero
  // rating and a search made of spaces.
  it.each([
    'genre=all',
    'quality=all',
    'genre=',
    'quality=ALL',
    'minimum_rating=0',
    'query_term=%20%20',
  ])('%s filters nothing', async (query) => {
    expect(await count(query)).toBe(total);
  });

  // An unknown genre or quality selects no films, unlike an unknown sort key or an unusable
  // rating, which are ignored.
  it.each(['genre=Cartoon', 'quality=480p'])('%s matches nothing', async (query) => {
    expect(await count(query)).toBe(0);
  });

  it.each(['1080p', '2160p', '3D', '3d'])(
    'quality=%s keeps films with a torrent of that quality',
    async (quality) => {
      const pages = await allPages(app, `quality=${quality}`);
      const movies = pages.flatMap((page) => page.movies ?? []);
      expect(movies.length).toBeGreaterThan(0);
      // Fewer than the total proves that the filter removed something.
      expect(movies.length).toBeLessThan(total);
      expect(
        movies.every((movie) =>
          movie.torrents.some((torrent) => torrent.quality.toLowerCase() === quality.toLowerCase()),
        ),
      ).toBe(true);
    },
  );

  it('offers 720p for every film', async () => {
    // Because of this, 720p could not show the quality filter at work, and the test above uses the
    // other qualities.
    expect(await count('quality=720p')).toBe(total);
  });

  it('keeps ratings at or above minimum_rating, the bound itself included', async () => {
    const counts = await Promise.all(
      [5, 7, 8, 9].map((rating) => count(`minimum_rating=${rating}`)),
    );
    // A higher bound can never let in more films, so the counts must not rise from 5 to 9.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    const pages = await allPages(app, 'minimum_rating=8&sort_by=rating&order_by=asc');
    const ratings = pages.flatMap((page) => page.movies ?? []).map((movie) => movie.rating);
    // Ascending order puts the lowest kept rating first. Exactly 8 proves that the bound is
    // included; a strict comparison would start above it.
    expect(ratings[0]).toBe(8);
    expect(ratings.every((rating) => rating >= 8)).toBe(true);
  });

  // 9 still filters in the test above, but 10 is treated like a negative number or a word and
  // leaves the list whole.
  it.each(['minimum_rating=-1', 'minimum_rating=10', 'minimum_rating=high'])(
    '%s is ignored',
    async (query) => {
      expect(await count(query)).toBe(total);
    },
  );

  it('applies every filter at once', async () => {
    // Each filter is given in lower case, while the records are checked for their stored spelling,
    // such as "Comedy".
    const pages = await allPages(app, 'genre=comedy&quality=1080p&minimum_rating=7&query_term=the');
    const movies = pages.flatMap((page) => page.movies ?? []);
    expect(movies.length).toBeGreaterThan(0);
    for (const movie of movies) {
      expect(movie.genres).toContain('Comedy');
      expect(movie.torrents.map((torrent) => torrent.quality)).toContain('1080p');
      expect(movie.rating).toBeGreaterThanOrEqual(7);
      expect(movie.title.toLowerCase()).toContain('the');
    }
  });
});

describe('query_term', () => {
  const titles = async (term: string) => {
    // Encoding is essential here: a bare & in "tango & cash" would start a new parameter, and a
    // bare # would cut off the rest of the address.
    const pages = await allPages(app, `query_term=${encodeURIComponent(term)}`);
    return pages.flatMap((page) => page.movies ?? []).map((movie) => movie.title);
  };

  it.each([
    ['tango & cash', ['Tango & Cash']],
    ['Revolution#9', ['Revolution#9']],
    ['quo vadis?', ['Quo Vadis?']],
    ["bill & ted's excellent", ["Bill & Ted's Excellent Adventure"]],
    ['AMÉLIE & THE <CAFÉ>', ['Amélie & the <Café> "Crème" Brûlée?']],
    ['søren', ["Søren's #1 Night: Ça va?"]],
    // The table's own accents are mis-decoded; searches match them as stored.
    ['lÈon', ['LÈon']],
  ])('%j finds %j', async (term, expected) => {
    expect(await titles(term)).toEqual(expected);
  });

  it('matches a substring anywhere in the title', async () => {
    const found = await titles('&');
    expect(found.length).toBeGreaterThan(30);
    expect(found.every((title) => title.includes('&'))).toBe(true);
  });

  it('matches an accented term written with combining marks', async () => {
    // Here the accent is a separate character after the e, seven characters against six in the
    // stored name, so the two match only if both are brought to one form.
    expect(await titles('Ame\u0301lie')).toEqual(['Amélie & the <Café> "Crème" Brûlée?']);
  });

  it('reads + as a space, as form encoding writes it', async () => {
    // Written by hand because encodeURIComponent turns a space into %20 and would never produce
    // the + under test.
    const { data } = await listMovies(app, 'query_term=tango+%26+cash');
    expect(data.movies?.map((movie) => movie.title)).toEqual(['Tango & Cash']);
  });

  it('finds a film by its exact IMDb code only', async () => {
    const film = sharedCatalogue().films[100];
    // Without this check a missing film would turn into an empty term, and an empty term filters
    // nothing.
    expect(film).toBeDefined();
    const code = film?.imdbCode ?? '';
    const [exact, upper, partial] = await Promise.all([
      listMovies(app, `query_term=${code}`),
      listMovies(app, `query_term=${code.toUpperCase()}`),
      listMovies(app, `query_term=${code.slice(0, -1)}`),
    ]);
    expect(ids(exact.data.movies)).toEqual([film?.id]);
    expect(ids(upper.data.movies)).toEqual([film?.id]);
    // Unlike a title, a code does not match by a part of itself: leaving off the last digit finds
    // nothing.
    expect(partial.data.movie_count).toBe(0);
  });
});

describe('records', () => {
  const isWhole = (value: unknown) => Number.isInteger(value);

  it('carries every key the app reads, with its type and form', async () => {
    const { data } = await listMovies(app, 'limit=50&page=7');
    // Adds a film whose title holds accents, quotes and angle brackets, so the slug pattern below
    // is tried on characters it must not contain. One match and a full page of 50 make the 51
    // expected.
    const handmade = await listMovies(app, `query_term=${encodeURIComponent('<café>')}`);
    const movies = [...(data.movies ?? []), ...(handmade.data.movies ?? [])];
    expect(movies).toHaveLength(51);
    for (const movie of movies) {
      // Extra keys are allowed; the listed ones must be present and fit. The addresses start with
      // the host of the request, which is localhost:80 for an injected one.
      expect(movie).toMatchObject({
        id: expect.toSatisfy(isWhole),
        url: `http://localhost:80/movies/${movie.slug}`,
        imdb_code: expect.stringMatching(/^tt\d{7}$/),
        title_english: movie.title,
        title_long: `${movie.title} (${movie.year})`,
        slug: expect.stringMatching(new RegExp(`^[a-z0-9-]+-${movie.year}$`)),
        year: expect.toSatisfy(isWhole),
        runtime: expect.toSatisfy(isWhole),
        yt_trailer_code: expect.stringMatching(/^[A-Za-z0-9_-]{11}$/),
        language: 'en',
        mpa_rating: expect.stringMatching(/^(G|PG|PG-13|R|NC-17|Not Rated)$/),
        state: 'ok',
        date_uploaded: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        date_uploaded_unix: expect.toSatisfy(isWhole),
      });
      // Holds ratings to one decimal: 7.3 comes back unchanged, while 7.25 would round to 7.3 and
      // fail.
      expect(Math.round(movie.rating * 10) / 10).toBe(movie.rating);
      expect(movie.genres.length).toBeGreaterThanOrEqual(2);
      // More than two parts means at least two sentence breaks, so a synopsis of one or two
      // sentences is too short.
      expect(movie.synopsis.split('. ').length).toBeGreaterThan(2);
      // The text carries no time zone. The added Z reads it as UTC; without it the result would
      // shift with the zone of the machine running the test.
      expect(new Date(`${movie.date_uploaded}Z`).getTime() / 1000).toBe(movie.date_uploaded_unix);
      expect(movie.torrents[0]?.quality).toBe('720p');
      for (const torrent of movie.torrents) {
        // is_repack is the text "0", not a number, and a torrent may not be dated before the film
        // it belongs to.
        expect(torrent).toMatchObject({
          url: `http://localhost:80/torrent/download/${torrent.hash}`,
          hash: expect.stringMatching(/^[0-9A-F]{40}$/),
          quality: expect.stringMatching(/^(720p|1080p|2160p|3D)$/),
          type: expect.stringMatching(/^(bluray|web)$/),
          is_repack: '0',
          seeds: expect.toSatisfy(isWhole),
          peers: expect.toSatisfy(isWhole),
          size: expect.stringMatching(/^\d+\.\d\d (GB|MB)$/),
          size_bytes: expect.toSatisfy(isWhole),
          date_uploaded_unix: expect.toSatisfy((unix: number) => unix >= movie.date_uploaded_unix),
        });
      }
    }
  });
});
