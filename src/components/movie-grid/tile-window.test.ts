import { averageRow, measureRows, rowEstimate, tileWindow, TileWindowInput } from './tile-window';

const base: TileWindowInput = {
  rows: 100,
  heights: [],
  estimate: 200,
  scrollTop: 0,
  viewHeight: 600,
  overscan: 400,
};

describe('tileWindow', () => {
  it.each([
    ['at the top: the view and the band below', {}, { first: 0, last: 5, before: 0, after: 19000 }],
    [
      'scrolled: the band above and below, whole rows',
      { scrollTop: 2050 },
      { first: 8, last: 16, before: 1600, after: 16800 },
    ],
    [
      'at the end: the last rows, nothing after',
      { scrollTop: 19400 },
      { first: 95, last: 100, before: 19000, after: 0 },
    ],
    [
      'scrolled past the end of a list that shrank: its last row',
      { rows: 3, scrollTop: 5000 },
      { first: 2, last: 3, before: 400, after: 0 },
    ],
    ['an empty list', { rows: 0 }, { first: 0, last: 0, before: 0, after: 0 }],
  ] as const)('%s', (_, change, expected) => {
    expect(tileWindow({ ...base, ...change })).toEqual(expected);
  });

  it('uses measured heights where it has them and the estimate elsewhere', () => {
    const heights = [300, 300, 300, undefined, 100];
    expect(
      tileWindow({ ...base, rows: 6, heights, scrollTop: 1000, overscan: 0, viewHeight: 100 }),
    ).toEqual({ first: 3, last: 4, before: 900, after: 300 });
  });
});

describe('measureRows', () => {
  const cells = (...heights: number[]) => heights.map((offsetHeight) => ({ offsetHeight }));

  it.each([
    ['each row is its tallest tile and both margins', 0, [], [200, 230, 215, 201, 201], [232, 203]],
    [
      'rows are numbered from the first rendered',
      2,
      [],
      [200, 200, 200],
      [undefined, undefined, 202],
    ],
    ['a row not laid out keeps what it had', 0, [180], [0, 0, 0, 210, 0, 0], [180, 212]],
  ])('%s', (_, first, known: (number | undefined)[], tiles, rows) => {
    measureRows(cells(...tiles), first, known);
    expect(known).toEqual(rows);
  });

  it('averages the measured rows, and assumes the estimate before any', () => {
    expect(averageRow([])).toBe(rowEstimate);
    expect(averageRow([200, undefined, 231])).toBe(216);
  });
});
