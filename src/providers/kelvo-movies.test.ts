/*
 * Runs the catalogue client against Angular's fake HTTP backend, checking the requests it sends
 * and what it makes of the answers. A test calls the provider without awaiting it, takes the
 * pending request from the controller, flushes a body or an error into it, and only then awaits
 * the promise, which cannot settle earlier except through the time limit. One fixture record is
 * shared, and tests vary spread copies of it, so its values must stay in the form that decoding
 * yields.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { RequestError } from './request-error';
import { KelvoMoviesProvider } from './kelvo-movies';
import { REQUEST_TIME_LIMIT_MS } from './request-time-limit';

/**
 * The expected addresses are compared in full, so these tests hold only while the build settings
 * give this catalogue base.
 */
const base = 'http://localhost:8101/api/v2';
/**
 * Provided in place of the app's own limit, so the timing tests know the exact millisecond at
 * which a request is given up.
 */
const timeLimitMs = 5000;

/**
 * Numbers are real numbers and every record key is well formed, so decoding returns an equal
 * record and tests can expect `movie` itself back.
 */
const movie = {
  id: 7,
  imdb_code: 'tt0000007',
  title: 'Seven',
  title_long: 'Seven (1995)',
  year: 1995,
  rating: 8.6,
  runtime: 127,
  genres: ['Crime'],
  synopsis: 'Two detectives.',
  mpa_rating: 'R',
  date_uploaded_unix: 1515110400,
  yt_trailer_code: 'znmZoVkCjpI',
  url: 'http://localhost:8101/movies/seven-1995',
  small_cover_image: 'http://localhost:8101/a/small-cover.jpg',
  medium_cover_image: 'http://localhost:8101/a/medium-cover.jpg',
  torrents: [{ url: 'http://x/t', hash: 'AB', quality: '720p', size: '1 GB', peers: 0, seeds: 3 }],
};

