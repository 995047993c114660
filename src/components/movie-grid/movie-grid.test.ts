/*
 * Drives the movie grid through a small host component and checks its tiles, its window of rows,
 * its cover loading and its deferred controls from the outside: by the DOM, the images requested
 * and the calls that the source and the navigation receive. Nothing loads by itself: a test
 * reports by hand which elements are in view and ends a cover's fetch by calling the image's own
 * handlers. The usual path is `render`, a report that the list is on screen, a report that some
 * tiles came near, then `onload` or `onerror`. The images made collect in one static list, which
 * is emptied before each test.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';

import { buildSettings } from '../../config/build-settings';
import { FirstScreen } from '../../core/first-screen';
import { movieFixture as movie } from '../../testing/movie-fixture';
import { BackdropPreload } from '../../providers/movie-backdrop';
import { Movie } from '../../providers/movie-records';
import { FakeRootNav } from '../../testing/fake-root-nav';
import { frameDrawn, settle } from '../../testing/settle';
import { GRID_CONTROLS_CODE } from './deferred-controls';
import { MovieGrid, MovieGridConfig } from './movie-grid';
import { FakeIntersectionObserver } from '../../testing/fake-intersection-observer';
import { ControlEvent, MovieGridSource } from './movie-paging';

/** Stands in for the off-screen loader of a cover; the test decides how it ends. */
class FakeImage {
  /**
   * In order of construction, so `made[0]` is the first cover requested. `fetchCover` builds one
   * image per fetch, which makes the length of this list the number of requests.
   */
  static made: FakeImage[] = [];
  /**
   * There is no `decode` on this class, so `fetchCover` finishes inside `onload` itself and a test
   * can check the outcome on the very next line, without waiting.
   */
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  /**
   * `fetchCover` overwrites this with the priority it was given, which is how a test tells an
   * early first-row fetch ('high') from one that a tile asked for ('auto').
   */
  fetchPriority = 'auto';
  constructor() {
    // Runs for subclasses too, so a variant that can decode is recorded in the same list.
    FakeImage.made.push(this);
  }
}

class FakeSource implements MovieGridSource {
  readonly movielist = signal<readonly Movie[]>([]);
  readonly asyncCall = signal(false);
  /**
   * Both lists keep the events themselves and not a count, because tests look at an event's target
   * or call its `complete`.
   */
  readonly refreshed: ControlEvent[] = [];
  readonly triggered: ControlEvent[] = [];
  private readonly fillListeners = new Set<(movies: readonly Movie[]) => void>();
  onFilled(listener: (movies: readonly Movie[]) => void): () => void {
    this.fillListeners.add(listener);
    return () => this.fillListeners.delete(listener);
  }
  /** A first page arrives: the list is filled and its listeners told, in one task. */
  fill(movies: readonly Movie[]): void {
    // The list is set before the listeners run and nothing is awaited in between, so what a
    // listener requests is requested before a tile is built. Setting `movielist` directly skips
    // the listeners, and with them the early request for the first row.
    this.movielist.set(movies);
    for (const listener of this.fillListeners) listener(movies);
  }
  doRefresh(event: ControlEvent): void {
    this.refreshed.push(event);
  }
  doInfinite(event: ControlEvent): void {
    this.triggered.push(event);
  }
}

@Component({
  imports: [MovieGrid],
  template: `<movie-grid [source]="source" [config]="config" [rootNavCtrl]="nav" />`,
})
class Host {
  source = new FakeSource();
  /**
   * Tests that need other settings replace this whole object in `setUp`, before the first render,
   * so the grid starts with them.
   */
  config: MovieGridConfig = { threshold: '30%', offset: 100, fadeMs: 300, darkui: false };
  nav = new FakeRootNav();
  pushed = this.nav.pushed;
}

/**
 * Builds the grid and returns once it is stable. `setUp` runs before the first render, so the grid
 * starts with that data. With `listReported` false the list's visibility stays unknown, and covers
 * that come near are held back. With `firstScreenShown` false the controls stay unbuilt until the
 * test marks the first screen as shown or touches the grid.
 */
