/*
 * Drives a MoviePaging against a fake catalogue that holds every request open until the test
 * answers or fails it, so answers can come late, out of order or after a refresh. Requests are
 * recorded in the order they are made, and tests pick them by that order: requests[2] is the third
 * request, whatever page it asks for. After an answer the test awaits settle, because the paging
 * reacts in promise callbacks. The checks read the list, the busy flag, the pages asked for and
 * how often a control was completed.
 */
import { movieFixture as movie } from '../../testing/movie-fixture';
import { CatalogueAnswer } from '../../providers/movie-records';
import { settle } from '../../testing/settle';
import { ControlEvent, MoviePaging, MoviePagingOptions } from './movie-paging';

/** A page of `size` movies numbered from the page's first place. */
function okPage(page: number, size = 2, movieCount = 100): CatalogueAnswer {
  // Ids run on across pages: page 3 of size 2 starts at (3 - 1) * 2 + 1 = 5 and holds 5 and 6.
  const movies = Array.from({ length: size }, (_, i) => movie((page - 1) * size + i + 1));
  return { status: 'ok', data: { movie_count: movieCount, movies } };
}

/** A catalogue whose answers the test hands out one by one. */
function fakeCatalogue() {
  const requests: {
    limit: number;
    page: number;
    answer(a: CatalogueAnswer): void;
    fail(e: unknown): void;
  }[] = [];
  // A promise's executor runs at once, so a request is recorded before loadMovies returns and
  // pages() can be checked without waiting.
  const source = (limit: number, page: number) =>
    new Promise<CatalogueAnswer>((resolve, reject) =>
      requests.push({ limit, page, answer: resolve, fail: reject }),
    );
  const pages = () => requests.map((r) => r.page);
  return { source, requests, pages };
}

function control(): ControlEvent & { completed: number } {
  // Counts completions instead of noting one, so a control closed twice would fail a test that
  // expects 1.
  const event = { completed: 0, target: { complete: () => event.completed++ } };
  return event;
}

const titles = (paging: MoviePaging) => paging.movielist().map((m) => m.id);

function setUp(options: Partial<MoviePagingOptions> = {}) {
  const catalogue = fakeCatalogue();
  const paging = new MoviePaging({
    source: catalogue.source,
    movielimit: 2,
    secondPageAtOnce: true,
    ...options,
  });
  return { ...catalogue, paging };
}

type Setup = ReturnType<typeof setUp>;

