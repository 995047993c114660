/*
 * Pins down how `BookmarkStore` reads and edits the stored list, by putting raw text into a fake
 * storage and looking at what is there afterwards. `change` gives the edit the readable bookmarks
 * and resolves with the edit's outcome and a separate `written` promise, so a test awaits both
 * before it looks at the storage. The first suite runs one store over the fake platform. The
 * second runs two stores over one shared storage, with late reads or writes and a fake of Web
 * Locks.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { createFakePlatform } from '../platform/fake-platform';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryTextStorage } from '../platform/key-value-store/memory-text-storage';
import { BOOKMARK_KEY, BookmarkStore, UNREADABLE_BOOKMARK_KEY } from './bookmark-store';
import { Movie } from './movie-records';

/**
 * Builds a full record. `background_image`, `state` and the torrent's `date_uploaded` are there
 * for the round trip: a store that dropped fields on the way would fail the comparison.
 */
function movie(id: number, imdbCode: string): Movie {
  return {
    id,
    imdb_code: imdbCode,
    title: `Movie ${id}`,
    title_long: `Movie ${id} (2001)`,
    year: 2001,
    rating: 7.1,
    runtime: 101,
    genres: ['Drama'],
    synopsis: 'Text',
    mpa_rating: 'PG',
    date_uploaded_unix: 1515110400,
    yt_trailer_code: 'abc',
    url: 'https://catalogue.example/movie',
    small_cover_image: 'https://catalogue.example/small-cover.jpg',
    medium_cover_image: 'https://catalogue.example/medium-cover.jpg',
    torrents: [
      {
        url: 'https://t.example/1',
        hash: 'A'.repeat(40),
        quality: '720p',
        size: '1 GB',
        peers: 1,
        seeds: 2,
        date_uploaded: 'kept',
      },
    ],
    background_image: 'kept as well',
    state: 'ok',
  };
}

/**
 * The outcome is the length of the list before the edit, so it tells which list the edit was
 * given: 0 for an empty one, 2 for one that already held two movies.
 */
const append = (added: Movie) => (list: readonly Movie[]) => ({
  list: [...list, added],
  outcome: list.length,
});

