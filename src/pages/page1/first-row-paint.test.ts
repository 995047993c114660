/*
 * Pins down the painting of the first movies before the app takes over, from the raw answer to the
 * covers on screen. The first two groups feed in answers and addresses and check what is let
 * through. The last group paints into a hand-built document whose size and layout are faked, then
 * plays the network's part by dispatching `load` and `error` on the `.painted-probe` images that
 * fetch the covers. The order in which those probes appear, settle and leave the document is what
 * most of its tests observe.
 */
import { buildSettings } from '../../config/build-settings';
import { movieFixture } from '../../testing/movie-fixture';
import type { EarlyAnswer } from '../../core/early-first-page';
import { coverAddress, paintableMovies, paintFirstRows } from './first-row-paint';

/**
 * A string body is sent as it stands, so a case can hold text that is not JSON; anything else is
 * serialised, which also drops a key whose value is undefined, such as the missing `title_long`
 * below.
 */
const answer = (status: number, body: unknown): EarlyAnswer => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
/**
 * The count stays 9 however many movies are given, so these cases cannot depend on the two
 * agreeing.
 */
const page = (movies: unknown[]) => ({ status: 'ok', data: { movie_count: 9, movies } });

describe('which records of a first page are painted', () => {
  // The last column lists the ids expected, in order. In the mixed case a record with the id
  // 'three' or a numeric cover is dropped, while the id '5' is kept and comes out as the number 5.
  it.each<[string, EarlyAnswer | undefined, number[]]>([
    ['an "ok" page: all, in order', answer(200, page([movieFixture(3), movieFixture(1)])), [3, 1]],
    ['no answer (no connection)', undefined, []],
    ['a failed status, even with a page in it', answer(500, page([movieFixture(1)])), []],
    ['a body that is not JSON', answer(200, '<html>oops'), []],
    ['a status other than "ok"', answer(200, { status: 'error', data: { movies: [] } }), []],
    ['"ok" without movies (past the end)', answer(200, { status: 'ok', data: {} }), []],
    ['movies that are not a list', answer(200, { status: 'ok', data: { movies: {} } }), []],
    [
      'spoiled records are left out, as the catalogue client leaves them out',
      answer(
        200,
        page([
          movieFixture(1),
          { ...movieFixture(2), title_long: undefined },
          { ...movieFixture(3), id: 'three' },
          { ...movieFixture(4), medium_cover_image: 4 },
          'not a record',
          { ...movieFixture(5), id: '5' },
        ]),
      ),
      [1, 5],
    ],
  ])('%s', (_, given, ids) => {
    expect([...paintableMovies(given)].map((movie) => movie.id)).toEqual(ids);
  });
});

