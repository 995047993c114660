/*
 * Checks the movie details screen in a rendered component, with the platform, the catalogue
 * request, the dialogs, the toasts and the navigation replaced by fakes. Before each case the
 * fakes are made anew and the catalogue answer is left pending, so a case decides when, or
 * whether, the details arrive. Cases mostly create the page through a shared helper that plays the
 * part of the loaded backdrop picture and draws the remaining steps. They then call a page method,
 * let pending work settle, and read the result from the DOM, the page's signals or the fakes.
 * Stored data and installed apps have to be set before the page is created when its first reads
 * are to see them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton } from '@ionic/core';

import { DIALOG_ARMING_MS } from '../../core/armed-dialog';
import { buildSettings } from '../../config/build-settings';
import { RootNav } from '../../core/root-nav';
import { torrentapps } from '../../app-services/torrent-apps';
import { TorrentClientCheck } from '../../app-services/torrent-client-check';
import { createFakePlatform } from '../../platform/fake-platform';
import { BookmarkStore } from '../../providers/bookmark-store';
import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import { CatalogueAnswer, Movie, MovieDetails } from '../../providers/movie-records';
import { FakeAlerts, FakeToasts } from '../../testing/fake-overlays';
import { movieFixture } from '../../testing/movie-fixture';
import { deferred, frameDrawn, settle } from '../../testing/settle';
import { MoviedetailsPage, restSteps, restWaitCapMs } from './moviedetails';

/**
 * Forty hexadecimal digits in mixed case. The upper-case copy is therefore a different string, and
 * the two torrents of the record can be told apart in option values and magnet links.
 */
const hash = '0123456789ABCDEF0123456789abcdef01234567';

/** The film every case starts from: a title with "&", two torrents, all facts set. */
function record(overrides: Partial<Movie> = {}): Movie {
  // The id 42 is the one expected later in the call log as "details 42". The overrides are spread
  // last, so a key given as undefined also replaces its default, which is how a case gets a movie
  // without torrents. The upload time is noon UTC on 5 January 2018, divided by 1000 because the
  // field counts seconds.
  return movieFixture(42, {
    imdb_code: 'tt0042042',
    title: 'Salt & Pepper',
    title_long: 'Salt & Pepper (2017)',
    year: 2017,
    rating: 6.8,
    runtime: 97,
    genres: ['Comedy', 'Drama'],
    synopsis: 'Line one\n\n   indented <b>bold?</b>',
    mpa_rating: 'PG-13',
    date_uploaded_unix: Date.UTC(2018, 0, 5, 12) / 1000,
    yt_trailer_code: 'dQw4w9WgXcQ',
    url: 'https://catalogue.example/movie/salt-pepper-2017',
    small_cover_image: 'https://catalogue.example/assets/42/small-cover.jpg',
    medium_cover_image: 'https://catalogue.example/assets/42/medium-cover.jpg',
    torrents: [
      {
        url: 'https://catalogue.example/torrent/720',
        hash,
        quality: '720p',
        size: '800 MB',
        peers: 3,
        seeds: 40,
      },
      {
        url: 'https://catalogue.example/torrent/1080',
        hash: hash.toUpperCase(),
        quality: '1080p',
        size: '1.6 GB',
        peers: 0,
        seeds: 0,
      },
    ],
    slug: 'salt-pepper-2017',
    ...overrides,
  });
}

/**
 * The answer carries a whole record with the given details laid over it, so a case names just the
 * fields it is about. The status can be changed separately, which lets a case send usable data
 * under a status other than "ok".
 */
function detailsAnswer(details: Partial<MovieDetails>, status = 'ok'): CatalogueAnswer {
  return { status, data: { movie: { ...record(), ...details } } };
}

