/*
 * Pins which values become one encoded path segment and which are refused, since percent-encoding
 * leaves dots as they are.
 */
import { pathSegment, RefusedPathSegment } from './path-segment';

describe('pathSegment', () => {
  it.each([
    ['an IMDb code', 'tt0111161', 'tt0111161'],
    [
      'a code that climbs and cuts the address',
      '../../subtitle/x.zip?y=1#',
      '..%2F..%2Fsubtitle%2Fx.zip%3Fy%3D1%23',
    ],
    ['blanks and markup', 'a b<c>', 'a%20b%3Cc%3E'],
    ['a percent sign, kept from being read as an escape', '%2e%2e', '%252e%252e'],
  ])('%s stays one segment', (_name, value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  // Encoding would pass the first three unchanged, so they need their own check; the surrogate
  // makes `encodeURIComponent` itself throw.
  it.each([
    ['empty', ''],
    ['"."', '.'],
    ['".."', '..'],
    ['a lone surrogate', '\ud800'],
  ])('refuses %s', (_name, value) => {
    expect(() => pathSegment(value)).toThrow(RefusedPathSegment);
  });
});
