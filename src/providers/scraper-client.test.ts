/*
 * Runs the provider's scraping methods through the real scraper client against a simulated HTTP
 * backend. A case starts a call, picks up the pending POST, inspects or answers it, and then
 * awaits the promise. The order matters: awaiting the result before answering would leave the test
 * waiting. Together the cases fix the form body that is sent, the results accepted, and how the
 * different failures show in the error.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { RefusedPathSegment } from './path-segment';
import { KelvoMoviesProvider } from './kelvo-movies';
import { REQUEST_TIME_LIMIT_MS } from './request-time-limit';
import { RequestError } from './request-error';

const scraper = 'http://localhost:8102/scrape';
/**
 * Replaces the configured limit, so the timeout case knows the exact millisecond at which a
 * request is given up.
 */
const timeLimitMs = 5000;

// The descriptions as the service must receive them, written out by hand: the blank that
// ends the rating and language selectors and the two blanks before .download-cell count.
const kelvoJson =
  '{"rating_list":[{"elem":".container .row .table-responsive .other-subs tbody .rating-cell ","rating":"text"}],' +
  '"lang_list":[{"elem":".container .row .table-responsive .other-subs tbody .flag-cell .sub-lang ","lang":"text"}],' +
  '"sub_links":[{"elem":".container .row .table-responsive .other-subs tbody  .download-cell a","download_link":"href"}],' +
  '"sub_names":[{"elem":".container .row .table-responsive .other-subs tbody td","subname":"text"}]}';
const subsceneJson =
  '{"down_links":[{"elem":".a1 > a:first-of-type","link":"href"}],' +
  '"langs_names":[{"elem":".a1 > a:first-of-type span","link":"href","lang_name":"text"}]}';
const downloadJson = '{"downlink":[{"elem":".download > a:first-of-type","link":"href"}]}';

/**
 * The blank and the "&l=" are deliberate: unencoded, the "&" would end the "url" field early and
 * start a field named "l".
 */
const search =
  'http://localhost:8104/subtitles/release?q=Night.Watch. Return.2017.720p.BluRay.x264&l=';

