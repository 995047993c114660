/*
 * Checks the bookmark toggle as a pure function: a list and a movie go in, a new list and an
 * outcome come out. Entries match by IMDb code alone, so the fixtures include a second record with
 * the code of `b` but other contents.
 */
import { Movie } from '../../providers/movie-records';
import { movieFixture } from '../../testing/movie-fixture';
import { toggleBookmark } from './bookmark-toggle';

/** A record; `extra` stands for fields the catalogue sends that the app does not know. */
function movie(imdbCode: string, extra: Record<string, unknown> = {}): Movie {
  return Object.assign(movieFixture(0, { imdb_code: imdbCode, title_long: imdbCode }), extra);
}

describe('toggleBookmark', () => {
  const a = movie('tt001');
  const b = movie('tt002');
  const c = movie('tt003');
  const bOther = movie('tt002', { torrents: [], unread_key: 'today' });

  // With `[b, a, b, c, b]` one tap drops all three copies, because removal filters the whole list
  // instead of stopping at the first match.
  it.each([
    ['empty list', [], c, [c], 'first-added'],
    ['list without the movie', [a, b], c, [a, b, c], 'added'],
    ['list with the movie', [a, b, c], b, [a, c], 'removed'],
    ['list with it several times', [b, a, b, c, b], b, [a, c], 'removed'],
    ['only the movie', [b], b, [], 'removed'],
    ['stored copy differing but for the code', [a, b], bOther, [a], 'removed'],
  ])('%s', (_, list, shown, after, outcome) => {
    expect(toggleBookmark(list, shown)).toEqual({ list: after, outcome });
  });

  it('stores the record itself and leaves the given list as it was', () => {
    const list = [a];
    const next = toggleBookmark(list, bOther);
    // `toBe` compares identity, so a copied or trimmed record would fail here even if its known
    // fields were equal.
    expect(next.list[1]).toBe(bOther);
    expect(list).toEqual([a]);
  });
});
