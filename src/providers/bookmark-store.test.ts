import { TestBed } from '@angular/core/testing';

import { createFakePlatform } from '../platform/fake-platform';
import { BOOKMARK_KEY, BookmarkStore, UNREADABLE_BOOKMARK_KEY } from './bookmark-store';
import { Movie } from './movie-records';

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

const append = (added: Movie) => (list: readonly Movie[]) => ({
  list: [...list, added],
  outcome: list.length,
});

describe('BookmarkStore', () => {
  let fakes: ReturnType<typeof createFakePlatform>['fakes'];
  let bookmarks: BookmarkStore;
  const stored = () => JSON.parse(fakes.storage.texts.get(BOOKMARK_KEY) ?? 'null') as unknown;

  beforeEach(() => {
    const platform = createFakePlatform();
    fakes = platform.fakes;
    TestBed.configureTestingModule({ providers: platform.providers });
    bookmarks = TestBed.inject(BookmarkStore);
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
    const failed = await bookmarks.change(append(movie(1, 'tt001')));
    await expect(failed.written).rejects.toThrow();
    expect(fakes.storage.texts.has(BOOKMARK_KEY)).toBe(false);

    fakes.storage.failWrites = false;
    const next = await bookmarks.change(append(movie(2, 'tt002')));
    await next.written;
    expect(next.outcome).toBe(0);
  });

  it.each([
    ['text that is not JSON', '[{"imdb_code": "tt001",', '[{"imdb_code": "tt001",'],
    ['JSON that is not a list', '{"imdb_code":"tt001"}', '{"imdb_code":"tt001"}'],
    ['a list of things that are not movies', '[1,"two"]', '[1,"two"]'],
  ])('keeps %s under another key before replacing it', async (_, text, copy) => {
    fakes.storage.texts.set(BOOKMARK_KEY, text);
    await expect(bookmarks.readBookmarks()).rejects.toThrow();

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
  });

  it('leaves an unreadable list in place when its copy cannot be written', async () => {
    fakes.storage.texts.set(BOOKMARK_KEY, 'not json');
    fakes.storage.failWrites = true;
    const { written } = await bookmarks.change(append(movie(1, 'tt001')));
    await expect(written).rejects.toThrow();
    expect(fakes.storage.texts.get(BOOKMARK_KEY)).toBe('not json');
  });

  it('rejects, writing nothing, when the list cannot be read at all', async () => {
    vi.spyOn(fakes.storage, 'read').mockRejectedValueOnce(new Error('storage gone'));
    const edit = vi.fn(append(movie(1, 'tt001')));
    await expect(bookmarks.change(edit)).rejects.toThrow('storage gone');
    expect(edit).not.toHaveBeenCalled();
    expect(fakes.storage.texts.size).toBe(0);
  });
});
