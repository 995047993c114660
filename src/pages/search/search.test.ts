/*
 * Drives SearchPage with a fake catalogue whose answers each test releases by hand, so their
 * order, delay and failure can be chosen. Requests collect in `searches` in the order they were
 * sent and are answered by index. Many tests call `getItems` directly, which bypasses the search
 * field and its delay. How long a test waits matters: a few microtask turns cover only the
 * answer's own task, while `frameDrawn` also lets the work postponed to the next frame happen.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { RootNav } from '../../core/root-nav';
import { createFakePlatform } from '../../platform/fake-platform';
import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import { BackdropPreload } from '../../providers/movie-backdrop';
import { CatalogueAnswer } from '../../providers/movie-records';
import { FakeRootNav } from '../../testing/fake-root-nav';
import { SearchPage, texts } from './search';
import { rowsAtOnce } from './search-rows';
import { movieFixture } from '../../testing/movie-fixture';
import { frameDrawn, settle } from '../../testing/settle';

/** A search request whose answer the test gives when it likes. */
interface PendingSearch {
  /**
   * The string exactly as the page passed it, with any surrounding spaces.
   */
  readonly term: string;
  answer(answer: CatalogueAnswer): void;
  fail(error: Error): void;
}

/**
 * Builds a successful answer whose count matches its list; the movies keep the order of the ids
 * given, so `found(3, 1, 2)` is not sorted.
 */
const found = (...ids: number[]): CatalogueAnswer => ({
  status: 'ok',
  data: { movie_count: ids.length, movies: ids.map((id) => movieFixture(id)) },
});

function setUp() {
  const platform = createFakePlatform();
  const searches: PendingSearch[] = [];
  const catalogue = {
    // Adds one entry per request, so the length of `searches` also tells how many requests went
    // out.
    searchKelvoMovies: (term: string) =>
      new Promise<CatalogueAnswer>((resolve, reject) =>
        searches.push({ term, answer: resolve, fail: reject }),
      ),
  };
  const nav = new FakeRootNav();
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: KelvoMoviesProvider, useValue: catalogue },
      { provide: RootNav, useValue: nav },
    ],
  });
  const create = async (searchText?: string) => {
    const fixture = TestBed.createComponent(SearchPage);
    // Has to be set before the first change detection, because `ngOnInit` reads the input once.
    // When left out, it stays undefined and no search starts.
    if (searchText !== undefined) fixture.componentRef.setInput('searchText', searchText);
    await fixture.whenStable();
    await settle();
    return fixture;
  };
  return { ...platform.fakes, searches, nav, create };
}

const ids = (page: SearchPage) => page.movielist().map((m) => m.id);

