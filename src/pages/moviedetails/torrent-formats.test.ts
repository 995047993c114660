/*
 * Checks the labels and values of the format chooser's options, and that a title and a hash joined
 * into one option value come apart again unchanged. The small factory varies only quality, peers
 * and seeds, so each expected label can be read off its arguments.
 */
import { Torrent } from '../../providers/movie-records';
import {
  formatInputs,
  magnetOptionValue,
  magnetValueSeparator,
  optionLabel,
  splitMagnetValue,
} from './torrent-formats';

const torrent = (quality: string, peers: number, seeds: number): Torrent => ({
  url: `https://catalogue.example/torrent/${quality}`,
  hash: 'A'.repeat(40),
  quality,
  size: '1.4 GB',
  peers,
  seeds,
});

describe('format chooser options', () => {
  it.each([
    [torrent('1080p', 12, 345), '1080p / 1.4 GB (P/S : 12/345)'],
    [torrent('3D', 0, 0), '3D / 1.4 GB (P/S : 0/0)'],
  ])('label of %j', (t, label) => {
    expect(optionLabel(t)).toBe(label);
  });

  it('lists the torrents in order, only the first preselected', () => {
    const inputs = formatInputs([torrent('720p', 1, 2), torrent('1080p', 3, 4)], (t) => t.url);
    expect(inputs).toEqual([
      {
        type: 'radio',
        label: '720p / 1.4 GB (P/S : 1/2)',
        value: torrent('720p', 1, 2).url,
        checked: true,
      },
      {
        type: 'radio',
        label: '1080p / 1.4 GB (P/S : 3/4)',
        value: torrent('1080p', 3, 4).url,
        checked: false,
      },
    ]);
  });

  // A missing list and an empty one both end in an empty array, so callers can pass on either
  // without a check.
  it.each([undefined, []])('offers no option for torrents %j', (torrents) => {
    expect(formatInputs(torrents, (t) => t.url)).toEqual([]);
  });
});

describe('magnet option value', () => {
  // The third title holds the separator itself. Splitting at the last one keeps that title whole;
  // splitting at the first would cut it to "Odd " and push the rest into the hash.
  it.each(['Home (2009)', '', `Odd ${magnetValueSeparator} Title (2001)`])(
    'splits back into title %j and hash',
    (title) => {
      const value = magnetOptionValue(title, torrent('720p', 1, 1));
      expect(value).toBe(`${title}$#@$%${'A'.repeat(40)}`);
      expect(splitMagnetValue(value)).toEqual({ displayName: title, hash: 'A'.repeat(40) });
    },
  );

  it('gives an empty hash without a separator', () => {
    expect(splitMagnetValue('no separator')).toEqual({ displayName: 'no separator', hash: '' });
  });
});