describe('KelvoMoviesProvider', () => {
  let provider: KelvoMoviesProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing providers come after `provideHttpClient()` because they replace its backend; in
    // the other order real requests could go out.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: REQUEST_TIME_LIMIT_MS, useValue: timeLimitMs },
      ],
    });
    provider = TestBed.inject(KelvoMoviesProvider);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request nobody expected, such as a retry or a duplicate call.
  afterEach(() => http.verify());

  it.each([
    [
      'latest',
      (p: KelvoMoviesProvider) => p.loadKelvoMovies(50, 1),
      '/list_movies.jsonp?limit=50&page=1',
    ],
    [
      'top rated',
      (p: KelvoMoviesProvider) => p.loadKelvoTopRatedMovies(50, 2),
      '/list_movies.jsonp?sort_by=rating&limit=50&page=2',
    ],
    [
      'advanced search',
      (p: KelvoMoviesProvider) => p.advancedSearchKelvoMovies(50, 3, 'genre=Drama&quality=720p'),
      '/list_movies.jsonp?limit=50&page=3&genre=Drama&quality=720p',
    ],
    [
      'advanced search with an empty query still ends in "&"',
      (p: KelvoMoviesProvider) => p.advancedSearchKelvoMovies(50, 1, ''),
      '/list_movies.jsonp?limit=50&page=1&',
    ],
    [
      'details',
      (p: KelvoMoviesProvider) => p.loadKelvoMovieDetails(42),
      '/movie_details.json?movie_id=42&with_images=true&with_cast=true',
    ],
  ])('%s asks for exactly its address', async (_name, call, path) => {
    // Not awaited here: the promise waits for the flush below, so awaiting now would hang the
    // test.
    const answer = call(provider);
    const request = http.expectOne(base + path);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.keys()).toEqual([]);
    // The provider asks for text and decodes it itself, so the body is flushed as JSON text.
    request.flush(JSON.stringify({ status: 'ok', data: {} }));
    await expect(answer).resolves.toEqual({ status: 'ok', data: {} });
  });

  // Only a page above 1 is marked "low"; search and details pass no priority, so theirs stays
  // undefined.
  it.each([
    ['latest page 1', (p: KelvoMoviesProvider) => p.loadKelvoMovies(50, 1), undefined],
    ['latest page 2', (p: KelvoMoviesProvider) => p.loadKelvoMovies(50, 2), 'low'],
    ['top rated page 1', (p: KelvoMoviesProvider) => p.loadKelvoTopRatedMovies(50, 1), undefined],
    ['top rated page 3', (p: KelvoMoviesProvider) => p.loadKelvoTopRatedMovies(50, 3), 'low'],
    ['advanced page 2', (p: KelvoMoviesProvider) => p.advancedSearchKelvoMovies(50, 2, ''), 'low'],
    ['search', (p: KelvoMoviesProvider) => p.searchKelvoMovies('x'), undefined],
    ['details', (p: KelvoMoviesProvider) => p.loadKelvoMovieDetails(1), undefined],
  ])('%s travels at the priority %s', async (_name, call, priority) => {
    const answer = call(provider);
    // Matches whatever address was sent, since only the priority matters here, yet still fails
    // unless exactly one request is pending.
    const request = http.expectOne(() => true);
    expect(request.request.priority).toBe(priority);
    request.flush('{"status":"ok"}');
    await answer;
  });

  // Each text holds something that would change the query if sent raw: "a=b&sort_by=year" would
  // add a second `sort_by`, "#" would start a fragment, and "+" would be read back as a space.
  // Spaces at the ends are kept, not trimmed.
  it.each([
    ['war & peace', 'war%20%26%20peace'],
    ['#1 fan?', '%231%20fan%3F'],
    ['Amélie 東京', 'Am%C3%A9lie%20%E6%9D%B1%E4%BA%AC'],
    ['a=b&sort_by=year', 'a%3Db%26sort_by%3Dyear'],
    ['100% +1', '100%25%20%2B1'],
    ['  ends kept  ', '%20%20ends%20kept%20%20'],
  ])('search text %j stays inside the one query_term', async (text, encoded) => {
    const answer = provider.searchKelvoMovies(text);
    const request = http.expectOne(
      `${base}/list_movies.jsonp?sort_by=rating&limit=30&query_term=${encoded}`,
    );
    // Parses the address as a server would, which proves that no extra parameter appeared and that
    // decoding gives back the typed text.
    const query = new URL(request.request.urlWithParams).searchParams;
    expect([...query.keys()]).toEqual(['sort_by', 'limit', 'query_term']);
    expect(query.get('query_term')).toBe(text);
    request.flush('{"status":"ok"}');
    await answer;
  });

  describe('failures', () => {
    // Turns an expected rejection into a value. An answer that resolves gives undefined, which
    // fails the instance check, so a missing failure cannot pass unnoticed.
    async function failure(answer: Promise<unknown>): Promise<RequestError> {
      const error = await answer.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(RequestError);
      return error as RequestError;
    }

    it.each([404, 500, 503])(
      'HTTP %i gives an error whose message is the status',
      async (status) => {
        const answer = provider.loadKelvoMovies(50, 1);
        // The body is not JSON either; a message of "404" rather than an empty one shows that the
        // status decides before any decoding.
        http.expectOne(`${base}/list_movies.jsonp?limit=50&page=1`).flush('nope', {
          status,
          statusText: 'Failed',
        });
        const error = await failure(answer);
        expect(error.message).toBe(String(status));
        expect(error.status).toBe(status);
      },
    );

    it('a body that is not JSON gives an error with an empty message', async () => {
      const answer = provider.loadKelvoMovies(50, 1);
      http.expectOne(`${base}/list_movies.jsonp?limit=50&page=1`).flush('<html>oops');
      expect((await failure(answer)).message).toBe('');
    });

    // The message is "0" here, not empty, which tells a request without an answer from an answer
    // with an unusable body.
    it('no connection at all gives status 0', async () => {
      const answer = provider.loadKelvoMovies(50, 1);
      http
        .expectOne(`${base}/list_movies.jsonp?limit=50&page=1`)
        .error(new ProgressEvent('error'), { status: 0 });
      const error = await failure(answer);
      expect(error.status).toBe(0);
      expect(error.message).toBe('0');
    });

    // Leaving out bad records works only on the items of a real list. An object in place of the
    // list, or a bad single `movie`, has nothing to be left out of, so the whole answer fails.
    it.each([
      ['a movie list that is not a list', { movies: { 0: movie } }],
      ['a details movie that cannot be shown', { movie: { ...movie, imdb_code: 7 } }],
    ])('%s is a failed answer', async (_name, data) => {
      // The list call serves for the details case too, because both kinds of answer are decoded by
      // the same schema.
      const answer = provider.loadKelvoMovies(50, 1);
      http
        .expectOne(`${base}/list_movies.jsonp?limit=50&page=1`)
        .flush(JSON.stringify({ status: 'ok', data }));
      expect((await failure(answer)).message).toBe('');
    });

    describe('a request left unanswered', () => {
      const limit = timeLimitMs;
      // Fake timers must be in place before the provider is called, or its time limit would run on
      // the real clock.
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it('is given up at the time limit and fails like one that got no answer', async () => {
        const answer = provider.loadKelvoMovieDetails(7);
        // Attaches the rejection handler before the clock moves; otherwise the promise would
        // reject during the advance with nobody listening, and the runner would report an
        // unhandled rejection.
        const outcome = failure(answer);
        const request = http.expectOne(
          `${base}/movie_details.json?movie_id=7&with_images=true&with_cast=true`,
        );
        // With a limit of 5000 the request is still alive at 4999 ms, and the next single
        // millisecond ends it.
        await vi.advanceTimersByTimeAsync(limit - 1);
        expect(request.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        const error = await outcome;
        expect([error.status, error.message]).toEqual([0, '0']);
        expect(request.cancelled).toBe(true);
      });

      it('is delivered when its answer comes within the limit', async () => {
        const answer = provider.loadKelvoMovies(50, 1);
        await vi.advanceTimersByTimeAsync(limit - 1);
        // Flushing a cancelled request throws, so this also shows that the request was still open
        // at 4999 ms.
        http.expectOne(`${base}/list_movies.jsonp?limit=50&page=1`).flush('{"status":"ok"}');
        await expect(answer).resolves.toEqual({ status: 'ok' });
      });
    });
  });

  describe('records that cannot be shown', () => {
    const other = { ...movie, id: 8, imdb_code: 'tt0000008' };
    // A copy, so the delete leaves the shared `movie` whole; the loose type is what lets
    // TypeScript accept deleting a required key.
    const withoutImdbCode: Record<string, unknown> = { ...movie };
    delete withoutImdbCode['imdb_code'];

    // Sends `data` through the real decoding and returns what is left of it.
    async function listed(data: object): Promise<unknown> {
      const answer = provider.loadKelvoMovies(50, 1);
      http
        .expectOne(`${base}/list_movies.jsonp?limit=50&page=1`)
        .flush(JSON.stringify({ status: 'ok', data }));
      return (await answer).data;
    }

    // Decoding logs when it drops movie records; the spy keeps that out of the test output and
    // records it for the check below.
    beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

    // The bad record sits between two good ones, so the result also proves that order is kept. The
    // id "7.5" does pass as numeric text, but the resulting 7.5 is not a whole number.
    it.each([
      ['an id that is not a number', { ...movie, id: 'seven' }],
      ['an id with a fraction', { ...movie, id: '7.5' }],
      ['a null long title', { ...movie, title_long: null }],
      ['a long title that is a number', { ...movie, title_long: 7 }],
      ['genres that are an object', { ...movie, genres: { 0: 'Crime' } }],
      ['genres that are not texts', { ...movie, genres: [{ name: 'x' }] }],
      ['no imdb code', withoutImdbCode],
      ['torrents that are not a list', { ...movie, torrents: 'none' }],
      ['null instead of a record', null],
      ['a number instead of a record', 5],
    ])('a record with %s is left out and the others are shown', async (_name, bad) => {
      await expect(listed({ movie_count: 3, movies: [other, bad, movie] })).resolves.toEqual({
        movie_count: 3,
        movies: [other, movie],
      });
      // Three records received minus two kept gives the 1; the catalogue's own `movie_count` plays
      // no part in it.
      expect(console.log).toHaveBeenCalledWith(
        'left out 1 of 3 movie records that cannot be shown',
      );
    });

    // Peers of "0" must become 0 rather than count as missing, and only the rating may have a
    // fraction.
    it('reads numbers sent as numeric text as numbers', async () => {
      const asText = { ...movie, id: '7', year: '1995', rating: '8.6', runtime: '127' };
      const torrents = [{ ...movie.torrents[0], peers: '0', seeds: '3' }];
      await expect(
        listed({ movie_count: '3', movies: [{ ...asText, torrents }] }),
      ).resolves.toEqual({ movie_count: 3, movies: [movie] });
    });

    it.each([
      ['text that is not a number', 'many'],
      ['an object', { n: 3 }],
    ])('a movie count of %s is read as no count, and the movies are shown', async (_, count) => {
      // `toEqual` treats a key holding undefined like an absent one, so this passes whether or not
      // the key is present.
      await expect(listed({ movie_count: count, movies: [movie] })).resolves.toEqual({
        movie_count: undefined,
        movies: [movie],
      });
    });

    // The torrent list is filtered inside its movie, so one bad torrent costs only itself, whereas
    // torrents that are not a list cost the whole movie.
    it('leaves out a torrent without a hash and keeps the movie with its other torrents', async () => {
      const noHash: Record<string, unknown> = { ...movie.torrents[0] };
      delete noHash['hash'];
      const torrents = [noHash, ...movie.torrents];
      await expect(listed({ movies: [{ ...movie, torrents }] })).resolves.toEqual({
        movies: [movie],
      });
    });

    it('leaves out a cast entry that cannot be shown and keeps the others', async () => {
      const cast = [
        { name: 'A', character_name: 'B', imdb_code: '0000001' },
        { name: null, character_name: 'C', imdb_code: '0000002' },
        { name: 'D', character_name: 'E', imdb_code: '0000003', url_small_image: 'x' },
      ];
      // Uses the details call's `movie`, since only the details schema checks `cast`; in a listed
      // movie it would be an unread key, kept as received.
      const answer = provider.loadKelvoMovieDetails(7);
      http
        .expectOne(`${base}/movie_details.json?movie_id=7&with_images=true&with_cast=true`)
        .flush(JSON.stringify({ status: 'ok', data: { movie: { ...movie, cast } } }));
      expect((await answer).data?.movie?.cast).toEqual([cast[0], cast[2]]);
    });
  });

  // The schema asks only that `status` be a text, so "error" without data still resolves and the
  // caller must look at it.
  it('passes an answer whose status is not "ok" on to the caller', async () => {
    const answer = provider.loadKelvoMovies(50, 1);
    http.expectOne(`${base}/list_movies.jsonp?limit=50&page=1`).flush('{"status":"error"}');
    await expect(answer).resolves.toEqual({ status: 'error' });
  });

  it('keeps keys it does not read, and hostile text as plain text', async () => {
    const hostile = {
      ...movie,
      title_long: '<img src=x onerror=alert(1)>',
      state: 'ok',
      extra: { a: [1] },
    };
    const answer = provider.loadKelvoMovies(50, 1);
    http
      .expectOne(`${base}/list_movies.jsonp?limit=50&page=1`)
      .flush(JSON.stringify({ status: 'ok', data: { movie_count: 1, movies: [hostile] } }));
    const { data } = await answer;
    // Equal but not the same object: the record has been through JSON and was rebuilt while the
    // list was compacted. Markup in a text comes through unescaped and unaltered.
    expect(data?.movies?.[0]).toEqual(hostile);
  });
});