// Keeps the logging of deliberately failed searches out of the test output.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('SearchPage', () => {
  it('opened with a text from its address shows it and searches it at once', async () => {
    const { create, searches } = setUp();
    const page = (await create('the matrix')).componentInstance;
    expect(page.textinput()).toBe('the matrix');
    // One request and no more: `ngOnInit` fills the field's signal and calls `getItems` itself,
    // without an input event.
    expect(searches.map((s) => s.term)).toEqual(['the matrix']);
  });

  it('tells the stack each text typed, so the address carries it', async () => {
    const { create, nav } = setUp();
    const fixture = await create();
    const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
    // Dispatched by hand on the element, so the field's 250 ms delay plays no part and `onInput`
    // has run by the time this line returns.
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'alien' } }));
    expect(nav.updates).toEqual([{ name: 'SearchPage', params: { searchText: 'alien' } }]);
  });

  it('starts empty and asks for nothing', async () => {
    const { create, searches } = setUp();
    const page = (await create()).componentInstance;
    expect([page.textinput(), ids(page), page.asyncCall(), page.showText()]).toEqual([
      '',
      [],
      false,
      false,
    ]);
    expect(searches).toEqual([]);
  });

  it('sends the term as typed and shows the answer rows with their rating line', async () => {
    const { create, searches } = setUp();
    const fixture = await create();
    const page = fixture.componentInstance;
    page.getItems('  Alien ');
    // `getItems` trims only to decide whether the term is blank; the request carries the untrimmed
    // text.
    expect(searches.map((s) => s.term)).toEqual(['  Alien ']);
    expect(page.asyncCall()).toBe(true);
    searches[0]!.answer(found(3, 1, 2));
    await settle();
    expect(ids(page)).toEqual([3, 1, 2]);
    expect(page.asyncCall()).toBe(false);
    await fixture.whenStable();
    // Rows kept built stay in the DOM with the class `waiting`, so there can be more row elements
    // than movies. Only those on show are read here.
    const rows = fixture.nativeElement.querySelectorAll('ion-item:not(.waiting) ion-label');
    expect(
      [...rows].map((r: Element) => [
        r.querySelector('h2')?.textContent,
        r.querySelector('p')?.textContent,
      ]),
    ).toEqual([
      ['Film 3 (2020)', 'Imdb : 7'],
      ['Film 1 (2020)', 'Imdb : 7'],
      ['Film 2 (2020)', 'Imdb : 7'],
    ]);
  });

  it("builds a screenful of rows in the answer's own task and the rest once that frame is drawn", async () => {
    const { create, searches } = setUp();
    const fixture = await create();
    const titles = () =>
      [...fixture.nativeElement.querySelectorAll('ion-item h2')].map((h: Element) => h.textContent);
    // Twelve movies with ids 1 to 12: eight fill in the answer's task and four are left for after
    // the frame.
    const many = Array.from({ length: rowsAtOnce + 4 }, (_, i) => i + 1);
    fixture.componentInstance.getItems('film');
    searches[0]!.answer(found(...many));
    // The answer's callbacks only: no timer turn, no scheduled change detection.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // `filled` is 8 at this point, so min(12, 8) rows have contents. They are already in the DOM
    // because the answer's callback runs change detection itself.
    expect(titles()).toEqual(many.slice(0, rowsAtOnce).map((id) => `Film ${id} (2020)`));
    // Once the frame is drawn, `filled` returns to Infinity and all twelve rows get their
    // contents.
    await frameDrawn();
    await fixture.whenStable();
    expect(titles()).toEqual(many.map((id) => `Film ${id} (2020)`));
  });

  describe('rows kept built', () => {
    /** What each row element shows: its title and poster, or "hidden" for a kept row. */
    const look = (fixture: { nativeElement: HTMLElement }) =>
      [...fixture.nativeElement.querySelectorAll('.results ion-item')].map((item) =>
        item.classList.contains('waiting')
          ? 'hidden'
          : `${item.querySelector('h2')?.textContent} ${item.querySelector('img')?.getAttribute('src') ?? 'no poster'}`,
      );
    // Lets the chained promise callbacks run while no timer or frame can come in between, so what
    // follows sees the state the answer's own task left.
    const answerTask = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };

    it('a screenful is built before the first answer, which only fills rows in', async () => {
      const { create, searches } = setUp();
      const fixture = await create();
      // The empty rows are added by a callback that SearchRows registers for after the next drawn
      // frame, so they cannot be counted on before this wait.
      await frameDrawn();
      await fixture.whenStable();
      const host = fixture.nativeElement as HTMLElement;
      const built = [...host.querySelectorAll('.results ion-item')];
      // With no movies, `shown` is 0 and the length is max(0, 8), which gives eight rows, each
      // with an empty `movie`. Hence no title, text or image exists inside them.
      expect(look(fixture)).toEqual(Array(rowsAtOnce).fill('hidden'));
      expect(host.querySelectorAll('.results :is(h2, p, img)')).toHaveLength(0);

      fixture.componentInstance.getItems('film');
      // Two movies against eight kept rows: rows 0 and 1 are filled, and rows 2 to 7 stay hidden.
      searches[0]!.answer(found(1, 2));
      await answerTask();
      expect([...host.querySelectorAll('.results ion-item')]).toEqual(built);
      // The posters are asked for once the rows are on the screen.
      expect(look(fixture)).toEqual([
        'Film 1 (2020) no poster',
        'Film 2 (2020) no poster',
        ...Array(rowsAtOnce - 2).fill('hidden'),
      ]);
      // `show` sets `postersAsked` back to true only after this frame, and the images get their
      // address from then on.
      await frameDrawn();
      await fixture.whenStable();
      expect(look(fixture)).toEqual([
        `Film 1 (2020) ${movieFixture(1).medium_cover_image}`,
        `Film 2 (2020) ${movieFixture(2).medium_cover_image}`,
        ...Array(rowsAtOnce - 2).fill('hidden'),
      ]);
    });

    it('a later answer gives each row new contents and empties the rows it does not fill', async () => {
      const { create, searches } = setUp();
      const fixture = await create();
      const page = fixture.componentInstance;
      const host = fixture.nativeElement as HTMLElement;
      // Eleven movies raise the number of kept rows from 8 to 11 once their frame is drawn. That
      // number never falls, so the one-movie answer below still leaves eleven row elements.
      const many = Array.from({ length: rowsAtOnce + 3 }, (_, i) => i + 1);
      page.getItems('film');
      searches[0]!.answer(found(...many));
      await settle();
      await frameDrawn();
      await fixture.whenStable();
      // Sets by hand the class that `onThumbnailLoad` adds, so a reused image would be recognised
      // by it later.
      host.querySelector('.results img')!.classList.add('loaded');
      const firstPoster = host.querySelector('.results img');

      page.getItems('film 9');
      searches[1]!.answer(found(9));
      await answerTask();
      // One row is on show and ten are hidden. Of those ten, rows 8 to 10 still hold their old
      // contents for the moment, because they lie past `filled`; `look` reports them as hidden all
      // the same.
      expect(look(fixture)).toEqual([
        'Film 9 (2020) no poster',
        ...Array(many.length - 1).fill('hidden'),
      ]);
      await frameDrawn();
      await fixture.whenStable();
      expect(look(fixture)).toEqual([
        `Film 9 (2020) ${movieFixture(9).medium_cover_image}`,
        ...Array(many.length - 1).fill('hidden'),
      ]);
      // No poster of the last answer, nor its fade-in, stays beside the new title.
      const poster = host.querySelector('.results img')!;
      // The row must have built a new image element; pointing the old one at another address would
      // have kept its `loaded` class.
      expect(poster).not.toBe(firstPoster);
      expect(poster.classList.contains('loaded')).toBe(false);
      // Holds only after the frame: with `filled` back at Infinity, rows 8 to 10 are emptied as
      // well.
      expect(host.querySelectorAll('.results .waiting :is(h2, p, img)')).toHaveLength(0);
    });
  });

  it('applies only the newest answer: an older one arriving later changes nothing', async () => {
    const { create, searches } = setUp();
    const page = (await create()).componentInstance;
    page.getItems('ab');
    page.getItems('abc');
    // Answers the second request first. It carries number 2, the value of `newest`, so it is
    // applied.
    searches[1]!.answer(found(7));
    await settle();
    // Search number 1 is out of date by now. Had this answer counted, the list would be empty and
    // the empty-result text would show, as its count is 0.
    searches[0]!.answer({ status: 'ok', data: { movie_count: 0, movies: [] } });
    await settle();
    expect(ids(page)).toEqual([7]);
    expect(page.showText()).toBe(false);
  });

  it('keeps the spinner while the newest search is under way, whatever older ones do', async () => {
    const { create, searches } = setUp();
    const page = (await create()).componentInstance;
    page.getItems('ab');
    page.getItems('abc');
    searches[0]!.answer(found(1));
    searches[0]!.fail(new Error('late'));
    await settle();
    // The answer to 'ab' is dropped before it reaches `asyncCall`, which belongs to the search for
    // 'abc'.
    expect(page.asyncCall()).toBe(true);
    expect(ids(page)).toEqual([]);
  });

  it('a failed search ends the spinner and leaves the rows as they were', async () => {
    const { create, searches } = setUp();
    const page = (await create()).componentInstance;
    page.getItems('heat');
    searches[0]!.answer(found(1, 2));
    await settle();
    page.getItems('heat 2');
    searches[1]!.fail(new Error('500'));
    await settle();
    expect(page.asyncCall()).toBe(false);
    // These are still the rows of 'heat': a failure touches neither the list nor the text, and
    // `getItems` had already hidden the text when the search began.
    expect(ids(page)).toEqual([1, 2]);
    expect(page.showText()).toBe(false);
  });

  // Two independent rules meet here: `movie_count` being exactly 0 decides the text, whatever the
  // status, and the status alone decides whether the rows are replaced. Without data the count is
  // undefined, which is not 0, so no text shows.
  it.each<[string, CatalogueAnswer, boolean]>([
    ['ok with a count of 0', { status: 'ok', data: { movie_count: 0 } }, true],
    ['not ok with a count of 0', { status: 'error', data: { movie_count: 0 } }, true],
    ['not ok without data', { status: 'error' }, false],
  ])('an answer %s: empty-result text shown %s', async (_, answer, shown) => {
    const { create, searches } = setUp();
    const fixture = await create();
    const page = fixture.componentInstance;
    page.getItems('heat');
    searches[0]!.answer(found(1));
    await settle();
    page.getItems('zzqx');
    searches[1]!.answer(answer);
    await settle();
    expect(page.asyncCall()).toBe(false);
    expect(page.showText()).toBe(shown);
    // An ok answer without a `movies` list counts as an empty list and clears the rows; any other
    // status leaves movie 1 from the first search.
    expect(ids(page)).toEqual(answer.status === 'ok' ? [] : [1]);
    await fixture.whenStable();
    // When the text is not rendered, the query finds null and the chain yields undefined, which
    // the next line expects for the hidden case.
    const text = fixture.nativeElement.querySelector('.no-results')?.textContent?.trim();
    expect(text).toBe(shown ? texts.noResults : undefined);
  });

  it.each([[''], ['   '], ['\t\n']])(
    'a term %j asks for nothing, empties the list and drops what is under way',
    async (term) => {
      const { create, searches } = setUp();
      const page = (await create()).componentInstance;
      page.getItems('heat');
      searches[0]!.answer(found(1));
      await settle();
      page.getItems('heat 2');
      // A blank term also advances `newest`, which is what makes the unanswered 'heat 2' search
      // out of date.
      page.getItems(term);
      expect(searches).toHaveLength(2);
      // No wait is needed: the blank branch clears the list and ends the spinner before `getItems`
      // returns.
      expect([ids(page), page.asyncCall(), page.showText()]).toEqual([[], false, false]);
      searches[1]!.answer(found(2));
      await settle();
      expect(ids(page)).toEqual([]);
    },
  );

  it('a tap on a row opens the details with that very record', async () => {
    const { create, searches, nav } = setUp();
    const page = (await create()).componentInstance;
    page.getItems('heat');
    const answer = found(4, 5);
    searches[0]!.answer(answer);
    await settle();
    // Index 1 is the movie with id 5, the second of the answer, which the expected `params` take
    // from the answer itself.
    page.openMoviePage(page.movielist()[1]!);
    page.openSettings();
    expect(nav.pushed).toEqual([
      { name: 'MoviedetailsPage', params: { movie: answer.data!.movies![1] } },
      { name: 'AppSettingsPage', params: undefined },
    ]);
  });

  it("a tap on a row, not a press, starts fetching that record's details backdrop", async () => {
    const { create, searches } = setUp();
    const fixture = await create();
    // The page provides no BackdropPreload of its own, so this is the instance it uses. The spy
    // has to be in place before the tap.
    const preload = vi.spyOn(TestBed.inject(BackdropPreload), 'preload');
    const answer = found(4, 5);
    fixture.componentInstance.getItems('heat');
    searches[0]!.answer(answer);
    await settle();
    const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('.results ion-item h2');
    // Bubbles from the title up to the row as a real press would, so a handler for it on the row
    // would be triggered.
    rows[1]!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(preload).not.toHaveBeenCalled();
    // The click bubbles to the row and runs `openRow`, which preloads before it opens the details
    // screen.
    (rows[1] as HTMLElement).click();
    expect(preload.mock.calls).toEqual([[answer.data!.movies![1]]]);
  });

  describe('voice', () => {
    it('a spoken search fills the field and lists its answer without a further tap', async () => {
      const { create, searches, speech } = setUp();
      speech.granted = true;
      // Two candidates for one utterance; the expectations below show that the first is the one
      // used.
      speech.outcomes.push(['the matrix', 'the mattress']);
      const page = (await create()).componentInstance;
      // The result comes back through the callback the page gave to `voice.begin`, which fills the
      // field and calls `getItems` in one go.
      page.listenmic();
      await settle();
      expect(page.textinput()).toBe('the matrix');
      expect(searches.map((s) => s.term)).toEqual(['the matrix']);
    });

    it('no candidates: the text becomes empty and nothing is asked', async () => {
      const { create, searches, speech } = setUp();
      speech.granted = true;
      speech.outcomes.push([]);
      const page = (await create()).componentInstance;
      // Gives the field a text to lose, so the '' expected below can only come from the voice
      // result.
      page.textinput.set('old');
      page.listenmic();
      await settle();
      expect(page.textinput()).toBe('');
      // The callback passes '' on to `getItems`, which takes the blank branch and sends no
      // request.
      expect(searches).toEqual([]);
    });

    it.each([
      [true, 1],
      [false, 0],
    ])('recognition available %s: microphone buttons %s', async (available, count) => {
      const { create, speech } = setUp();
      // Set before the page is created, so the answer is already in place when the page is built.
      speech.available = available;
      const fixture = await create();
      await fixture.whenStable();
      // Limited to the header, so a microphone icon elsewhere on the screen would not be counted.
      const buttons = fixture.nativeElement.querySelectorAll('ion-header ion-icon[name="mic"]');
      expect(buttons.length).toBe(count);
    });
  });
});