describe('BookmarkStore', () => {
  let fakes: ReturnType<typeof createFakePlatform>['fakes'];
  let bookmarks: BookmarkStore;
  // Parses the raw text without going through `BookmarkStore`; an absent key gives null.
  const stored = () => JSON.parse(fakes.storage.texts.get(BOOKMARK_KEY) ?? 'null') as unknown;

  beforeEach(() => {
    const platform = createFakePlatform();
    fakes = platform.fakes;
    TestBed.configureTestingModule({ providers: platform.providers });
    bookmarks = TestBed.inject(BookmarkStore);
    // Keeps the output quiet and lets a test check the message logged when a copy is kept aside.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each([
    ['absent', undefined, []],
    ['null', 'null', []],
    ['an empty list', '[]', []],
  ])('reads %s as no bookmarks', async (_, text, list) => {
    if (text !== undefined) fakes.storage.texts.set(BOOKMARK_KEY, text);
    await expect(bookmarks.readBookmarks()).resolves.toEqual(list);
  });

  it('stores records whole and reads them back unchanged', async () => {
    const a = movie(1, 'tt001');
    const { written } = await bookmarks.change(append(a));
    await written;
    expect(stored()).toEqual([a]);
    await expect(bookmarks.readBookmarks()).resolves.toEqual([a]);
  });

  it('runs changes one after another, each on the list the one before stored', async () => {
    // No change waits for the one before. If all three edits started from the empty list, the
    // outcomes would be 0, 0, 0 and the last write would leave one movie.
    const results = await Promise.all([
      bookmarks.change(append(movie(1, 'tt001'))),
      bookmarks.change(append(movie(2, 'tt002'))),
      bookmarks.change(append(movie(3, 'tt003'))),
    ]);
    await Promise.all(results.map((r) => r.written));
    expect(results.map((r) => r.outcome)).toEqual([0, 1, 2]);
    expect((stored() as Movie[]).map((m) => m.imdb_code)).toEqual(['tt001', 'tt002', 'tt003']);
  });

  it('reports a failed write through `written`, and the next change still runs', async () => {
    fakes.storage.failWrites = true;
    // `change` itself resolves here; only `written` carries the failure. The later outcome of 0
    // shows that the movie that failed to be stored is not in the list the next edit gets.
    const failed = await bookmarks.change(append(movie(1, 'tt001')));
    await expect(failed.written).rejects.toThrow();
    expect(fakes.storage.texts.has(BOOKMARK_KEY)).toBe(false);

    fakes.storage.failWrites = false;
    const next = await bookmarks.change(append(movie(2, 'tt002')));
    await next.written;
    expect(next.outcome).toBe(0);
  });

  // The third column is the copy expected under the other key: the exact text found, even where it
  // is valid JSON.
  it.each([
    ['text that is not JSON', '[{"imdb_code": "tt001",', '[{"imdb_code": "tt001",'],
    ['JSON that is not a list', '{"imdb_code":"tt001"}', '{"imdb_code":"tt001"}'],
    ['a list of things that are not movies', '[1,"two"]', '[1,"two"]'],
    ['JSON text that is a number', '42', '42'],
  ])(
    'reads %s as no bookmarks, and keeps it under another key before replacing it',
    async (_, text, copy) => {
      fakes.storage.texts.set(BOOKMARK_KEY, text);
      await expect(bookmarks.readBookmarks()).resolves.toEqual([]);

      // Collects each list the edit is given, so `[[]]` shows both that the edit ran once and that
      // it started from no bookmarks.
      const seen: (readonly Movie[])[] = [];
      const { written } = await bookmarks.change((list) => {
        seen.push(list);
        return { list: [...list, movie(1, 'tt001')], outcome: undefined };
      });
      await written;
      expect(seen).toEqual([[]]);
      expect(fakes.storage.texts.get(UNREADABLE_BOOKMARK_KEY)).toBe(copy);
      expect(stored()).toEqual([movie(1, 'tt001')]);
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining(UNREADABLE_BOOKMARK_KEY));
    },
  );

  describe('a list holding entries that are not movie records', () => {
    // Typed as a plain record so that keys can be deleted by name.
    const withoutTrailer: Record<string, unknown> = movie(9, 'tt009');
    delete withoutTrailer['yt_trailer_code'];
    const a = movie(1, 'tt001');
    const b = movie(2, 'tt002');

    it.each([
      ['an entry with a text id', { id: 'x' }],
      ['null', null],
      ['a number', 7],
      ['a movie whose genres are not a list', { ...movie(8, 'tt008'), genres: { 0: 'Drama' } }],
    ])('shows every readable bookmark beside %s', async (_, bad) => {
      fakes.storage.texts.set(BOOKMARK_KEY, JSON.stringify([a, bad, b]));
      await expect(bookmarks.readBookmarks()).resolves.toEqual([a, b]);
    });

    it('shows a bookmark of an older version that lacks what the details screen can do without', async () => {
      // Starts from the record without a trailer code, so it lacks six fields in all. Both
      // incomplete records must come back with nothing filled in.
      const older: Record<string, unknown> = { ...withoutTrailer };
      for (const key of ['synopsis', 'mpa_rating', 'runtime', 'date_uploaded_unix', 'url']) {
        delete older[key];
      }
      fakes.storage.texts.set(BOOKMARK_KEY, JSON.stringify([a, withoutTrailer, older, b]));
      await expect(bookmarks.readBookmarks()).resolves.toEqual([a, withoutTrailer, older, b]);
    });

    it('reads numbers sent as numeric text as numbers', async () => {
      fakes.storage.texts.set(BOOKMARK_KEY, JSON.stringify([{ ...a, id: '1', rating: '7.1' }]));
      await expect(bookmarks.readBookmarks()).resolves.toEqual([a]);
    });

    it('keeps only the unreadable entries aside and edits the readable ones', async () => {
      // Of these four entries the edit sees `[a, b]`, the list becomes those two plus movie 3, and
      // the other two are kept aside as a JSON list in their stored order.
      fakes.storage.texts.set(BOOKMARK_KEY, JSON.stringify([a, { id: 'x' }, b, 3]));
      const seen: (readonly Movie[])[] = [];
      const { written } = await bookmarks.change((list) => {
        seen.push(list);
        return append(movie(3, 'tt003'))(list);
      });
      await written;
      expect(seen).toEqual([[a, b]]);
      expect(stored()).toEqual([a, b, movie(3, 'tt003')]);
      expect(JSON.parse(fakes.storage.texts.get(UNREADABLE_BOOKMARK_KEY)!)).toEqual([
        { id: 'x' },
        3,
      ]);
    });
  });

  it('never overwrites a copy kept aside earlier: each new one takes the next free key', async () => {
    // The first copy's key has no suffix and the next ones count from `.2`. With two keys taken,
    // the loop's copies must land under `.3` and `.4`.
    fakes.storage.texts.set(UNREADABLE_BOOKMARK_KEY, 'first copy');
    fakes.storage.texts.set(`${UNREADABLE_BOOKMARK_KEY}.2`, 'second copy');
    for (const text of ['third copy', '{"fourth":"copy"}']) {
      fakes.storage.texts.set(BOOKMARK_KEY, text);
      // The inner await gets the change and the outer one its write, which must be over before the
      // next pass puts new text under the key.
      await (
        await bookmarks.change(append(movie(1, 'tt001')))
      ).written;
    }
    expect(
      [1, 2, 3, 4].map((n) =>
        fakes.storage.texts.get(
          n === 1 ? UNREADABLE_BOOKMARK_KEY : `${UNREADABLE_BOOKMARK_KEY}.${n}`,
        ),
      ),
    ).toEqual(['first copy', 'second copy', 'third copy', '{"fourth":"copy"}']);
    // Each pass began with unreadable text, so the second appended to an empty list and one movie
    // remains.
    expect(stored()).toEqual([movie(1, 'tt001')]);
  });

  it('leaves an unreadable list in place when its copy cannot be written', async () => {
    fakes.storage.texts.set(BOOKMARK_KEY, 'not json');
    // This fails the copy's write too. Replacing the list without a copy would lose the only text
    // there is.
    fakes.storage.failWrites = true;
    const { written } = await bookmarks.change(append(movie(1, 'tt001')));
    await expect(written).rejects.toThrow();
    expect(fakes.storage.texts.get(BOOKMARK_KEY)).toBe('not json');
  });

  it('rejects, writing nothing, when the list cannot be read at all', async () => {
    vi.spyOn(fakes.storage, 'read').mockRejectedValueOnce(new Error('storage gone'));
    await expect(bookmarks.readBookmarks()).rejects.toThrow('storage gone');
    // Each mock fails a single read, so `change` needs its own. Here `change` itself rejects,
    // unlike after a failed write.
    vi.spyOn(fakes.storage, 'read').mockRejectedValueOnce(new Error('storage gone'));
    const edit = vi.fn(append(movie(1, 'tt001')));
    await expect(bookmarks.change(edit)).rejects.toThrow('storage gone');
    expect(edit).not.toHaveBeenCalled();
    expect(fakes.storage.texts.size).toBe(0);
  });
});