describe('KelvoMoviesProvider scrapes', () => {
  let provider: KelvoMoviesProvider;
  let http: HttpTestingController;

  beforeEach(() => {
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
  // Fails a test that leaves a request nobody expected, so an extra or duplicate POST is noticed.
  afterEach(() => http.verify());

  // The smallest answers the schemas accept: the keys are required, but their lists may be empty.
  const empty = {
    kelvo: { rating_list: [], lang_list: [], sub_links: [], sub_names: [] },
    search: { down_links: [], langs_names: [] },
    download: { downlink: [] },
  };

  it.each([
    [
      'a movie page of the subtitle site, the code appended as it is',
      (p: KelvoMoviesProvider) => p.getKelvoSUbTitles('tt0111161'),
      'http://localhost:8103/movie-imdb/tt0111161',
      kelvoJson,
      empty.kelvo,
    ],
    [
      'a movie page for a code that would leave its path segment, encoded inside it',
      (p: KelvoMoviesProvider) => p.getKelvoSUbTitles('../../subtitle/x.zip?y=1#'),
      'http://localhost:8103/movie-imdb/..%2F..%2Fsubtitle%2Fx.zip%3Fy%3D1%23',
      kelvoJson,
      empty.kelvo,
    ],
    [
      'a Subscene search, its "&" and "=" intact',
      (p: KelvoMoviesProvider) => p.getSubSceneSubTitles(search),
      search,
      subsceneJson,
      empty.search,
    ],
    [
      'a Subscene subtitle page',
      (p: KelvoMoviesProvider) =>
        p.downloadSubsceneSubs('http://localhost:8104/subtitles/a/english/1'),
      'http://localhost:8104/subtitles/a/english/1',
      downloadJson,
      empty.download,
    ],
  ])('posts %s', async (_name, call, url, json, answer) => {
    // Not awaited yet: `expectOne` looks only at requests already sent, so the POST must go out
    // before the call returns its promise.
    const result = call(provider);
    const request = http.expectOne(scraper);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    const body = request.request.body as string;
    // Decoding the body into pairs checks field order and rejects extra fields. The description is
    // compared as text, so its key order and blanks count too.
    expect([...new URLSearchParams(body)]).toEqual([
      ['url', url],
      ['json_data', json],
    ]);
    request.flush(JSON.stringify(answer));
    await expect(result).resolves.toEqual(answer);
  });

  // The refusal arrives as a rejection rather than a synchronous throw because `getKelvoSUbTitles`
  // is async; a plain throw would escape before `rejects` could see it.
  it.each(['..', '.', ''])('asks for no page at all for the code %j', async (code) => {
    await expect(provider.getKelvoSUbTitles(code)).rejects.toThrow(RefusedPathSegment);
    http.expectNone(scraper);
  });

  it('sends the form body byte for byte', async () => {
    const result = provider.downloadSubsceneSubs('http://localhost:8104/s?a=1&b=2');
    const request = http.expectOne(scraper);
    // Form encoding writes a blank as "+", so ".download > a" travels as ".download+%3E+a". The
    // decoded comparison above cannot tell "+" from "%20"; this one can.
    expect(request.request.body).toBe(
      'url=http%3A%2F%2Flocalhost%3A8104%2Fs%3Fa%3D1%26b%3D2' +
        '&json_data=%7B%22downlink%22%3A%5B%7B%22elem%22%3A%22.download+%3E+a%3Afirst-of-type%22%2C%22link%22%3A%22href%22%7D%5D%7D',
    );
    // Answered, so its time limit cannot fail it later, during another test.
    request.flush(JSON.stringify(empty.download));
    await result;
  });

  // The links stay relative, exactly as received: the client does not resolve them against the
  // page address.
  it('delivers matches in page order and keeps an empty list for a key that matched nothing', async () => {
    const answer = {
      down_links: [{ link: '/subtitles/a/english/1' }, { link: '/subtitles/a/french/2' }],
      langs_names: [],
    };
    const result = provider.getSubSceneSubTitles(search);
    http.expectOne(scraper).flush(JSON.stringify(answer));
    await expect(result).resolves.toEqual(answer);
  });

  describe('failures', () => {
    // Turns a rejection into a value. An unexpected success becomes undefined and so fails the
    // instance check instead of passing unnoticed.
    async function failure(result: Promise<unknown>): Promise<RequestError> {
      const error = await result.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(RequestError);
      return error as RequestError;
    }

    it.each([400, 404, 429, 502])(
      'HTTP %i gives an error whose message is the status',
      async (status) => {
        const result = provider.getKelvoSUbTitles('tt1');
        // The body is valid JSON, yet the message must come from the status: 404 gives "404", not
        // the text "x".
        http.expectOne(scraper).flush('{"error":"x"}', { status, statusText: 'Failed' });
        expect((await failure(result)).message).toBe(String(status));
      },
    );

    it('no answer at all gives status 0', async () => {
      const result = provider.getKelvoSUbTitles('tt1');
      http.expectOne(scraper).error(new ProgressEvent('error'), { status: 0 });
      expect((await failure(result)).message).toBe('0');
    });

    it('a scrape left unanswered is given up at the time limit, like one with no answer', async () => {
      // Installed before the call, so that the time limit is scheduled on the fake clock; a timer
      // started earlier would run in real time.
      vi.useFakeTimers();
      try {
        // `failure` attaches its handlers at once, so the rejection that occurs while the clock
        // advances is already handled.
        const outcome = failure(provider.getSubSceneSubTitles(search));
        const request = http.expectOne(scraper);
        // Stops at 4999 ms, where the request must still be open; the single millisecond added
        // next reaches 5000 and must cancel it.
        await vi.advanceTimersByTimeAsync(timeLimitMs - 1);
        expect(request.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        const error = await outcome;
        expect([error.status, error.message]).toEqual([0, '0']);
        expect(request.cancelled).toBe(true);
      } finally {
        // Restored even when an expectation fails, otherwise later tests would inherit a clock
        // that does not move by itself.
        vi.useRealTimers();
      }
    });

    // These bodies arrive with a successful HTTP status, so the failure comes from checking the
    // content. The last three rows spoil one key of an otherwise valid empty answer, which ties
    // the failure to that key.
    it.each([
      ['a body that is not JSON', '<html>busy</html>'],
      ['a missing key', JSON.stringify({ rating_list: [], lang_list: [], sub_links: [] })],
      ['a list that is not a list', JSON.stringify({ ...empty.kelvo, lang_list: {} })],
      [
        'a value that is not text',
        JSON.stringify({ ...empty.kelvo, rating_list: [{ rating: 4 }] }),
      ],
      [
        'a match without its field',
        JSON.stringify({ ...empty.kelvo, sub_links: [{ href: '/a' }] }),
      ],
    ])('%s gives an error with an empty message', async (_name, body) => {
      const result = provider.getKelvoSUbTitles('tt1');
      http.expectOne(scraper).flush(body);
      expect((await failure(result)).message).toBe('');
    });
  });
});
