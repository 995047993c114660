/*
 * Drives the movie provider through an HTTP client that carries the interceptor under test, with
 * Angular's testing backend in the catalogue's place. Each test chooses what the early request
 * came to, then looks at the provider's promise, at the requests that reached the backend, or at
 * both. A request the interceptor answers itself never gets to that backend, which is how the two
 * paths are told apart.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import { REQUEST_TIME_LIMIT_MS } from '../../providers/request-time-limit';
import { movieFixture } from '../../testing/movie-fixture';
import type { EarlyAnswer, EarlyFirstPage } from '../../core/early-first-page';
import { earlyFirstPageInterceptor } from './early-first-page-interceptor';
import { latestFirstPageAddress, latestPageSize } from './latest-first-page';

function setUp(answer: Promise<EarlyAnswer | undefined>) {
  // One object serves the whole test: the interceptor sets `taken` on it, and a second request in
  // the same test must find that mark.
  const early: EarlyFirstPage = {
    address: latestFirstPageAddress,
    answer,
    taken: false,
    painted: [],
    drawnCovers: new Map(),
    inputs: [],
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([earlyFirstPageInterceptor(() => early)])),
      provideHttpClientTesting(),
      { provide: REQUEST_TIME_LIMIT_MS, useValue: 5000 },
    ],
  });
  return {
    movies: TestBed.inject(KelvoMoviesProvider),
    http: TestBed.inject(HttpTestingController),
  };
}

const okPage = JSON.stringify({
  status: 'ok',
  data: { movie_count: 1, movies: [movieFixture(7)] },
});

describe("the app's first LATEST page, answered from the early request", () => {
  it('takes the early answer once: nothing goes to the catalogue; a refresh does', async () => {
    const { movies, http } = setUp(Promise.resolve({ status: 200, body: okPage }));
    const first = await movies.loadKelvoMovies(latestPageSize, 1);
    expect(first.data?.movies?.map((m) => m.id)).toEqual([7]);
    http.expectNone(() => true);

    // Not awaited yet, because the promise can settle only after the request below has been
    // flushed.
    const again = movies.loadKelvoMovies(latestPageSize, 1);
    http.expectOne(latestFirstPageAddress).flush(okPage);
    expect((await again).status).toBe('ok');
  });

  // The last column is the rejection's message. A 500 and a missing answer become errors in the
  // interceptor, while 'oops' has status 200, so it passes there as a success and fails only when
  // its body is parsed.
  it.each<[string, EarlyAnswer | undefined, string]>([
    ['a failed status fails with that status', { status: 500, body: '{}' }, '500'],
    ['no answer fails with status 0', undefined, '0'],
    ['a body that is not JSON fails with an empty message', { status: 200, body: 'oops' }, ''],
  ])('%s, as the same request to the catalogue would', async (_, answer, message) => {
    const { movies } = setUp(Promise.resolve(answer));
    await expect(movies.loadKelvoMovies(latestPageSize, 1)).rejects.toThrow(
      expect.objectContaining({ message }),
    );
  });

  it('lets every other request through: another page, another list', () => {
    // This answer never settles, so a request wrongly matched to it would hang and be missing from
    // the two counted below.
    const { movies, http } = setUp(new Promise(() => undefined));
    void movies.loadKelvoMovies(latestPageSize, 2);
    void movies.loadKelvoTopRatedMovies(latestPageSize, 1);
    expect(http.match(() => true).map((r) => r.request.urlWithParams)).toHaveLength(2);
  });
});