async function render(
  setUp: (host: Host) => void = () => undefined,
  listReported = true,
  firstScreenShown = true,
) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
  // The grid's controls come once the first screen is complete.
  if (firstScreenShown) TestBed.inject(FirstScreen).markShown();
  const fixture = TestBed.createComponent(Host);
  setUp(fixture.componentInstance);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // The list itself is on screen, as the first of the grid's two observers reports.
  const host = element.querySelector('.ion-content-scroll-host');
  // `CoverObserver.start` makes the list's observer first and the covers' observer second, so they
  // are the last two made. Counting from the end also holds when one test renders twice.
  if (host && listReported) FakeIntersectionObserver.made.at(-2)?.comeNear([host]);
  // Queries afresh at each call, because tiles are dropped and made again as the list changes.
  const covers = () => [...element.querySelectorAll<HTMLImageElement>('img.cover')];
  return { fixture, host: fixture.componentInstance, element, covers };
}

beforeEach(() => {
  FakeImage.made = [];
  // Has to be in place before a grid starts: `CoverObserver.start` looks for the global observer,
  // and without one it reveals every registered cover at once.
  FakeIntersectionObserver.install();
  vi.stubGlobal('Image', FakeImage);
});
// This also undoes a second stub of `Image` made inside a test.
afterEach(() => vi.unstubAllGlobals());