describe("a painted tile's cover", () => {
  // Only absolute http and https addresses come through unchanged. An address without a scheme is
  // refused too, even one starting with two slashes that a browser would resolve against the page.
  it.each([
    ['https://covers.example/1.jpg', 'https://covers.example/1.jpg'],
    ['http://localhost:8101/assets/1.jpg', 'http://localhost:8101/assets/1.jpg'],
    ['javascript:window.__pwned=1', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['//covers.example/1.jpg', undefined],
    ['assets/1.jpg', undefined],
    ['', undefined],
  ])('%s is fetched from %s', (address, fetched) => {
    expect(coverAddress(movieFixture(1, { medium_cover_image: address }))).toBe(fetched);
  });
});

describe('painting the first rows', () => {
  /** The painted screen of index.html, with rows 200 pixels high on a 700-pixel window. */
  function paintedScreen(view: object = {}): Document {
    const doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML =
      '<div class="painted-shell"></div><div class="painted-row" hidden><div class="painted-ground"></div></div>';
    // A document made by `createHTMLDocument` has no window of its own, so one is supplied here;
    // `view` can add to it or override the height.
    Object.defineProperty(doc, 'defaultView', { value: { innerHeight: 700, ...view } });
    // Such a document has no layout either, so heights are derived from the cells present: 4 cells
    // make ceil(4 / 3) = 2 rows and a bottom of 112 + 400 = 512. The result changes as tiles are
    // added, which lets the painting find out when the window is full.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const rows = Math.ceil(this.querySelectorAll('.painted-cell').length / 3);
      return { top: 112, bottom: 112 + rows * 200 } as DOMRect;
    });
    return doc;
  }
  // The rectangle is faked on the shared prototype, so it would leak into later tests if it were
  // not restored.
  afterEach(() => vi.restoreAllMocks());

  it('paints whole rows until they fill the window, each as the grid draws its tile', () => {
    const doc = paintedScreen();
    const movies = Array.from({ length: 20 }, (_, i) => movieFixture(i + 1));
    const painted = paintFirstRows(doc, movies, { drawnCovers: new Map() });
    // 112 + 3 rows × 200 = 712: the third row reaches the window's bottom.
    expect(painted).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(doc.querySelector<HTMLElement>('.painted-row')!.hidden).toBe(false);
    // Places count from 0 and these fixtures' ids from 1, so the fifth tile has index 4 and id 5.
    const tile = doc.querySelectorAll<HTMLElement>('.painted-tile')[4]!;
    expect(tile.dataset['index']).toBe('4');
    expect(tile.dataset['id']).toBe('5');
    expect(tile.querySelector('.painted-caption')!.textContent).toBe('Film 5 (2020)');
    // The placeholder until the cover is in; the cover is fetched beside it.
    expect(tile.querySelector('.painted-cover')!.getAttribute('src')).toBe(
      buildSettings.placeholderImage,
    );
    // Nine tiles are painted but only three probes exist: the covers of the second and third rows
    // are not fetched yet.
    expect(doc.querySelectorAll('.painted-probe').length).toBe(3);
  });

  it("fetches the next rows' covers once the first row's are in, or once they have waited 400 ms", async () => {
    vi.useFakeTimers();
    try {
      // Two ways for the first row to stop holding back the rest: its covers settle, or the wait
      // runs out.
      for (const firstRowIn of [true, false]) {
        const doc = paintedScreen({
          // Looks up the global `setTimeout` when called, so the supplied window runs on the fake
          // clock.
          setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
        });
        paintFirstRows(
          doc,
          Array.from({ length: 9 }, (_, i) => movieFixture(i + 1)),
          { drawnCovers: new Map() },
        );
        // Queries afresh on each call, because probes are added and removed as covers settle.
        const fetched = () =>
          [...doc.querySelectorAll('.painted-probe')].map((probe) => probe.getAttribute('src'));
        expect(fetched()).toEqual([1, 2, 3].map((id) => `https://covers.example/${id}.jpg`));
        if (firstRowIn) {
          for (const probe of doc.querySelectorAll('.painted-probe')) {
            // A failed cover settles the row just as a loaded one does, so the next rows need not
            // wait out the limit.
            probe.dispatchEvent(new Event('error'));
          }
          // Moves no time forward but lets pending promise callbacks run, so the next fetches
          // start without the 400 ms passing.
          await vi.advanceTimersByTimeAsync(0);
        } else {
          // A first-row cover stalls.
          await vi.advanceTimersByTimeAsync(399);
          // At 399 ms nothing more has been fetched; the one millisecond that follows reaches the
          // limit.
          expect(fetched().length).toBe(3);
          await vi.advanceTimersByTimeAsync(1);
        }
        const next = [4, 5, 6, 7, 8, 9].map((id) => `https://covers.example/${id}.jpg`);
        // Probes that failed have left the document, so only covers 4 to 9 remain in the first
        // case. In the stalled case 1 to 3 are still waiting and stand before them.
        expect(fetched()).toEqual(
          firstRowIn
            ? next
            : [1, 2, 3].map((id) => `https://covers.example/${id}.jpg`).concat(next),
        );
      }
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('puts markup of a title in as text, and fetches no cover that is not a web address', () => {
    const doc = paintedScreen();
    const title = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>';
    paintFirstRows(
      doc,
      [movieFixture(1, { title_long: title, medium_cover_image: 'javascript:window.__pwned=1' })],
      { drawnCovers: new Map() },
    );
    const tile = doc.querySelector('.painted-tile')!;
    expect(tile.querySelector('.painted-caption')!.textContent).toBe(title);
    // The single image is the tile's own cover; a title parsed as markup would have added a
    // second.
    expect(tile.querySelectorAll('img').length).toBe(1);
    expect(tile.querySelectorAll('script').length).toBe(0);
    expect(tile.querySelector('img')!.getAttribute('src')).toBe(buildSettings.placeholderImage);
  });

  it('shows a cover once it has loaded and been decoded, and tells the app it is drawn', async () => {
    const doc = paintedScreen();
    const drawnCovers = new Map<string, HTMLImageElement>();
    paintFirstRows(doc, [movieFixture(1)], { drawnCovers });
    const probe = doc.querySelector<HTMLImageElement>('.painted-probe')!;
    // Decoding is replaced before `load` is dispatched, since no real picture is behind the probe
    // and its outcome has to be settled by the test.
    probe.decode = () => Promise.resolve();
    probe.dispatchEvent(new Event('load'));
    // Gives the callback waiting on the decoded picture its turn; the cover is swapped in after
    // decoding, not during the `load` event.
    await Promise.resolve();
    expect(doc.querySelector('.painted-cover')!.getAttribute('src')).toBe(
      'https://covers.example/1.jpg',
    );
    // The map holds the very element that was decoded, keyed by the cover's address.
    expect(drawnCovers.get('https://covers.example/1.jpg')).toBe(probe);
    expect(doc.querySelector('.painted-probe')).toBeNull();
  });

  it('leaves the placeholder of a cover that fails', () => {
    const doc = paintedScreen();
    const drawnCovers = new Map<string, HTMLImageElement>();
    paintFirstRows(doc, [movieFixture(1)], { drawnCovers });
    doc.querySelector('.painted-probe')!.dispatchEvent(new Event('error'));
    expect(doc.querySelector('.painted-cover')!.getAttribute('src')).toBe(
      buildSettings.placeholderImage,
    );
    // A failed cover must not be listed as drawn, or the app would be told of a picture that never
    // showed.
    expect(drawnCovers.size).toBe(0);
  });

  it('says the first row is drawn once each of its covers has shown or failed, not waiting for the next rows', async () => {
    const doc = paintedScreen();
    const movies = Array.from({ length: 6 }, (_, i) => movieFixture(i + 1));
    // Index 2 is the last tile of the first row, so that row has one cover that will never load or
    // fail.
    movies[2] = movieFixture(3, { medium_cover_image: 'assets/3.jpg' });
    const drawn = vi.fn();
    paintFirstRows(doc, movies, { drawnCovers: new Map() }, drawn);
    const probes = [...doc.querySelectorAll<HTMLImageElement>('.painted-probe')];
    // Two probes: the third tile's cover is not a web address and is never fetched, and
    // the next row's wait for these.
    expect(probes.length).toBe(2);
    // A real timer task, which runs only after the promise callbacks already queued, so a call to
    // `drawn` would have happened by then.
    const settled = () => new Promise((resolve) => setTimeout(resolve));
    probes[0]!.decode = () => Promise.resolve();
    probes[0]!.dispatchEvent(new Event('load'));
    await settled();
    expect(drawn).not.toHaveBeenCalled();
    probes[1]!.dispatchEvent(new Event('error'));
    await settled();
    // One cover loaded and one failed, and that completes the row, although the second row's
    // covers have not settled.
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  // Each body leaves out one of the two elements that `paintedScreen` always supplies, so these
  // documents are built by hand.
  it.each([
    [
      'the app has taken the screen over (the shell is gone)',
      '<div class="painted-row"><div class="painted-ground"></div></div>',
    ],
    ['index.html has no row layer', '<div class="painted-shell"></div>'],
  ])('paints nothing when %s', (_, body) => {
    const doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML = body;
    expect(paintFirstRows(doc, [movieFixture(1)], { drawnCovers: new Map() })).toEqual([]);
    expect(doc.querySelectorAll('.painted-tile').length).toBe(0);
  });
});
