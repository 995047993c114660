/*
 * Checks how the lists scraped from a movie page become subtitle rows, with their links and file
 * names. The page builder derives all four lists from one set of rows, so they agree in length by
 * default, and the failure cases then override a single list. The expectations fix which list
 * decides the number of rows and when a mismatch yields undefined instead of a list.
 */
import { subtitleRow } from '../../components/subtitle-download/subtitle-row';
import type { KelvoSubtitlesScrape } from '../../providers/scrape-records';
import {
  buildSubtitleRows,
  downloadFileName,
  filterSubNames,
  subtitleLink,
} from './kelvo-subtitle-rows';

const site = 'http://localhost:8103';

/**
 * Builds five cells per row, and with the data used here only the third holds the word "subtitle",
 * so the name filter keeps one name per row.
 */
function page(
  rows: { rating: string; lang: string; link: string; name: string }[],
): KelvoSubtitlesScrape {
  return {
    rating_list: rows.map(({ rating }) => ({ rating })),
    lang_list: rows.map(({ lang }) => ({ lang })),
    sub_links: rows.map(({ link }) => ({ download_link: link })),
    // The site's table cells: rating, language, name ("subtitle " first), uploader, download.
    sub_names: rows.flatMap(({ rating, lang, name }) =>
      [rating, lang, `subtitle ${name}`, 'uploader', 'download'].map((subname) => ({ subname })),
    ),
  };
}

/**
 * Leaves out the download state a row carries and keeps undefined as it is.
 */
const plain = (rows: ReturnType<typeof buildSubtitleRows>) =>
  rows?.rows.map(({ lang, link, rating, name }) => ({ lang, link, rating, name }));

describe('the catalogue subtitle site list', () => {
  // The cut is by position, not by where the word stands. "subtitle" has eight characters, so
  // slicing from index 9 gives an empty string; "by subtitlefan" has the word at index 3, so the
  // slice starts inside it and leaves "lefan". Such an extra name moves each later name one row
  // down.
  it.each([
    [
      'a name cell gives its text from the tenth character',
      ['subtitle Some.Movie.2017'],
      ['Some.Movie.2017'],
    ],
    ['a cell that is only the word gives an empty name', ['subtitle'], ['']],
    ['cells without the word are skipped', ['7', 'English', 'download'], []],
    ['the word is looked for case-sensitively', ['Subtitle X.Y', 'SUBTITLE Z'], []],
    [
      'a cell that merely holds the word counts too and shifts the later names',
      ['subtitle A', 'by subtitlefan', 'subtitle B'],
      ['A', 'lefan', 'B'],
    ],
  ])('%s', (_name, cells, names) => {
    expect(filterSubNames(cells.map((subname) => ({ subname })))).toEqual(names);
  });

  // A string pattern in replace changes the first match alone, so /subtitles/subtitles-fan-2 keeps
  // its second "subtitles". Without a match the path stays as it was, and ".zip" is still added.
  it.each([
    [
      'the first "subtitles" shortened and ".zip" added',
      '/subtitles/a-english-1',
      '/subtitle/a-english-1.zip',
    ],
    ['only the first of two', '/subtitles/subtitles-fan-2', '/subtitle/subtitles-fan-2.zip'],
    ['a link without the word used unchanged', '/files/a-3', '/files/a-3.zip'],
  ])('a download link has %s', (_name, link, path) => {
    expect(subtitleLink(site, link)).toBe(site + path);
  });

  it('pairs the four lists by position, one row per rating', () => {
    const built = buildSubtitleRows(
      page([
        { rating: '8', lang: 'English', link: '/subtitles/a-english-1', name: 'A.720p' },
        { rating: '5', lang: 'French', link: '/subtitles/a-french-2', name: 'A.1080p' },
      ]),
      site,
    );
    expect(plain(built)).toEqual([
      { lang: 'English', link: `${site}/subtitle/a-english-1.zip`, rating: '8', name: 'A.720p' },
      { lang: 'French', link: `${site}/subtitle/a-french-2.zip`, rating: '5', name: 'A.1080p' },
    ]);
    expect(built?.names).toEqual(['A.720p', 'A.1080p']);
    // New rows start with neither flag set.
    expect(built?.rows.every((row) => !row.downstart() && !row.downcomplete())).toBe(true);
  });

  // The language list is tested first, so the ratings, links and names that are present do not
  // matter.
  it('an empty language list means nothing found, whatever the other lists hold', () => {
    const full = page([{ rating: '8', lang: 'English', link: '/subtitles/a', name: 'A' }]);
    expect(buildSubtitleRows({ ...full, lang_list: [] }, site)).toBeUndefined();
  });

  // With no ratings the count is 0 and no list can be shorter than that, so the result is an
  // object with no rows, not undefined.
  it('no ratings but some languages is an empty list, not a failure', () => {
    const full = page([{ rating: '8', lang: 'English', link: '/subtitles/a', name: 'A' }]);
    expect(buildSubtitleRows({ ...full, rating_list: [] }, site)?.rows).toEqual([]);
  });

  // Each case cuts one list to a single entry while two ratings remain. The names are counted
  // after filtering, so the third case falls short because one name cell is left.
  it.each([
    ['fewer languages', { lang_list: [{ lang: 'English' }] }],
    ['fewer links', { sub_links: [{ download_link: '/subtitles/a' }] }],
    ['fewer names kept', { sub_names: [{ subname: 'subtitle A' }] }],
  ])('a page with %s than ratings lists no rows at all', (_name, short) => {
    const full = page([
      { rating: '8', lang: 'English', link: '/subtitles/a', name: 'A' },
      { rating: '5', lang: 'French', link: '/subtitles/b', name: 'B' },
    ]);
    expect(buildSubtitleRows({ ...full, ...short }, site)).toBeUndefined();
  });

  // One rating gives one row, A; the second language, link and name are simply not used.
  it('more languages, links or names than ratings are left over', () => {
    const full = page([
      { rating: '8', lang: 'English', link: '/subtitles/a', name: 'A' },
      { rating: '5', lang: 'French', link: '/subtitles/b', name: 'B' },
    ]);
    const rows = plain(buildSubtitleRows({ ...full, rating_list: [{ rating: '8' }] }, site));
    expect(rows?.map((r) => r.name)).toEqual(['A']);
  });

  // The cut is at the last real "/", so the encoded %2F stays within the name. For a link ending
  // in "/.zip" the stem is empty once the extension is removed, and the row's name steps in;
  // without that, index 2 gives subtitle-3.
  it.each([
    [
      'the part after the last "/"',
      `${site}/subtitle/some-movie-english-12345.zip`,
      'N',
      'some-movie-english-12345.zip',
    ],
    ['made safe', `${site}/subtitle/a?b=..%2F.zip`, 'N', 'ab=.%2F.zip'],
    [
      'the row name when the link ends in "/"',
      `${site}/subtitle/.zip`,
      'Some.Release',
      'Some.Release.zip',
    ],
    ['its own name when the row has none either', `${site}/subtitle/.zip`, '', 'subtitle-3.zip'],
  ])('the file name is %s', (_name, link, name, fileName) => {
    expect(downloadFileName(subtitleRow({ lang: 'English', link, name }), 2)).toBe(fileName);
  });
});
