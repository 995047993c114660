/*
 * Checks that compacting a list gives new records equal to the received ones, down to key order
 * and unusual keys.
 */
import { compactRecords } from './compact-records';

describe('compactRecords', () => {
  const text = 'The same long description, sent three times over.';
  const records = [
    {
      id: 7,
      title: 'Seven',
      summary: text,
      description_full: text,
      synopsis: text,
      rating: 8.6,
      genres: ['Crime', 'Drama'],
      state: null,
      is_new: false,
      torrents: [
        { url: 'http://x/t/AB', quality: '720p', seeds: 3 },
        { url: 'http://x/t/CD', quality: '1080p', seeds: 0 },
      ],
      nested: { deeper: { list: [[1, 'a'], []] } },
    },
    { id: 8, title: 'Eight', summary: text, torrents: [], genres: [] },
  ];

  it('keeps every value, key and order, arrays as arrays', () => {
    const compacted = compactRecords(records);
    expect(compacted).toEqual(records);
    // `toEqual` ignores the order of keys, so the serialised texts are compared as well.
    expect(JSON.stringify(compacted)).toBe(JSON.stringify(records));
    expect(compacted.map((r) => Object.keys(r))).toEqual(records.map((r) => Object.keys(r)));
    expect(Array.isArray(compacted[0]!.torrents)).toBe(true);
    expect(compacted).not.toBe(records);
  });

  it('keeps a "__proto__" key of a received record as a plain key', () => {
    // `JSON.parse` makes `__proto__` an own key, whereas an object literal would set the
    // prototype. Rebuilding by plain assignment would do that too and lose the key;
    // `Object.fromEntries` defines it as data.
    const [received] = JSON.parse('[{"id":1,"__proto__":{"polluted":true}}]') as object[];
    const [compacted] = compactRecords([received]);
    expect(Object.getPrototypeOf(compacted)).toBe(Object.prototype);
    expect(Object.keys(compacted!)).toEqual(['id', '__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});