describe('MovieGrid tiles', () => {
  it('shows each record as a tile with its long title, in order', async () => {
    const { element } = await render((h) => h.source.movielist.set([movie(1), movie(2), movie(3)]));
    const captions = [...element.querySelectorAll('.tile .caption')].map((c) => c.textContent);
    expect(captions).toEqual(['Film 1 (2020)', 'Film 2 (2020)', 'Film 3 (2020)']);
  });

  it('renders a hostile title as text and never as markup', async () => {
    const hostile = '<img src=x onerror="window.__ran=1"><b>bold</b>';
    const { element } = await render((h) =>
      h.source.movielist.set([movie(1, { title_long: hostile })]),
    );
    const tile = element.querySelector('.tile')!;
    // Text equal to the raw string, tags included, means the title was escaped. Parsed as markup,
    // the tags would be elements and no longer part of `textContent`.
    expect(tile.querySelector('.caption')!.textContent).toBe(hostile);
    expect(tile.querySelectorAll('b, img:not(.cover)')).toHaveLength(0);
  });

  it('opens the details with the very record tapped, and the settings screen from the button', async () => {
    // `extra` needs the cast to pass as part of a `Movie`. It would be lost if the grid rebuilt
    // the record from the fields it knows instead of handing it on.
    const records = [movie(1), movie(2, { extra: 'kept' } as Partial<Movie>)];
    const { element, host } = await render((h) => h.source.movielist.set(records));
    element.querySelectorAll<HTMLElement>('.tile .caption')[1].click();
    (element.querySelector('ion-fab-button') as HTMLElement).click();
    expect(host.pushed).toEqual([
      { name: 'MoviedetailsPage', params: { movie: records[1] } },
      { name: 'AppSettingsPage', params: undefined },
    ]);
    expect(host.pushed[0].params).toMatchObject({
      movie: expect.objectContaining({ extra: 'kept' }),
    });
  });

  it("starts fetching a tapped tile's details backdrop as the finger lifts, not on a press, and before opening it", async () => {
    const records = [
      movie(1),
      movie(2, { small_cover_image: 'https://c.example/2/small-cover.jpg' }),
    ];
    const { element, host } = await render((h) => h.source.movielist.set(records));
    const backdrops = TestBed.inject(BackdropPreload);
    // Holds how many screens had been pushed at each preload. A 0 shows that the fetch began
    // before the details opened; after the push it would be 1.
    const pushedAtPreload: number[] = [];
    const preload = vi
      .spyOn(backdrops, 'preload')
      .mockImplementation(() => void pushedAtPreload.push(host.pushed.length));
    const caption = element.querySelectorAll<HTMLElement>('.tile .caption')[1]!;
    // A press may turn into a scroll, which cancels the pointer: nothing is fetched for it.
    caption.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(preload).not.toHaveBeenCalled();
    caption.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(preload.mock.calls).toEqual([[records[1]]]);
    // The click preloads once more before it pushes the details, which gives the second call while
    // `pushed` is still empty. The settings button clicked next adds no call.
    caption.click();
    element.querySelector<HTMLElement>('ion-fab-button')!.click();
    // A click with no lift before it (a keyboard's) starts the fetch itself.
    expect(preload.mock.calls).toEqual([[records[1]], [records[1]]]);
    expect(pushedAtPreload).toEqual([0, 0]);
    // A lift elsewhere in the grid is no tile's.
    element.querySelector('.tiles')!.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(preload).toHaveBeenCalledTimes(2);
  });

  it('shows the busy spinner only while the source is busy', async () => {
    const { element, fixture, host } = await render((h) => h.source.asyncCall.set(true));
    expect(element.querySelector('ion-spinner[name="crescent"]')).not.toBeNull();
    host.source.asyncCall.set(false);
    await fixture.whenStable();
    expect(element.querySelector('.busy')).toBeNull();
  });

  // `darkui` has three states, and null gives neither class. Both classes are checked in each
  // case, so a wrong one set beside the right one fails as well.
  it.each([
    [false, 'litecolor'],
    [true, 'darkcolor'],
    [null, null],
  ] as const)('with darkui %s carries the colour class %s', async (darkui, expected) => {
    const { element } = await render((h) => (h.config = { ...h.config, darkui }));
    const content = element.querySelector('ion-content')!;
    expect(content.classList.contains('litecolor')).toBe(expected === 'litecolor');
    expect(content.classList.contains('darkcolor')).toBe(expected === 'darkcolor');
  });

  it('has an endless-scroll trigger with the threshold, or none when there is no threshold', async () => {
    const first = await render((h) => (h.config = { ...h.config, threshold: '60%' }));
    const trigger =
      first.element.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll');
    expect(trigger?.threshold).toBe('60%');
    // TestBed refuses a new configuration once its module has been instantiated, and `render`
    // configures it each time.
    TestBed.resetTestingModule();
    const second = await render((h) => (h.config = { ...h.config, threshold: null }));
    expect(second.element.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('hands the refresher event to its source as it is', async () => {
    const { element, host } = await render();
    const refresher = element.querySelector('ion-refresher')!;
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(host.source.refreshed.map((e) => e.target)).toEqual([refresher]);
  });

  it('re-arms the endless-scroll trigger only after the next paint', async () => {
    const { element, host } = await render();
    const trigger = element.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll')!;
    const complete = vi.spyOn(trigger, 'complete').mockResolvedValue();
    trigger.dispatchEvent(new CustomEvent('ionInfinite'));
    expect(host.source.triggered).toHaveLength(1);

    // The source's `complete` does not reach the trigger's at once: it only schedules it, which is
    // why the spy is still uncalled on the next line and has to be waited for.
    void host.source.triggered[0].target.complete();
    expect(complete).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });
});

describe('MovieGrid window', () => {
  it('renders only the rows it can place, each tile telling its place in the whole list', async () => {
    const records = Array.from({ length: 100 }, (_, i) => movie(i + 1));
    const { element } = await render((h) => h.source.movielist.set(records));
    const cells = [...element.querySelectorAll('[role="listitem"]')];
    // Unlaid-out (as here) it renders a first screenful of rows, never a partial row.
    expect(cells.length).toBeLessThan(100);
    // A row holds three tiles, so a count that is not a multiple of three would mean a row cut
    // short.
    expect(cells.length % 3).toBe(0);
    expect(cells.map((c) => c.getAttribute('aria-posinset'))).toEqual(
      cells.map((_, i) => String(i + 1)),
    );
    // One value in the set means that each rendered cell gives the length of the whole list, 100,
    // and not the number of cells drawn.
    expect(new Set(cells.map((c) => c.getAttribute('aria-setsize')))).toEqual(new Set(['100']));
    expect(element.querySelector('.tiles')!.getAttribute('role')).toBe('list');
  });

  it('has no list role and no endless-scroll block while the list is empty', async () => {
    const { element, fixture, host } = await render();
    expect(element.querySelector('.tiles')!.hasAttribute('role')).toBe(false);
    // The trigger is built even for an empty list and only marked by a class. With a null
    // threshold, by contrast, it is not built.
    expect(element.querySelector('ion-infinite-scroll')!.classList).toContain('unlisted');
    host.source.movielist.set([movie(1)]);
    await fixture.whenStable();
    expect(element.querySelector('ion-infinite-scroll')!.classList).not.toContain('unlisted');
  });
});

describe('MovieGrid lazy covers', () => {
  it('watches from the scroll host with the offset as margin', async () => {
    const { element } = await render((h) => (h.config = { ...h.config, offset: 800 }));
    // The covers' observer is made after the list's own, so `last` is the one that carries the
    // margin.
    const observer = FakeIntersectionObserver.last!;
    expect(observer.options.root).toBe(element.querySelector('.ion-content-scroll-host'));
    expect(observer.options.rootMargin).toBe('800px');
  });

  it('shows the placeholder until a tile comes near, then the cover once it has loaded', async () => {
    const { covers } = await render((h) => h.source.movielist.set([movie(1), movie(2)]));
    expect(covers().map((c) => c.getAttribute('src'))).toEqual([
      buildSettings.placeholderImage,
      buildSettings.placeholderImage,
    ]);
    expect(FakeImage.made).toHaveLength(0);

    // Only the second tile is reported near, so there is one request, for 2.jpg. It goes to an
    // off-screen image, which is why the tile itself still shows the placeholder.
    FakeIntersectionObserver.last!.comeNear([covers()[1]]);
    expect(FakeImage.made.map((i) => i.src)).toEqual(['https://covers.example/2.jpg']);
    expect(covers()[1].getAttribute('src')).toBe(buildSettings.placeholderImage);

    FakeImage.made[0].onload!();
    expect(covers().map((c) => c.getAttribute('src'))).toEqual([
      buildSettings.placeholderImage,
      'https://covers.example/2.jpg',
    ]);
    // `reveal` stops watching a tile before it loads the cover, so a later report cannot start the
    // same tile again.
    expect(FakeIntersectionObserver.last!.observed.has(covers()[1])).toBe(false);
  });

  it('counts its first view settled once the covers first asked for have loaded or failed', async () => {
    const { covers, fixture } = await render((h) =>
      h.source.movielist.set([movie(1), movie(2), movie(3), movie(4)]),
    );
    const grid = fixture.debugElement.query(By.directive(MovieGrid)).componentInstance as MovieGrid;
    expect(grid.firstCoversSettled()).toBe(false);

    // Traced through `firstView`: the report adds 1, 2 and 3; the load of 1 and the failure of 2
    // leave only 3. Cover 4 comes near while 3 is still out, so it joins the set, and the view is
    // settled only once 3 and then 4 have ended.
    FakeIntersectionObserver.last!.comeNear(covers().slice(0, 3));
    FakeImage.made[0].onload!();
    FakeImage.made[1].onerror!();
    expect(grid.firstCoversSettled()).toBe(false);
    // A cover asked for before the first ones are in belongs to the first view too.
    FakeIntersectionObserver.last!.comeNear([covers()[3]]);
    FakeImage.made[2].onload!();
    expect(grid.firstCoversSettled()).toBe(false);
    FakeImage.made[3].onload!();
    expect(grid.firstCoversSettled()).toBe(true);
  });

  it('shows a cover only once it is decoded, and keeps the placeholder if it cannot be', async () => {
    // One entry per `decode()` call, in call order, holding both ends of its promise. That lets
    // the test place the moment of decoding apart from the moment of loading.
    const decodings: { resolve: () => void; reject: () => void }[] = [];
    class DecodingImage extends FakeImage {
      decoding = 'auto';
      decode(): Promise<void> {
        return new Promise((resolve, reject) => decodings.push({ resolve, reject }));
      }
    }
    // Replaces the plain image set before each test. It has to happen before the first fetch,
    // since `fetchCover` looks up `Image` when it runs.
    vi.stubGlobal('Image', DecodingImage);
    const { covers, fixture } = await render((h) => h.source.movielist.set([movie(1), movie(2)]));
    const grid = fixture.debugElement.query(By.directive(MovieGrid)).componentInstance as MovieGrid;
    FakeIntersectionObserver.last!.comeNear(covers());
    expect(FakeImage.made.map((image) => (image as DecodingImage).decoding)).toEqual([
      'async',
      'async',
    ]);
    FakeImage.made[0]!.onload!();
    FakeImage.made[1]!.onload!();
    // Loaded, not yet decoded: still the placeholder.
    expect(covers()[0]!.getAttribute('src')).toBe(buildSettings.placeholderImage);
    decodings[0]!.resolve();
    decodings[1]!.reject();
    // Decoding ends through promise callbacks, so unlike the tests without `decode` this one has
    // to wait before it looks at the tiles.
    await fixture.whenStable();
    expect(covers().map((c) => c.getAttribute('src'))).toEqual([
      'https://covers.example/1.jpg',
      buildSettings.placeholderImage,
    ]);
    // A cover that cannot be decoded ends as failed, and a failed cover leaves the first view just
    // as a loaded one does. Otherwise one bad image would hold back whatever waits for the first
    // view.
    expect(grid.firstCoversSettled()).toBe(true);
  });

  it('keeps the placeholder when the cover fails to load', async () => {
    const { covers } = await render((h) => h.source.movielist.set([movie(1)]));
    FakeIntersectionObserver.last!.comeNear(covers());
    FakeImage.made[0].onerror!();
    expect(covers()[0].getAttribute('src')).toBe(buildSettings.placeholderImage);
  });

  it('never fetches a cover address that is not a web address', async () => {
    const { covers } = await render((h) =>
      h.source.movielist.set([movie(1, { medium_cover_image: 'javascript:alert(1)' })]),
    );
    // A cover without a web address is not handed to `watch`, so no report can start its fetch.
    // The scroll host does not count here, as the other observer watches it.
    expect(FakeIntersectionObserver.last!.observed.size).toBe(0);
    expect(covers()[0].getAttribute('src')).toBe(buildSettings.placeholderImage);
  });

  it('loads no cover while its list is not on screen, and loads one that came near meanwhile once it is', async () => {
    const { covers, element } = await render((h) => h.source.movielist.set([movie(1), movie(2)]));
    const [list, near] = FakeIntersectionObserver.made.slice(-2);
    const host = element.querySelector('.ion-content-scroll-host')!;
    expect(list!.observed.has(host)).toBe(true);
    // Its tab is swiped away; meanwhile the list scrolls and the first tile comes near.
    list!.comeNear([host], false);
    // While the list is known to be off screen `onEntries` returns at once and does not remember
    // the tile, so this report is lost on purpose.
    near!.comeNear([covers()[0]!]);
    expect(FakeImage.made).toHaveLength(0);
    // The tab shows again: the browser reports nothing new of a tile that has not moved,
    // so only watching it afresh tells the grid where it is.
    list!.comeNear([host], true);
    // `onListEntries` has just unobserved and observed each watched tile again. Their places are
    // reported in this update, now with the list on screen, so the first tile loads.
    FakeIntersectionObserver.update();
    expect(FakeImage.made.map((i) => i.src)).toEqual(['https://covers.example/1.jpg']);
  });

  it('asks again, after the list was emptied and filled again, for covers that loaded or failed', async () => {
    const records = [movie(1), movie(2)];
    const { covers, fixture, host } = await render((h) => h.source.movielist.set(records));
    FakeIntersectionObserver.last!.comeNear(covers());
    FakeImage.made[0]!.onload!();
    FakeImage.made[1]!.onerror!();
    // A refresh: the list empties, then its first page comes again.
    host.source.movielist.set([]);
    // Templates and effects see only a signal's latest value. Without this wait the list would go
    // from full to full and its emptying would pass unnoticed.
    await fixture.whenStable();
    host.source.movielist.set(records);
    // The emptied list may have drawn its window empty meanwhile; it grows back within a frame.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(covers()).toHaveLength(2);
    });
    expect(covers().map((c) => c.getAttribute('src'))).toEqual([
      buildSettings.placeholderImage,
      buildSettings.placeholderImage,
    ]);
    FakeIntersectionObserver.last!.comeNear(covers());
    // Four requests for two addresses: the emptied list forgot both outcomes, the loaded one and
    // the failed one, so each is fetched a second time.
    expect(FakeImage.made.map((i) => i.src)).toEqual([
      'https://covers.example/1.jpg',
      'https://covers.example/2.jpg',
      'https://covers.example/1.jpg',
      'https://covers.example/2.jpg',
    ]);
  });

  it.each([
    [true, ['https://covers.example/1.jpg']],
    [false, []],
  ])(
    'a cover near before the list first says it is on screen (%s) waits for it',
    async (shown, fetched) => {
      const { covers, element } = await render((h) => h.source.movielist.set([movie(1)]), false);
      const [list, near] = FakeIntersectionObserver.made.slice(-2);
      // With the list's visibility still unknown, the cover goes into `nearBeforeShown` and is not
      // fetched. The list's first report then either reveals the covers kept there or discards
      // them, which are the two cases of this test.
      near!.comeNear(covers());
      expect(FakeImage.made).toHaveLength(0);
      list!.comeNear([element.querySelector('.ion-content-scroll-host')!], shown);
      expect(FakeImage.made.map((i) => i.src)).toEqual(fetched);
    },
  );

  it('shows a loaded cover at once in a tile made again, and fetches a failed one never again', async () => {
    const records = [movie(1), movie(2)];
    const { covers, fixture, host } = await render((h) => h.source.movielist.set(records));
    FakeIntersectionObserver.last!.comeNear(covers());
    FakeImage.made[0]!.onload!();
    FakeImage.made[1]!.onerror!();
    // The tiles leave the window and come back: new elements for the same records.
    host.source.movielist.set([movie(3)]);
    await fixture.whenStable();
    // The list went from two records to one and then to three without being empty, so the outcomes
    // are kept. Emptying it in between would have made the grid fetch both covers again.
    host.source.movielist.set([movie(3), ...records]);
    await fixture.whenStable();
    expect(covers().map((c) => c.getAttribute('src'))).toEqual([
      buildSettings.placeholderImage,
      'https://covers.example/1.jpg',
      buildSettings.placeholderImage,
    ]);
    // Only the tile of movie 3 is watched, its cover having no outcome yet. The other two have one
    // and the first view is settled; were it still under way, they would be watched as well.
    expect(FakeIntersectionObserver.last!.observed.size).toBe(1);
    expect(FakeImage.made).toHaveLength(2);
  });

  it('stops watching the covers of tiles that are gone', async () => {
    const { fixture, host } = await render((h) => h.source.movielist.set([movie(1), movie(2)]));
    host.source.movielist.set([]);
    await fixture.whenStable();
    // Each tile's directive unwatches its element when it is destroyed. Otherwise the observer
    // would hold on to elements that have left the page.
    expect(FakeIntersectionObserver.last!.observed.size).toBe(0);
  });
});

describe('MovieGrid first row of covers', () => {
  it("asks for the first row's covers when a first page is in, at high priority, once", async () => {
    const { element, host, covers, fixture } = await render();
    // `fill` is used here because it tells the listeners. The list is already reported on screen,
    // without which `coversFirst` would ask for nothing. Of the four records only the first three
    // make up the first row.
    host.source.fill([movie(1), movie(2), movie(3), movie(4)]);
    // In the answer's own task, before the tiles are built.
    expect(element.querySelectorAll('img.cover')).toHaveLength(0);
    expect(FakeImage.made.map((i) => [i.src, i.fetchPriority])).toEqual([
      ['https://covers.example/1.jpg', 'high'],
      ['https://covers.example/2.jpg', 'high'],
      ['https://covers.example/3.jpg', 'high'],
    ]);
    await fixture.whenStable();
    // The tiles may be built a frame after the list is filled, on a busy machine.
    await vi.waitFor(() => expect(covers()).toHaveLength(4));
    // Covers 1 to 3 are still being fetched, so their tiles join the askers of those fetches and
    // no second image is made. Cover 4 has no fetch yet and starts one at the normal priority.
    FakeIntersectionObserver.last!.comeNear(covers());
    // The tiles come near: the first row waits for the fetches under way, the rest asks now.
    expect(FakeImage.made.map((i) => [i.src, i.fetchPriority]).slice(3)).toEqual([
      ['https://covers.example/4.jpg', 'auto'],
    ]);
    FakeImage.made[1]!.onload!();
    expect(covers().map((c) => c.getAttribute('src'))).toEqual([
      buildSettings.placeholderImage,
      'https://covers.example/2.jpg',
      buildSettings.placeholderImage,
      buildSettings.placeholderImage,
    ]);
  });

  it('asks for none until the list is known to be on screen, nor for a cover that is not a web address', async () => {
    const { element, host } = await render(() => undefined, false);
    const list = FakeIntersectionObserver.made.at(-2)!;
    const scrollHost = element.querySelector('.ion-content-scroll-host')!;
    // Three fills meet three states of the list: unknown, off screen, then on screen. The first
    // two ask for nothing. In the third, movie 3 is passed over for its address, which leaves
    // movie 4 as the only request.
    host.source.fill([movie(1)]);
    list.comeNear([scrollHost], false);
    host.source.fill([movie(2)]);
    list.comeNear([scrollHost], true);
    host.source.fill([movie(3, { medium_cover_image: 'javascript:alert(1)' }), movie(4)]);
    expect(FakeImage.made.map((i) => i.src)).toEqual(['https://covers.example/4.jpg']);
  });

  it('shows a first-row cover that came in between the tile being built and coming near', async () => {
    const { host, covers, fixture } = await render();
    host.source.fill([movie(1)]);
    await fixture.whenStable();
    // The tile may be built a frame after the list is filled, on a busy machine.
    await vi.waitFor(() => expect(covers()).toHaveLength(1));
    // No tile has asked for this cover yet, so the load is only recorded and the placeholder
    // stays. When the tile comes near, `load` finds the outcome and shows the cover without a
    // second image.
    FakeImage.made[0]!.onload!();
    expect(covers()[0]!.getAttribute('src')).toBe(buildSettings.placeholderImage);
    FakeIntersectionObserver.last!.comeNear(covers());
    expect(covers()[0]!.getAttribute('src')).toBe('https://covers.example/1.jpg');
    expect(FakeImage.made).toHaveLength(1);
  });

  it('counts its first view settled when its covers were all in before their tiles came near', async () => {
    const { host, covers, fixture } = await render();
    const grid = fixture.debugElement.query(By.directive(MovieGrid)).componentInstance as MovieGrid;
    host.source.fill([movie(1), movie(2)]);
    // The covers end before a tile has come near, so none of them is in `firstView` and their
    // loading alone settles nothing.
    for (const image of FakeImage.made) image.onload!();
    await fixture.whenStable();
    await vi.waitFor(() => expect(covers()).toHaveLength(2));
    expect(grid.firstCoversSettled()).toBe(false);
    // The tiles are watched although their covers are in, because the first view is not settled.
    // Their coming near adds nothing to `firstView`, so `onEntries` finds it empty and completes
    // the view.
    FakeIntersectionObserver.last!.comeNear(covers());
    expect(grid.firstCoversSettled()).toBe(true);
  });
});

describe('MovieGrid controls', () => {
  // Gives the tags in the order of this array and not of the page, so comparing the result checks
  // only which controls are there.
  const controls = (element: HTMLElement) =>
    ['ion-refresher', 'ion-infinite-scroll', 'ion-fab'].filter((tag) => element.querySelector(tag));
  const touch = (target: Element, type: 'touchstart' | 'touchmove', clientY: number) => {
    // A plain event has no `touches`, so the property is put on it. The grid's touch handling
    // reads only the first touch's `clientY`.
    const event = new Event(type, { bubbles: true });
    Object.defineProperty(event, 'touches', { value: [{ clientY }] });
    target.dispatchEvent(event);
  };

  it('come once the first screen is complete', async () => {
    const { fixture, element } = await render(
      (h) => h.source.movielist.set([movie(1)]),
      true,
      false,
    );
    expect(controls(element)).toEqual([]);
    TestBed.inject(FirstScreen).markShown();
    await fixture.whenStable();
    expect(controls(element)).toEqual(['ion-refresher', 'ion-infinite-scroll', 'ion-fab']);
  });

  it('whose code could not come offline come once the page is back online', async () => {
    // Read anew at each call by both the `onLine` getter and the code fetch, so changing this one
    // variable brings the two back together.
    let offline = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => !offline);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // An override has to come before `render`, which instantiates the module. The token's value is
    // itself the fetching function, and being async it rejects instead of throwing.
    TestBed.overrideProvider(GRID_CONTROLS_CODE, {
      useValue: async () => {
        if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      },
    });
    const { fixture, element } = await render((h) => h.source.movielist.set([movie(1)]));
    expect(controls(element)).toEqual([]);
    // Cleared before the event is sent, because the retry that the event sets off reads it.
    offline = false;
    window.dispatchEvent(new Event('online'));
    await settle();
    await fixture.whenStable();
    expect(controls(element)).toEqual(['ion-refresher', 'ion-infinite-scroll', 'ion-fab']);
    // `afterEach` only undoes stubbed globals, so the spies on `navigator` and `console` are taken
    // off here.
    vi.restoreAllMocks();
  });

  it.each([
    ['scrolled before the trigger came is shown to it by one scroll event', 240, 1],
    ['never scrolled (a short one is at its end at once) is left alone', 0, 0],
  ])('a list %s', async (_, scrolledTo, scrollEvents) => {
    const { fixture, element } = await render(
      (h) => h.source.movielist.set([movie(1), movie(2)]),
      true,
      false,
    );
    const host = element.querySelector<HTMLElement>('.ion-content-scroll-host')!;
    Object.defineProperty(host, 'scrollTop', { configurable: true, value: scrolledTo });
    const seen: Event[] = [];
    // Listens before the controls are built, so the one event sent when the trigger arrives is
    // caught.
    host.addEventListener('scroll', (event) => seen.push(event));
    TestBed.inject(FirstScreen).markShown();
    await fixture.whenStable();
    expect(controls(element)).toContain('ion-infinite-scroll');
    // The scroll event is sent in the frame after the trigger is built. With `scrollTop` at 240
    // there is one; at 0 the check for more than 0 fails and none is sent.
    await frameDrawn();
    expect(seen).toHaveLength(scrollEvents);
  });

  it.each([
    ['a pull', 1, [0, 30, 70]],
    ['a pull too short to refresh', 0, [0, 30, 59]],
    ['a tap', 0, [0]],
  ])(
    'come at once when the grid is touched before that; %s made meanwhile refreshes %i time(s) once the refresher is there',
    async (_, refreshes, moves) => {
      const { fixture, host, element } = await render(
        (h) => h.source.movielist.set([movie(1), movie(2)]),
        true,
        false,
      );
      const tile = element.querySelector('.tile')!;
      touch(tile, 'touchstart', 100);
      // The moves are offsets from the start at 100, whose own 0 is the touchstart. A move to 170
      // is a pull of 70 and counts, as at least 60 is needed; 159 is a pull of 59 and does not.
      for (const dy of moves.slice(1)) touch(tile, 'touchmove', 100 + dy);
      tile.dispatchEvent(new Event('touchend', { bubbles: true }));
      // The touch has ended, which asks for the controls, but the refresher is not built yet. The
      // pull is only remembered until it is ready.
      expect(host.source.refreshed).toHaveLength(0);
      await fixture.whenStable();
      expect(controls(element)).toEqual(['ion-refresher', 'ion-infinite-scroll', 'ion-fab']);
      expect(TestBed.inject(FirstScreen).shown()).toBe(false);
      // The refresher is ready a frame after Ionic has started it.
      await frameDrawn();
      expect(host.source.refreshed).toHaveLength(refreshes);
      // A later pull is the refresher's own.
      touch(tile, 'touchstart', 100);
      // This pull of 100 would be far enough, but `touchStart` no longer records a start once the
      // refresher is ready. The count stays as it was, so a pull is not answered twice.
      touch(tile, 'touchmove', 200);
      await fixture.whenStable();
      await frameDrawn();
      expect(host.source.refreshed).toHaveLength(refreshes);
    },
  );
});
