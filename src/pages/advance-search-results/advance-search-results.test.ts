/*
 * Drives the results screen through its paging object against a scripted catalogue, and checks
 * which pages are requested, which movies are listed and which toasts appear. `setUp` queues the
 * answers and records the requests, `create` builds the screen and lets its first load finish, and
 * `control` stands in for the scroll or refresh event. Failures and non-ok answers are included
 * because they too must leave the paging ready for another load.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';

import { RootNav } from '../../core/root-nav';
import { ControlEvent } from '../../components/movie-grid/movie-paging';
import { createFakePlatform } from '../../platform/fake-platform';
import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import { CatalogueAnswer } from '../../providers/movie-records';
import { FakeToasts } from '../../testing/fake-overlays';
import { FakeRootNav } from '../../testing/fake-root-nav';
import { AdvanceSearchResultsPage } from './advance-search-results';
import { movieFixture } from '../../testing/movie-fixture';
import { settle } from '../../testing/settle';

const page = (...ids: number[]): CatalogueAnswer => ({
  status: 'ok',
  data: { movie_count: 100, movies: ids.map((id) => movieFixture(id)) },
});
/**
 * An ok answer with no `movies` at all, not an empty list: this is how the tests express a page
 * beyond the last one.
 */
const pastTheEnd: CatalogueAnswer = { status: 'ok', data: { movie_count: 3 } };

/**
 * Answers are used up in request order, whatever page is asked for. An `Error` in the list becomes
 * a rejected request, and once the list is empty every further request gets `pastTheEnd`.
 */
function setUp(answers: (CatalogueAnswer | Error)[]) {
  const platform = createFakePlatform();
  const requests: [number, number, string][] = [];
  const catalogue = {
    advancedSearchKelvoMovies: async (limit: number, pageNo: number, query: string) => {
      requests.push([limit, pageNo, query]);
      const answer = answers.shift() ?? pastTheEnd;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: KelvoMoviesProvider, useValue: catalogue },
      { provide: RootNav, useValue: new FakeRootNav() },
      { provide: ToastController, useValue: toasts },
    ],
  });
  const create = async (qstring: string) => {
    const fixture = TestBed.createComponent(AdvanceSearchResultsPage);
    // The required input has to be set before the first change detection, because `ngOnInit` reads
    // it once and sends the first request at once.
    fixture.componentRef.setInput('qstring', qstring);
    await fixture.whenStable();
    await settle();
    return fixture.componentInstance;
  };
  return { requests, toasts, create };
}

/**
 * `completed` counts the calls to `complete`, so a test can tell a control released exactly once
 * from one never released or released twice.
 */
function control() {
  const event = { completed: 0, target: { complete: () => event.completed++ } };
  return event satisfies ControlEvent;
}

const shown = (screen: AdvanceSearchResultsPage) => screen.paging.movielist().map((m) => m.id);

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('AdvanceSearchResultsPage', () => {
  it('loads only page 1 at creation, with its query, then one page per trigger', async () => {
    const { create, requests } = setUp([page(1, 2), page(3)]);
    const screen = await create('genre=Comedy&minimum_rating=7');
    // A single request at this point proves that the second page is not fetched ahead; 50 is the
    // screen's `movielimit`.
    expect(requests).toEqual([[50, 1, 'genre=Comedy&minimum_rating=7']]);
    expect(shown(screen)).toEqual([1, 2]);
    const trigger = control();
    screen.paging.doInfinite(trigger);
    await settle();
    expect(requests.at(-1)).toEqual([50, 2, 'genre=Comedy&minimum_rating=7']);
    expect(shown(screen)).toEqual([1, 2, 3]);
    expect(trigger.completed).toBe(1);
  });

  // The message depends on how many movies are already listed: with no trigger the first answer is
  // past the end and 0 are listed, while with one trigger page 1 has listed one movie before page
  // 2 comes back without any.
  it.each<[string, (CatalogueAnswer | Error)[], number, string[]]>([
    ['nothing matches', [pastTheEnd], 0, ['No movies found releated to your queries.']],
    ['a later page is past the end', [page(1), pastTheEnd], 1, ['No more movies found !!']],
  ])('%s: the toast says so for 3000 ms at the bottom', async (_, answers, triggers, said) => {
    const { create, toasts, requests } = setUp(answers);
    const screen = await create('');
    for (let i = 0; i < triggers; i++) screen.paging.doInfinite(control());
    await settle();
    expect(toasts.shown).toEqual(
      said.map((message) => ({ message, duration: 3000, position: 'bottom' })),
    );
    expect(requests.at(-1)![2]).toBe('');
  });

  // The end is not remembered, so the page number keeps growing: page 1 lists a movie, then pages
  // 2 and 3 are both asked for and each brings its own toast.
  it('past the end the next trigger still asks for the following page and says so again', async () => {
    const { create, toasts, requests } = setUp([page(1), pastTheEnd, pastTheEnd]);
    const screen = await create('');
    screen.paging.doInfinite(control());
    await settle();
    screen.paging.doInfinite(control());
    await settle();
    expect(requests.map((r) => r[1])).toEqual([1, 2, 3]);
    expect(toasts.messages).toEqual(['No more movies found !!', 'No more movies found !!']);
    expect(shown(screen)).toEqual([1]);
  });

  it.each<[string, CatalogueAnswer | Error]>([
    ['an answer whose status is not "ok"', { status: 'error', status_message: 'busy' }],
    ['a failed request', new Error('500')],
  ])('%s ends the busy state, so a refresh loads again', async (_, bad) => {
    const { create, requests, toasts } = setUp([bad, page(5)]);
    const screen = await create('quality=3D');
    // A busy flag left on after a bad answer could hold back the refresh below, so it is checked
    // before the refresh is tried.
    expect(screen.paging.asyncCall()).toBe(false);
    expect(toasts.shown).toEqual([]);
    const refresher = control();
    screen.paging.doRefresh(refresher);
    await settle();
    expect(refresher.completed).toBe(1);
    // The refresh asks for page 1 again rather than moving on to page 2.
    expect(requests.map((r) => r[1])).toEqual([1, 1]);
    expect(shown(screen)).toEqual([5]);
  });

  it('a later page answered with a status that is not "ok" completes its trigger', async () => {
    const { create } = setUp([page(1), { status: 'error' }]);
    const screen = await create('');
    const trigger = control();
    screen.paging.doInfinite(trigger);
    await settle();
    // The endless-scroll control waits for `complete`, so an unsuccessful answer has to release it
    // as well, with the listed movies unchanged.
    expect(trigger.completed).toBe(1);
    expect(shown(screen)).toEqual([1]);
  });
});