describe('BookmarkStore in two windows over one store', () => {
  /** The browser's Web Locks, in one page: each name's tasks run one after another. */
  function fakeLocks() {
    // Holds the end of each name's queue; a name not seen before starts at once.
    const tails = new Map<string, Promise<unknown>>();
    return {
      request<T>(name: string, task: () => Promise<T>): Promise<T> {
        const run = (tails.get(name) ?? Promise.resolve()).then(task);
        // The queue goes on from a promise that never rejects, because `then(task)` on a rejected
        // one would skip the tasks behind it. The caller still gets `run`, with its failure.
        tails.set(
          name,
          run.catch(() => undefined),
        );
        return run;
      },
    };
  }

  // Each call builds its own injector, and so its own `BookmarkStore` and `KeyValueStore`. The two
  // windows have only the text storage and the page's globals in common, so a queue inside one
  // store cannot order the other's changes.
  const windowOver = (storage: MemoryTextStorage) =>
    Injector.create({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: new KeyValueStore(storage) },
        { provide: BookmarkStore, useClass: BookmarkStore },
      ],
    }).get(BookmarkStore);

  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['reads answer late', { lateReads: true }],
    ["writes land late, as the phone's do", { lateWrites: true }],
    ['both answer late', { lateReads: true, lateWrites: true }],
  ])(
    'two windows bookmarking at once each add to what the other stored, when %s: nothing is lost',
    async (_, timing) => {
      // One set of locks serves both windows, as both find it through the global `navigator`.
      vi.stubGlobal('navigator', { locks: fakeLocks() });
      const shared = new MemoryTextStorage(timing);
      const [one, two] = [windowOver(shared), windowOver(shared)];
      // Odd numbers go through the first window and even ones through the second, all started
      // before any is awaited.
      const changes = await Promise.all(
        [1, 2, 3, 4].map((n) => (n % 2 ? one : two).change(append(movie(n, `tt00${n}`)))),
      );
      await Promise.all(changes.map((change) => change.written));
      const stored = JSON.parse(shared.texts.get(BOOKMARK_KEY)!) as Movie[];
      // Sorted because the order in which the windows get their turns doesn't matter here, only
      // that all four movies are stored.
      expect(stored.map((m) => m.imdb_code).sort()).toEqual(['tt001', 'tt002', 'tt003', 'tt004']);
    },
  );
});