/** The first showing: pages 1 and 2 asked for and answered. */
async function showFirstTwoPages(paging: MoviePaging, requests: Setup['requests']): Promise<void> {
  // Fits only a fresh paging with secondPageAtOnce on, since it answers requests by place 0 and 1.
  // The second request exists only once the first answer has been handled, hence the wait between
  // them.
  paging.loadMovies(2, 1);
  requests[0].answer(okPage(1));
  await settle();
  requests[1].answer(okPage(2));
  await settle();
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('MoviePaging first showing', () => {
  it('is busy until page 1 arrives, then asks for page 2 at once', async () => {
    const { paging, requests, pages } = setUp();
    paging.loadMovies(2, 1);
    expect(paging.asyncCall()).toBe(true);
    expect(requests[0]).toMatchObject({ limit: 2, page: 1 });

    requests[0].answer(okPage(1));
    await settle();
    // takeAnswer clears the flag before it asks for page 2, and a load into a filled list does not
    // set it again.
    expect(paging.asyncCall()).toBe(false);
    expect(pages()).toEqual([1, 2]);
    expect(paging.moviepage).toBe(2);

    requests[1].answer(okPage(2));
    await settle();
    expect(titles(paging)).toEqual([1, 2, 3, 4]);
    expect(pages()).toEqual([1, 2]);
  });

  it('hands the first answer to onFirstPage before the list is filled, and only the first', async () => {
    const seen: number[] = [];
    const { paging, requests } = setUp({
      // A length of 0 shows the hook ran before the list was set; page 2 is appended on a path
      // that does not call it.
      onFirstPage: () => seen.push(paging.movielist().length),
    });
    await showFirstTwoPages(paging, requests);
    expect(seen).toEqual([0]);
  });

  it("tells its fill listeners of a first page in the answer's task, before page 2 is asked for", async () => {
    const { paging, requests, pages } = setUp();
    const told: { ids: number[]; pagesAsked: number[] }[] = [];
    const stop = paging.onFilled((movies) =>
      told.push({ ids: movies.map((m) => m.id), pagesAsked: pages() }),
    );
    await showFirstTwoPages(paging, requests);
    // Appended pages are not a fill.
    expect(told).toEqual([{ ids: [1, 2], pagesAsked: [1] }]);
    paging.restart();
    // The fill from request 2 also starts a page 2 load, request 3, which stays open. That is why
    // the second restart's page 1 is request 4.
    requests[2].answer(okPage(1));
    await settle();
    expect(told).toHaveLength(2);
    stop();
    paging.restart();
    requests[4].answer(okPage(1));
    await settle();
    expect(told).toHaveLength(2);
  });

  it('loads one page only when the screen asks for no second page', async () => {
    const { paging, requests, pages } = setUp({ secondPageAtOnce: false });
    paging.loadMovies(2, 1);
    requests[0].answer(okPage(1));
    await settle();
    expect(pages()).toEqual([1]);
    expect(paging.moviepage).toBe(1);
  });

  it('does not chase an empty first page with page after page', async () => {
    const { paging, requests, pages } = setUp();
    paging.loadMovies(2, 1);
    // An empty array still counts as a movie list, so it goes through the first-page steps; only
    // the length check before the next load stops page 2.
    requests[0].answer({ status: 'ok', data: { movies: [] } });
    await settle();
    expect(pages()).toEqual([1]);
    expect(paging.asyncCall()).toBe(false);
  });

  it('ignores a second load while the first page is loading', () => {
    const { paging, pages } = setUp();
    paging.loadMovies(2, 1);
    paging.loadMovies(2, 1);
    expect(pages()).toEqual([1]);
  });
});

describe('MoviePaging answers that bring nothing', () => {
  // Each ending leaves by a different way: the rejection handler, the status check, and the
  // missing-list branch that calls onNoMovies. All three then reach settle, which completes the
  // event.
  it.each([
    ['a failed request', (r: { fail(e: unknown): void }) => r.fail(new Error('500'))],
    [
      'a status other than "ok"',
      (r: { answer(a: CatalogueAnswer): void }) => r.answer({ status: 'error' }),
    ],
    [
      '"ok" without data.movies',
      (r: { answer(a: CatalogueAnswer): void }) => r.answer({ status: 'ok', data: {} }),
    ],
  ])('%s keeps the list, ends the busy state and completes the event', async (_, end) => {
    const { paging, requests, pages } = setUp();
    await showFirstTwoPages(paging, requests);

    const event = control();
    paging.doInfinite(event);
    expect(pages()).toEqual([1, 2, 3]);
    end(requests[2]);
    await settle();
    expect(titles(paging)).toEqual([1, 2, 3, 4]);
    expect(event.completed).toBe(1);

    // Page numbers do not step back: the next trigger asks for page 4.
    paging.doInfinite(control());
    expect(pages()).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['a failed request', (r: { fail(e: unknown): void }) => r.fail(new Error('0'))],
    [
      'a status other than "ok"',
      (r: { answer(a: CatalogueAnswer): void }) => r.answer({ status: 'error' }),
    ],
  ])('%s to a first page ends the busy state so a refresh can load again', async (_, end) => {
    const { paging, requests, pages } = setUp();
    paging.loadMovies(2, 1);
    end(requests[0]);
    await settle();
    // Checked before the refresh, because doRefresh clears a set flag itself and would ask again
    // either way.
    expect(paging.asyncCall()).toBe(false);
    expect(paging.movielist()).toEqual([]);

    paging.doRefresh(control());
    expect(pages()).toEqual([1, 1]);
  });

  it('tells onNoMovies how many tiles are already shown', async () => {
    const listed: number[] = [];
    const { paging, requests } = setUp({
      secondPageAtOnce: false,
      onNoMovies: (n) => listed.push(n),
    });
    paging.loadMovies(2, 1);
    requests[0].answer({ status: 'ok', data: {} });
    await settle();
    paging.loadMovies(2, 1);
    requests[1].answer(okPage(1));
    await settle();
    paging.doInfinite(control());
    requests[2].answer({ status: 'ok', data: { movie_count: 2 } });
    await settle();
    expect(listed).toEqual([0, 2]);
  });
});

describe('MoviePaging endless scroll', () => {
  it('completes a trigger at once while the first page loads, without advancing the page', () => {
    const { paging, pages } = setUp();
    paging.loadMovies(2, 1);
    const event = control();
    // Had the page number moved on here, loadMovies would have refused the request and page 2
    // would later be skipped.
    paging.doInfinite(event);
    expect(event.completed).toBe(1);
    expect(paging.moviepage).toBe(1);
    expect(pages()).toEqual([1]);
  });

  it('appends pages in the order their answers arrive', async () => {
    const { paging, requests } = setUp();
    paging.loadMovies(2, 1);
    requests[0].answer(okPage(1));
    await settle();
    // Page 2 is still open as request 1, but a filled list leaves the flag clear, so page 3 goes
    // out beside it as request 2. Its movies 5 and 6 land before 3 and 4.
    paging.doInfinite(control());
    requests[2].answer(okPage(3));
    await settle();
    requests[1].answer(okPage(2));
    await settle();
    expect(titles(paging)).toEqual([1, 2, 5, 6, 3, 4]);
  });
});

describe('MoviePaging refresh and restart', () => {
  it('empties the list and completes the refresher before any answer, then reloads two pages', async () => {
    const { paging, requests, pages } = setUp();
    await showFirstTwoPages(paging, requests);

    const refresher = control();
    // Emptying, completing and the new request all happen within this call, so the checks below
    // need no wait.
    paging.doRefresh(refresher);
    expect(paging.movielist()).toEqual([]);
    expect(refresher.completed).toBe(1);
    expect(paging.asyncCall()).toBe(true);
    expect(paging.moviepage).toBe(1);

    requests[2].answer(okPage(1));
    await settle();
    requests[3].answer(okPage(2));
    await settle();
    expect(pages()).toEqual([1, 2, 1, 2]);
    expect(titles(paging)).toEqual([1, 2, 3, 4]);
  });

  it('drops an answer to a request made before the refresh, but closes its control', async () => {
    const { paging, requests } = setUp();
    paging.loadMovies(2, 1);
    requests[0].answer(okPage(1));
    await settle();
    const trigger = control();
    paging.doInfinite(trigger); // page 3 in flight beside page 2

    paging.doRefresh(control());
    // Both requests carry the generation from before the refresh. takeAnswer is skipped for them,
    // and settle leaves the flag set for the new load, request 3, while still completing the
    // trigger.
    requests[1].answer(okPage(2));
    requests[2].answer(okPage(3));
    await settle();
    expect(paging.movielist()).toEqual([]);
    expect(paging.asyncCall()).toBe(true);
    expect(trigger.completed).toBe(1);

    requests[3].answer(okPage(1));
    await settle();
    expect(titles(paging)).toEqual([1, 2]);
  });

  it('lets a first-page load in flight serve a restart instead of asking twice', async () => {
    const { paging, requests, pages } = setUp();
    paging.loadMovies(2, 1);
    // While the first load is open, restart keeps the generation, so request 0 still counts as
    // current, and the repeated load stops at the busy guard.
    paging.restart();
    expect(pages()).toEqual([1]);
    requests[0].answer(okPage(1));
    await settle();
    expect(titles(paging)).toEqual([1, 2]);
    expect(pages()).toEqual([1, 2]);
  });
});

describe('MoviePaging refresh while the first page is loading', () => {
  it('asks again at once, drops the stalled answer, and fills the list from the new one', async () => {
    const { paging, requests, pages } = setUp();
    paging.loadMovies(2, 1);
    const refresher = control();
    // Unlike restart alone, doRefresh first raises the generation and clears the flag, which lets
    // the second page 1 request through and makes request 0 stale.
    paging.doRefresh(refresher);
    expect(refresher.completed).toBe(1);
    expect(pages()).toEqual([1, 1]);
    expect(paging.asyncCall()).toBe(true);

    requests[1].answer(okPage(1));
    await settle();
    // The stalled request ends later, failed or answered: it changes nothing.
    requests[0].fail(new Error('0'));
    await settle();
    expect(titles(paging)).toEqual([1, 2]);
    expect(pages()).toEqual([1, 1, 2]);
    requests[2].answer(okPage(2));
    await settle();
    expect(titles(paging)).toEqual([1, 2, 3, 4]);
  });
});

describe('MoviePaging after dispose', () => {
  it('changes nothing when an answer arrives', async () => {
    const firstPages: unknown[] = [];
    const { paging, requests, pages } = setUp({ onFirstPage: (a) => firstPages.push(a) });
    paging.loadMovies(2, 1);
    paging.dispose();
    // dispose does not cancel the request; its answer arrives but fails the current check, so
    // neither the hook nor the list is reached.
    requests[0].answer(okPage(1));
    await settle();
    expect(paging.movielist()).toEqual([]);
    expect(firstPages).toEqual([]);
    expect(pages()).toEqual([1]);
    paging.loadMovies(2, 1);
    expect(pages()).toEqual([1]);
  });
});
