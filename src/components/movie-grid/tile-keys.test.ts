/*
 * Checks that tileKeys gives the first use of a code as it is and later repeats a numbered suffix,
 * so that keys stay unique.
 */
import { movieFixture } from '../../testing/movie-fixture';
import { tileKeys } from './tile-keys';

const withCodes = (...codes: string[]) =>
  codes.map((imdb_code, i) => movieFixture(i, { imdb_code }));

describe('tileKeys', () => {
  it.each([
    [
      ['tt1', 'tt2'],
      ['tt1', 'tt2'],
    ],
    [
      ['tt1', 'tt2', 'tt1', 'tt1'],
      ['tt1', 'tt2', 'tt1\u00002', 'tt1\u00003'],
    ],
    [[], []],
  ])('%j gives %j', (codes, keys) => {
    expect(tileKeys(withCodes(...codes))).toEqual(keys);
  });

  it('keeps every key unique and a repeat keeps its key when a page is appended', () => {
    const first = tileKeys(withCodes('a', 'b', 'a'));
    // The appended a is the third of its code; the first three keys must match those from the
    // shorter list.
    const grown = tileKeys(withCodes('a', 'b', 'a', 'c', 'a'));
    expect(new Set(grown).size).toBe(grown.length);
    expect(grown.slice(0, 3)).toEqual(first);
  });
});
