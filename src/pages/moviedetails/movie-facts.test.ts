/*
 * Checks the display texts and the search address derived from a movie record. Upload dates are
 * chosen close to midnight UTC, so the same second falls on different days, or years, depending on
 * the zone. `uploadDate` has two routes, local date getters and `Intl`, and the last date group
 * holds them to the same answer.
 */
import {
  cleanSubtitleTitle,
  getGenreStringFromArray,
  subsceneReleaseSearch,
  uploadDate,
} from './movie-facts';

describe('getGenreStringFromArray', () => {
  it.each([
    [['Action', 'Drama'], 'Action Drama '],
    [['Horror'], 'Horror '],
    [[], ''],
    [undefined, ''],
  ])('%j → %j', (genres, text) => {
    expect(getGenreStringFromArray(genres)).toBe(text);
  });
});

describe('uploadDate', () => {
  // 2018-01-05 02:30 UTC: still Jan 4 west of Greenwich.
  const early = Date.UTC(2018, 0, 5, 2, 30) / 1000;
  // 2017-12-31 20:00 UTC: already 2018 in Tokyo.
  const newYear = Date.UTC(2017, 11, 31, 20, 0) / 1000;

  it.each([
    [early, 'UTC', 'Jan 5, 2018'],
    [early, 'America/Los_Angeles', 'Jan 4, 2018'],
    [early, 'Asia/Tokyo', 'Jan 5, 2018'],
    [newYear, 'UTC', 'Dec 31, 2017'],
    [newYear, 'Asia/Tokyo', 'Jan 1, 2018'],
    [newYear, 'Pacific/Kiritimati', 'Jan 1, 2018'],
    [Date.UTC(2019, 8, 23, 12) / 1000, 'Europe/Berlin', 'Sep 23, 2019'],
    [0, 'UTC', 'Jan 1, 1970'],
  ])('%d in %s is %s', (seconds, timeZone, text) => {
    expect(uploadDate(seconds, timeZone)).toBe(text);
  });

  // Without a zone the date is read from the phone's local time: each case runs with the
  // process's zone set to one on either side of Greenwich, whatever the test machine's is.
  describe("in the phone's own time zone", () => {
    // Each case changes the process-wide `TZ`, so it is restored before another test can read
    // local time.
    afterEach(() => vi.unstubAllEnvs());

    // The years 5 and 1 are set with `setUTCFullYear` because `Date.UTC` would read them as 1905
    // and 1901; the result must still be padded to four digits.
    it.each([
      ['America/Los_Angeles', early, 'Jan 4, 2018'],
      ['Asia/Tokyo', early, 'Jan 5, 2018'],
      ['America/Los_Angeles', newYear, 'Dec 31, 2017'],
      ['Pacific/Kiritimati', newYear, 'Jan 1, 2018'],
      ['America/Los_Angeles', 0, 'Dec 31, 1969'],
      ['Asia/Tokyo', new Date(0).setUTCFullYear(5, 6, 1) / 1000, 'Jul 1, 0005'],
      ['Asia/Tokyo', new Date(0).setUTCFullYear(1, 1, 10) / 1000, 'Feb 10, 0001'],
    ])('in %s, %d is %s', (zone, seconds, text) => {
      vi.stubEnv('TZ', zone);
      // Confirms that the zone change took effect; otherwise the next line would be testing the
      // machine's own zone.
      expect(new Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
      expect(uploadDate(seconds)).toBe(text);
      expect(uploadDate(seconds, zone)).toBe(text);
    });
  });
});

describe('Subscene release search', () => {
  // Each replaced character gives one dot, and spaces stay: `-` and `:` turn `Night-Watch: Return`
  // into `Night.Watch. Return`. The emoji is two UTF-16 units but gives a single dot, which
  // depends on the pattern's `u` flag.
  it.each([
    ['Night-Watch: Return', 2017, 'Night.Watch. Return.2017.720p.BluRay.x264&l='],
    ['Café Noir', 2001, 'Caf. Noir.2001.720p.BluRay.x264&l='],
    ['Home', 2009, 'Home.2009.720p.BluRay.x264&l='],
    ['  Two  Spaces_ok\t', 1999, '  Two  Spaces_ok\t.1999.720p.BluRay.x264&l='],
    ['Emoji 😀 & Co', 2020, 'Emoji . . Co.2020.720p.BluRay.x264&l='],
  ])('%j (%d) → %s', (title, year, query) => {
    expect(subsceneReleaseSearch('https://sub.example/subtitles/release?q=', title, year)).toBe(
      `https://sub.example/subtitles/release?q=${query}`,
    );
  });

  it('never leaves a character that could end the query value', () => {
    expect(cleanSubtitleTitle('a&b#c?d=e%f/g')).toBe('a.b.c.d.e.f.g');
  });
});