describe('MoviedetailsPage', () => {
  let fakes: ReturnType<typeof createFakePlatform>['fakes'];
  let alerts: FakeAlerts;
  let toasts: FakeToasts;
  // Settled by the case itself. A case that leaves it pending sees the screen as it is while the
  // details are still being loaded.
  let details: ReturnType<typeof deferred<CatalogueAnswer>>;
  let loadDetails: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;
  // One log shared by several spies, so the order of calls to different services can be compared
  // as a single list.
  let calls: string[];

  beforeEach(() => {
    const platform = createFakePlatform();
    fakes = platform.fakes;
    alerts = new FakeAlerts();
    toasts = new FakeToasts();
    details = deferred<CatalogueAnswer>();
    calls = [];
    // Logs the id before handing out the pending promise, so the log shows when the request was
    // made and not when it was answered.
    loadDetails = vi.fn((id: number) => {
      calls.push(`details ${id}`);
      return details.promise;
    });
    push = vi.fn(async () => undefined);
    // The arming time of dialogs is set to 0 here so that a case can tap a button as soon as the
    // alert is shown, without waiting. The catalogue provider and the navigation are bare objects
    // holding one method each; a page that calls another method on them would fail.
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: KelvoMoviesProvider, useValue: { loadKelvoMovieDetails: loadDetails } },
        { provide: AlertController, useValue: alerts },
        { provide: DIALOG_ARMING_MS, useValue: 0 },
        { provide: ToastController, useValue: toasts },
        { provide: RootNav, useValue: { push } },
      ],
    });
    // Keeps the output quiet and also records the calls, which the case about refused addresses
    // reads.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Brings the page to its fully drawn state. The picture's load event is sent by hand, and a
  // record without a usable backdrop has no img, in which case the event is skipped and the steps
  // are still awaited. The details request is left pending unless the case has already settled it.
  async function open(movie = record()): Promise<ComponentFixture<MoviedetailsPage>> {
    const fixture = TestBed.createComponent(MoviedetailsPage);
    fixture.componentRef.setInput('movie', movie);
    fixture.detectChanges();
    await settle();
    // What lies below the backdrop is built once its picture is drawn.
    (fixture.nativeElement as HTMLElement)
      .querySelector('.backdrop img')
      ?.dispatchEvent(new Event('load'));
    await restDrawn(fixture);
    return fixture;
  }

  /** The steps of the screen below the backdrop, each built after a frame is drawn. */
  async function restDrawn(fixture: ComponentFixture<MoviedetailsPage>): Promise<void> {
    // Takes the number of steps from the page itself, so the helper keeps pace when steps are
    // added. Change detection has to run after every frame, because a step becomes visible in the
    // DOM just then.
    for (let step = 0; step < restSteps; step++) {
      await frameDrawn();
      fixture.detectChanges();
    }
  }

  // Gives undefined when no element matches but an empty string when the element is there without
  // text. Expecting '' therefore also proves that the element exists.
  const text = (fixture: ComponentFixture<MoviedetailsPage>, selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();
  // Returns a real array, since a NodeList has no map.
  const all = (fixture: ComponentFixture<MoviedetailsPage>, selector: string) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector));
  // Gives null when nothing was ever stored, which differs from a stored empty list. Stored text
  // that is not JSON makes it throw.
  const storedBookmarks = () =>
    JSON.parse(fakes.storage.texts.get('bookmarklist') ?? 'null') as Movie[] | null;

  describe('creation', () => {
    it('stores "hastorapp" = false, reads the bookmarks, then asks for the details', async () => {
      // The original is bound before the spy replaces it. Looking it up inside the mock would find
      // the mock again and recurse without end, and an unbound copy would lose its "this".
      const set = fakes.store.set.bind(fakes.store);
      vi.spyOn(fakes.store, 'set').mockImplementation((key, value) => {
        calls.push(`set ${key} ${JSON.stringify(value)}`);
        return set(key, value);
      });
      // The spy has to be on the store before the page is created, because the page reads the
      // bookmarks during creation.
      const bookmarks = TestBed.inject(BookmarkStore);
      const read = bookmarks.readBookmarks.bind(bookmarks);
      vi.spyOn(bookmarks, 'readBookmarks').mockImplementation(() => {
        calls.push('read bookmarks');
        return read();
      });
      await open();
      // The whole log is compared, so a second write or read during opening fails the case just as
      // a wrong order does.
      expect(calls).toEqual(['set hastorapp false', 'read bookmarks', 'details 42']);
    });

    describe('first frame', () => {
      /** What each step adds, from the top: a pair of buttons, the facts, a pair, the rest. */
      const steps = [
        '.pair:nth-of-type(1) ion-button',
        '.facts',
        '.pair:nth-of-type(3) ion-button',
        '.storyline, .cast, ion-fab',
      ];
      // Counts the parts below the backdrop with one selector list. A finished screen gives 8: two
      // pairs of buttons make 4, the facts 1, and storyline, cast and settings button 3.
      const rest = (fixture: ComponentFixture<MoviedetailsPage>) =>
        all(fixture, '.pair ion-button, .facts, .storyline, .cast, ion-fab').length;
      // Goes as far as the first frame and stops: unlike the shared helper it sends no picture
      // event and draws no further steps.
      async function firstFrame(movie = record()) {
        const fixture = TestBed.createComponent(MoviedetailsPage);
        fixture.componentRef.setInput('movie', movie);
        fixture.detectChanges();
        await settle();
        fixture.detectChanges();
        return fixture;
      }

      // A picture that fails has to release the rest of the screen just like one that loads;
      // otherwise a broken image would hold it back until the time cap.
      it.each([
        ['loads', 'load'],
        ['fails', 'error'],
      ])(
        'holds the title bar and the backdrop; the rest once the picture %s and is drawn, the first screen first',
        async (_, event) => {
          const fixture = await firstFrame();
          expect(text(fixture, 'ion-title')).toBe(record().title_long);
          expect(all(fixture, '.backdrop img')).toHaveLength(1);
          // A frame passes without a picture event, and the count stays at 0. This shows that
          // drawing alone does not start the steps.
          await frameDrawn();
          fixture.detectChanges();
          expect(rest(fixture)).toBe(0);
          all(fixture, '.backdrop img')[0]!.dispatchEvent(new Event(event));
          fixture.detectChanges();
          // Still 0 after the event and a change detection: the first step needs a drawn frame
          // after the event.
          expect(rest(fixture)).toBe(0);
          // A step after each frame drawn, each below the last; the storyline, the cast
          // and the settings button last.
          const counts = () => steps.map((selector) => all(fixture, selector).length);
          // Each row is the state after one more frame, and the columns follow the selectors
          // above. The third row, for example, reads 2 + 1 + 2 + 0 = 5 elements, and the fourth
          // completes the 8.
          const afterEachFrame = [
            [2, 0, 0, 0],
            [2, 1, 0, 0],
            [2, 1, 2, 0],
            [2, 1, 2, 3],
          ];
          for (const expected of afterEachFrame) {
            await frameDrawn();
            fixture.detectChanges();
            expect(counts()).toEqual(expected);
          }
        },
      );

      it('builds the rest after the first frame when there is no picture to wait for', async () => {
        // The address is not a web address, so no img is drawn and no load or error event can ever
        // come.
        const fixture = await firstFrame(
          record({ small_cover_image: 'javascript:alert(1)//x.jpg' }),
        );
        // Even with nothing to wait for, the first frame holds none of the rest.
        expect(rest(fixture)).toBe(0);
        await restDrawn(fixture);
        expect(rest(fixture)).toBe(8);
      });

      it(`builds the rest ${restWaitCapMs} ms after the first frame at most, the picture still on its way`, async () => {
        // The fakes go in before the component is created, so that the timer it starts runs on the
        // fake clock. Just the three named functions are replaced. The case has no await and moves
        // time by hand.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
        try {
          const fixture = TestBed.createComponent(MoviedetailsPage);
          fixture.componentRef.setInput('movie', record());
          fixture.detectChanges();
          // One millisecond short of the cap nothing may be built yet; the single millisecond that
          // follows reaches it exactly.
          vi.advanceTimersByTime(restWaitCapMs - 1);
          fixture.detectChanges();
          expect(rest(fixture)).toBe(0);
          vi.advanceTimersByTime(1);
          // Every step gets one animation frame and then one more millisecond, which lets a timer
          // set from within that frame run as well.
          for (let step = 0; step < restSteps; step++) {
            vi.advanceTimersToNextFrame();
            vi.advanceTimersByTime(1);
          }
          fixture.detectChanges();
          expect(rest(fixture)).toBe(8);
        } finally {
          // Runs even when an expectation above throws, so the fake clock does not leak into the
          // cases that follow.
          vi.useRealTimers();
        }
      });
    });

    it('shows what the record holds at once, as text', async () => {
      const fixture = await open();
      const page = fixture.nativeElement as HTMLElement;
      expect(text(fixture, 'ion-title')).toBe('Salt & Pepper (2017)');
      // The list is compared in order. The date allows 5 or 6 January because noon UTC already
      // falls on the next day in zones twelve or more hours ahead, and the result must not depend
      // on where the tests run.
      expect(all(fixture, '.facts li').map((li) => li.textContent?.trim())).toEqual([
        '97 mins',
        'Comedy Drama',
        '6.8/10',
        expect.stringMatching(/^Jan [56], 2018$/),
        'PG-13',
      ]);
      // The record given here names no such picture: the expected address has the folder of the
      // cover images, /assets/42/, with another file name.
      expect(page.querySelector('.backdrop img')?.getAttribute('src')).toBe(
        'https://catalogue.example/assets/42/medium-screenshot1.jpg',
      );
      expect(page.querySelector('.poster img')?.getAttribute('src')).toBe(
        'https://catalogue.example/assets/42/medium-cover.jpg',
      );
      // Read without trimming, so the line breaks and the indentation have to survive. The tags
      // must appear as characters, and the check that no b element exists confirms they were not
      // parsed as markup.
      expect(page.querySelector('.synopsis')?.textContent).toBe(
        'Line one\n\n   indented <b>bold?</b>',
      );
      expect(page.querySelector('.synopsis b')).toBeNull();
      expect(text(fixture, '.cast ion-list-header')).toBe('Cast');
      // The counts are empty, not 0, while the details are pending, and the spinner is on show.
      expect(text(fixture, '.download-count')).toBe('');
      expect(text(fixture, '.like-count')).toBe('');
      expect(page.querySelector('ion-spinner')).not.toBeNull();
    });

    it('loads no image whose address is not a web address', async () => {
      const fixture = await open(
        record({
          small_cover_image: 'javascript:alert(1)//small-cover.jpg',
          medium_cover_image: 'data:image/svg+xml,<svg/>',
        }),
      );
      const page = fixture.nativeElement as HTMLElement;
      // The two pictures fall back differently: the backdrop is left out altogether, while the
      // poster shows the placeholder. The poster's data: address is refused as well, although a
      // browser could draw it.
      expect(page.querySelector('.backdrop img')).toBeNull();
      expect(page.querySelector('.poster img')?.getAttribute('src')).toBe(
        buildSettings.placeholderImage,
      );
    });
  });

  describe('details answer', () => {
    it('draws a long cast 50 entries at a time as its end is scrolled to, every entry reachable', async () => {
      const fixture = await open();
      // 120 entries need three batches: 50 at once, 100 after the first call and 120 after the
      // second, where the last batch holds just 20.
      const cast = Array.from({ length: 120 }, (_, n) => ({
        name: `Actor ${n}`,
        character_name: 'Role',
        imdb_code: String(n),
      }));
      details.resolve(detailsAnswer({ cast }));
      await settle();
      fixture.detectChanges();
      const names = () => all(fixture, '.cast ion-item h2').map((h) => h.textContent);
      expect(names()).toEqual(cast.slice(0, 50).map((c) => c.name));

      // Stands in for the method of the infinite scroll element that ends its loading state. It
      // has to be called once per batch, including the last, or the element would stay in that
      // state.
      const complete = vi.fn();
      expect(all(fixture, '.cast ion-infinite-scroll')).toHaveLength(1);
      fixture.componentInstance.showMoreCast({ target: { complete } });
      fixture.detectChanges();
      expect(names()).toHaveLength(100);
      fixture.componentInstance.showMoreCast({ target: { complete } });
      fixture.detectChanges();
      // Compares all names and not just their number, so an entry repeated or skipped at a batch
      // border would show.
      expect(names()).toEqual(cast.map((c) => c.name));
      expect(complete).toHaveBeenCalledTimes(2);
      // All drawn: the trigger is gone.
      expect(all(fixture, '.cast ion-infinite-scroll')).toHaveLength(0);
    });

    it('adds the cast and the counts; a cast entry without a photo gets an empty box', async () => {
      const fixture = await open();
      details.resolve(
        detailsAnswer({
          download_count: 1234,
          like_count: 56,
          cast: [
            {
              name: 'Ann <i>Actor</i>',
              character_name: 'Salt',
              url_small_image: 'https://catalogue.example/ann.jpg',
              imdb_code: '0000001',
            },
            { name: 'Bob', character_name: 'Pepper', imdb_code: '0000002' },
            {
              name: 'Eve',
              character_name: 'Spy',
              url_small_image: 'javascript:alert(1)',
              imdb_code: '0000003',
            },
          ],
        }),
      );
      await settle();
      fixture.detectChanges();
      expect(text(fixture, '.download-count')).toBe('1234');
      expect(text(fixture, '.like-count')).toBe('56');
      const items = all(fixture, '.cast ion-item');
      expect(items.map((item) => item.querySelector('h2')?.textContent)).toEqual([
        'Ann <i>Actor</i>',
        'Bob',
        'Eve',
      ]);
      // The optional chain gives undefined for a missing img, and "?? null" makes that the same as
      // a missing attribute. Eve has an address, but not a web address, so she is treated like
      // Bob, who has none.
      expect(
        items.map((item) => item.querySelector('ion-avatar img')?.getAttribute('src') ?? null),
      ).toEqual(['https://catalogue.example/ann.jpg', null, null]);
      expect(items[0].querySelector('i')).toBeNull();
      expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();

      // Bob's code 0000002 is put after "nm" in the address with its leading zeros kept.
      (items[1] as HTMLElement).click();
      await settle();
      expect(fakes.opener.opened).toEqual(['https://www.imdb.com/name/nm0000002']);
    });

    // The answers are wrapped in functions because this table is built before any case has run,
    // when the deferred does not exist yet. The first row sends a like count together with the
    // wrong status, and the count must still stay empty.
    it.each([
      [
        'a status other than "ok"',
        () => details.resolve(detailsAnswer({ cast: [], like_count: 1 }, 'error')),
      ],
      ['an answer without a cast', () => details.resolve(detailsAnswer({ cast: undefined }))],
      ['a failed request', () => details.reject(new Error('500'))],
    ])('after %s the spinner goes and the cast stays empty', async (_, answer) => {
      const fixture = await open();
      // Given after the page is open, so each case passes through the state with the spinner
      // before it ends.
      answer();
      await settle();
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
      expect(all(fixture, '.cast ion-item')).toEqual([]);
      expect(text(fixture, '.like-count')).toBe('');
    });

    it('runs the client check on every showing but asks for the details once', async () => {
      // The spy is in place before the page opens, so a check made during creation would be
      // counted too. Two calls of the hook give exactly two checks, which shows that creation
      // makes none.
      const check = vi.spyOn(TestBed.inject(TorrentClientCheck), 'checkTorrentsAppAvailability');
      const fixture = await open();
      fixture.componentInstance.ionViewWillEnter();
      fixture.componentInstance.ionViewWillEnter();
      expect(check).toHaveBeenCalledTimes(2);
      expect(loadDetails).toHaveBeenCalledTimes(1);
    });

    it('changes nothing when the answer comes after the screen was popped', async () => {
      const fixture = await open();
      // The reference is kept because the signals can still be read after the fixture is
      // destroyed.
      const page = fixture.componentInstance;
      fixture.destroy();
      details.resolve(
        detailsAnswer({
          like_count: 9,
          cast: [{ name: 'A', character_name: 'B', imdb_code: '1' }],
        }),
      );
      await settle();
      expect(page.castinglist()).toEqual([]);
      expect(page.likeCount()).toBeUndefined();
      // The loading flag stays as it was when the screen went away, since a late answer must not
      // touch the page at all.
      expect(page.asyncCall()).toBe(true);
    });
  });

  describe('links', () => {
    // Codes of the expected form go into the address unchanged; others are percent-encoded so they
    // stay one value. In 'tt1/../x?y' each slash becomes %2F and the question mark %3F, so it can
    // neither climb the path nor start a query. In 'x&list=y' the encoded "&" cannot add a second
    // parameter.
    it.each([
      ['openimdb', 'a title code', record(), 'https://www.imdb.com/title/tt0042042'],
      [
        'openimdb',
        'an odd title code',
        record({ imdb_code: 'tt1/../x?y' }),
        'https://www.imdb.com/title/tt1%2F..%2Fx%3Fy',
      ],
      [
        'openNuvra',
        'the catalogue page',
        record(),
        'https://catalogue.example/movie/salt-pepper-2017',
      ],
      ['watchtrailer', 'a trailer code', record(), 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'],
      [
        'watchtrailer',
        'an empty trailer code',
        record({ yt_trailer_code: '' }),
        'https://www.youtube.com/watch?v=',
      ],
      [
        'watchtrailer',
        'an odd trailer code',
        record({ yt_trailer_code: 'x&list=y' }),
        'https://www.youtube.com/watch?v=x%26list%3Dy',
      ],
    ] as const)('%s with %s opens %s', async (operation, _, movie, address) => {
      const fixture = await open(movie);
      fixture.componentInstance[operation]();
      await settle();
      expect(fakes.opener.opened).toEqual([address]);
    });

    it('opens no trailer once the screen is popped while the stored YouTube answer is read', async () => {
      const fixture = await open();
      // The screen is destroyed in the same turn as the tap, before the stored answer can have
      // been delivered.
      fixture.componentInstance.watchtrailer();
      fixture.destroy();
      await settle();
      expect(fakes.opener.opened).toEqual([]);
    });

    it.each(['javascript:alert(document.cookie)', 'intent://x#Intent;end', 'file:///sdcard/a'])(
      'refuses to hand over the catalogue address %s',
      async (url) => {
        const fixture = await open(record({ url }));
        fixture.componentInstance.openNuvra();
        await settle();
        expect(fakes.opener.opened).toEqual([]);
        // A refusal is visible in three ways: nothing reaches the opener, the user sees a toast
        // and the log has a line.
        expect(toasts.messages).toEqual(['This link cannot be opened !!']);
        expect(console.log).toHaveBeenCalledWith(expect.stringContaining('refused to open'));
      },
    );

    it.each([
      ['no trailer code', 'yt_trailer_code', 'watchtrailer'],
      ['no page address', 'url', 'openNuvra'],
    ] as const)('a record with %s opens nothing and says so', async (_, key, operation) => {
      // The key is deleted and not set to undefined, as in a record that never had it. The loose
      // type is needed because delete is not allowed on a required property.
      const movie: Record<string, unknown> = { ...record() };
      delete movie[key];
      const fixture = await open(movie as unknown as Movie);
      fixture.componentInstance[operation]();
      await settle();
      expect(fakes.opener.opened).toEqual([]);
      expect(toasts.messages).toEqual(['This link cannot be opened !!']);
    });

    it('opens the subtitle screens with the IMDb code and the Subscene search', async () => {
      // The title shows how the search text is formed: the hyphen and the colon each become a dot
      // while the space stays, so 'Night-Watch: Return' turns into 'Night.Watch. Return', followed
      // by the year and a fixed ending.
      const fixture = await open(record({ title: 'Night-Watch: Return', year: 2017 }));
      fixture.componentInstance.browsesubtitles();
      expect(push).toHaveBeenCalledWith(
        'SubtitleTabsPage',
        {
          imdb: {
            imdbcode: 'tt0042042',
            suburl: `${buildSettings.subsceneBase}/subtitles/release?q=Night.Watch. Return.2017.720p.BluRay.x264&l=`,
          },
        },
        { animated: true, direction: 'forward' },
      );
    });

    it('opens the settings screen', async () => {
      const fixture = await open();
      fixture.componentInstance.openSettings();
      expect(push).toHaveBeenCalledWith('AppSettingsPage');
    });
  });

  describe('torrents and magnet links', () => {
    // The link expected for the second torrent. The long title is percent-encoded, with its
    // parentheses left alone, and the hash keeps the upper case of the record. The trackers are
    // appended as they are, without encoding.
    const magnet1080 =
      `magnet:?xt=urn:btih:${hash.toUpperCase()}&dn=Salt%20%26%20Pepper%20(2017)` +
      `&tr=http://${buildSettings.trackerHost1}:1234/announce&tr=udp://${buildSettings.trackerHost2}:80`;

    it('TORRENT lists the formats and opens the chosen torrent file, client or not', async () => {
      const fixture = await open();
      fixture.componentInstance.chooseTorrents();
      await settle();
      // P/S in the labels is peers before seeds, so 3 peers and 40 seeds read 3/40. The first
      // format is checked in advance, and the option's value is the torrent address itself.
      expect(alerts.shown[0]).toMatchObject({
        header: 'Choose Formats',
        inputs: [
          {
            type: 'radio',
            label: '720p / 800 MB (P/S : 3/40)',
            value: 'https://catalogue.example/torrent/720',
            checked: true,
          },
          {
            type: 'radio',
            label: '1080p / 1.6 GB (P/S : 0/0)',
            value: 'https://catalogue.example/torrent/1080',
            checked: false,
          },
        ],
      });
      expect((alerts.shown[0].buttons as AlertButton[]).map((b) => [b.text, b.role])).toEqual([
        ['Cancel', 'cancel'],
        ['Ok', undefined],
      ]);
      // The second tap confirms without a choice. It must open nothing, so the opener holds a
      // single address at the end.
      alerts.tap('Ok', 'https://catalogue.example/torrent/1080');
      alerts.tap('Ok', undefined);
      await settle();
      expect(fakes.opener.opened).toEqual(['https://catalogue.example/torrent/1080']);
    });

    it('TORRENT refuses a torrent address that is not a web address', async () => {
      const fixture = await open(
        record({ torrents: [{ ...record().torrents![0], url: 'javascript:alert(1)' }] }),
      );
      fixture.componentInstance.chooseTorrents();
      await settle();
      // The address is checked when it is chosen: the option is offered, and the refusal comes
      // after Ok.
      alerts.tap('Ok', 'javascript:alert(1)');
      await settle();
      expect(fakes.opener.opened).toEqual([]);
      expect(toasts.messages).toEqual(['This link cannot be opened !!']);
    });

    it('MAGNET without a client offers to copy the link', async () => {
      const fixture = await open();
      fixture.componentInstance.chooseMagnet();
      await settle();
      // An option's value joins the long title and the hash with a fixed separator, because the
      // dialog hands back one string while the link needs both parts.
      expect(alerts.shown[0].inputs?.map((input) => input.value)).toEqual([
        `Salt & Pepper (2017)$#@$%${hash}`,
        `Salt & Pepper (2017)$#@$%${hash.toUpperCase()}`,
      ]);
      alerts.tap('Ok', String(alerts.shown[0].inputs?.[1].value));
      await settle();
      expect(alerts.shown[1]).toMatchObject({
        header: 'No torrent downloader found !!',
        message:
          'No torrent downloader installed in your device ! Are you wish to copy the magnet link in clip board !?',
      });
      expect((alerts.shown[1].buttons as AlertButton[]).map((b) => b.text)).toEqual([
        'CANCEL',
        'COPY LINK',
      ]);
      // The toast does not wait for the clipboard's answer.
      const write = vi
        .spyOn(fakes.clipboard, 'write')
        .mockReturnValue(new Promise(() => undefined));
      alerts.tap('COPY LINK');
      await settle();
      // The mocked write never completes, so a toast that waited for it would not appear here.
      expect(write.mock.calls).toEqual([[{ text: magnet1080 }]]);
      expect(toasts.shown).toEqual([{ message: 'Copied!!', duration: 3000, position: 'bottom' }]);
      expect(fakes.opener.opened).toEqual([]);
    });

    it('MAGNET opens the link when the check started by the tap finds a client', async () => {
      // Installed before the page opens, but the helper does not call the hook that runs the check
      // on showing. The client can therefore be found just through the check made by the tap.
      fakes.installedApps.installed.add(torrentapps[3]);
      const fixture = await open();
      fixture.componentInstance.chooseMagnet();
      await settle();
      alerts.tap('Ok', String(alerts.shown[0].inputs?.[1].value));
      await settle();
      expect(fakes.opener.opened).toEqual([magnet1080]);
      // One alert means the offer to copy the link was not made.
      expect(alerts.shown).toHaveLength(1);
    });

    it('MAGNET builds no link from a hash that is not an info hash', async () => {
      // The text after the hash would add a tracker of its own if it were put into a link
      // unchecked. The tap ends in a toast, and the offer to copy does not come up either.
      const fixture = await open(
        record({
          torrents: [{ ...record().torrents![0], hash: `${hash}&tr=udp://evil.example:1` }],
        }),
      );
      fixture.componentInstance.chooseMagnet();
      await settle();
      alerts.tap('Ok', String(alerts.shown[0].inputs?.[0].value));
      await settle();
      expect(alerts.shown).toHaveLength(1);
      expect(fakes.opener.opened).toEqual([]);
      expect(toasts.messages).toEqual(['No valid magnet link for this torrent !!']);
    });

    it('offers no option for a movie without torrents', async () => {
      const fixture = await open(record({ torrents: undefined }));
      fixture.componentInstance.chooseMagnet();
      await settle();
      expect(alerts.shown[0].inputs).toEqual([]);
    });
  });

  describe('bookmarks', () => {
    // Differs from the standard film in id, IMDb code and long title, so it cannot be taken for
    // the same bookmark.
    const other = record({ id: 7, imdb_code: 'tt0000007', title_long: 'Other (1999)' });

    // Grey means not bookmarked and blue means bookmarked. The copy in the last row has no
    // torrents, so a bookmark is recognised without comparing the whole record.
    it.each([
      ['absent', undefined, '#a9a9a9'],
      ['an empty list', [], '#a9a9a9'],
      ['a list without the movie', [other], '#a9a9a9'],
      ['a list with a copy of the movie', [other, { ...record(), torrents: [] }], '#0045b9'],
    ])('opens with %s stored', async (_, list, color) => {
      // Has to happen before the page opens, since the colour comes from the read made at
      // creation. With undefined the key is left absent.
      if (list) fakes.storage.texts.set('bookmarklist', JSON.stringify(list));
      const fixture = await open();
      expect(fixture.componentInstance.bookmarkcolor()).toBe(color);
    });

    it('reads an unreadable stored list as one without the movie', async () => {
      // Text that cannot be parsed counts as a list without the movie and gives grey, unlike a
      // read that fails, which leaves the colour unset.
      fakes.storage.texts.set('bookmarklist', '{not json');
      const fixture = await open();
      expect(fixture.componentInstance.bookmarkcolor()).toBe('#a9a9a9');
    });

    it('says so, changing nothing, when a tap cannot read the list', async () => {
      fakes.storage.texts.set('bookmarklist', JSON.stringify([other]));
      const fixture = await open();
      // Set after opening, so the read at creation succeeds and the one rejection meets the tap.
      vi.spyOn(fakes.storage, 'read').mockRejectedValueOnce(new Error('storage gone'));
      fixture.componentInstance.bookmarkMovie();
      await settle();
      expect(fixture.componentInstance.bookmarkcolor()).toBe('#a9a9a9');
      expect(toasts.messages).toEqual(['Bookmark could not be saved !!']);
      expect(storedBookmarks()).toEqual([other]);
    });

    it('has no colour until the first read completes, and none when it fails', async () => {
      vi.spyOn(fakes.storage, 'read').mockRejectedValueOnce(new Error('storage gone'));
      const fixture = TestBed.createComponent(MoviedetailsPage);
      fixture.componentRef.setInput('movie', record());
      fixture.detectChanges();
      // Checked before anything is awaited, while the read is still under way. The page is created
      // by hand here because the shared helper would already have let it finish.
      expect(fixture.componentInstance.bookmarkcolor()).toBeUndefined();
      await settle();
      expect(fixture.componentInstance.bookmarkcolor()).toBeUndefined();
    });

    it('flips with each tap, with the toasts of each branch', async () => {
      const fixture = await open();
      const page = fixture.componentInstance;
      const colors: (string | undefined)[] = [];
      for (let tap = 0; tap < 3; tap++) {
        page.bookmarkMovie();
        await settle();
        colors.push(page.bookmarkcolor());
      }
      // The list starts absent, and the second tap leaves it without entries. The third tap shows
      // the same toast as the first, so an emptied list is treated like a missing one.
      expect(colors).toEqual(['#0045b9', '#a9a9a9', '#0045b9']);
      expect(toasts.messages).toEqual([
        'Added to Bookmark Successfully!!',
        'Removed from Bookmark Successfully !!',
        'Added to Bookmark Successfully!!',
      ]);
      expect(toasts.shown[0]).toEqual({
        message: 'Added to Bookmark Successfully!!',
        duration: 3000,
        position: 'bottom',
      });
      // After adding, removing and adding again the movie is stored once, with no duplicate.
      expect(storedBookmarks()).toEqual([record()]);
    });

    it('appends to a list of others, with the spaced toast', async () => {
      fakes.storage.texts.set('bookmarklist', JSON.stringify([other]));
      const fixture = await open();
      fixture.componentInstance.bookmarkMovie();
      await settle();
      // This text has a space before the exclamation marks, unlike the one for a list without
      // entries.
      expect(toasts.messages).toEqual(['Added to Bookmark Successfully !!']);
      expect(storedBookmarks()).toEqual([other, record()]);
    });

    it('two quick taps leave a complete list, as after tapping twice', async () => {
      fakes.storage.texts.set('bookmarklist', JSON.stringify([other]));
      const fixture = await open();
      fixture.componentInstance.bookmarkMovie();
      // No wait between the taps: the second has to work on the result of the first. Were both to
      // start from the same stored list, both would add the movie and it would remain.
      fixture.componentInstance.bookmarkMovie();
      await settle();
      expect(storedBookmarks()).toEqual([other]);
      expect(fixture.componentInstance.bookmarkcolor()).toBe('#a9a9a9');
    });

    it('keeps a bookmark added on another details screen', async () => {
      // Both screens are open before either tap, so each read its colour from a list without
      // bookmarks. The toggles must start from the stored list of the moment, or the second write
      // would drop the first movie. The stored order is the order of the taps.
      const first = await open(other);
      const second = await open();
      second.componentInstance.bookmarkMovie();
      first.componentInstance.bookmarkMovie();
      await settle();
      expect(storedBookmarks()?.map((m) => m.imdb_code)).toEqual(['tt0042042', 'tt0000007']);
    });

    it('takes the colour back and says so when the write fails', async () => {
      fakes.storage.texts.set('bookmarklist', JSON.stringify([other]));
      const fixture = await open();
      fakes.storage.failWrites = true;
      fixture.componentInstance.bookmarkMovie();
      await settle();
      expect(fixture.componentInstance.bookmarkcolor()).toBe('#a9a9a9');
      // The success toast comes before the outcome of the write is known, so a failing write adds
      // a second toast and turns the colour back.
      expect(toasts.messages).toEqual([
        'Added to Bookmark Successfully !!',
        'Bookmark could not be saved !!',
      ]);
      expect(storedBookmarks()).toEqual([other]);
    });

    it('changes nothing on the screen when the toggle completes after it was popped', async () => {
      const fixture = await open();
      const page = fixture.componentInstance;
      page.bookmarkMovie();
      // Popping the screen does not cancel the write: the bookmark is stored, while the page keeps
      // its old colour and shows no toast.
      fixture.destroy();
      await settle();
      expect(page.bookmarkcolor()).toBe('#a9a9a9');
      expect(toasts.messages).toEqual([]);
      expect(storedBookmarks()).toEqual([record()]);
    });
  });
});
