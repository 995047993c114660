/*
 * Checks how scraped search results become rows and how a row gets its file name, using plain data
 * and no Angular setup. Small builders make the links and entries, and the expectations compare
 * rows reduced to their scraped fields.
 */
import { subtitleRow } from '../../components/subtitle-download/subtitle-row';
import { pairReleases, releaseFileName } from './subscene-pairing';

/**
 * Links are numbered from 1, so the row at position k ends in k + 1.
 */
const links = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ link: `/subtitles/movie/x/${i + 1}` }));
const entries = (...texts: string[]) => texts.map((lang_name) => ({ lang_name }));

/**
 * Rows also carry download state, so three plain fields are picked out for comparison. The
 * optional call lets an undefined result through, which the nothing-found cases rely on.
 */
const paired = (down: number, ...texts: string[]) =>
  pairReleases({ down_links: links(down), langs_names: entries(...texts) })?.map(
    ({ link, lang, name }) => ({
      link,
      lang,
      name,
    }),
  );

describe('Subscene pairing', () => {
  it('takes release k its language from entry 2k and its name from entry 2k+1', () => {
    expect(paired(2, 'English', 'A.Release', 'French', 'B.Release')).toEqual([
      { link: '/subtitles/movie/x/1', lang: 'English', name: 'A.Release' },
      { link: '/subtitles/movie/x/2', lang: 'French', name: 'B.Release' },
    ]);
  });

  it('lists extra links too, with an empty language and name', () => {
    expect(paired(3, 'English', 'A.Release')).toEqual([
      { link: '/subtitles/movie/x/1', lang: 'English', name: 'A.Release' },
      { link: '/subtitles/movie/x/2', lang: '', name: '' },
      { link: '/subtitles/movie/x/3', lang: '', name: '' },
    ]);
  });

  it('an odd count leaves the last release a language and no name', () => {
    expect(paired(2, 'English', 'A.Release', 'French')).toEqual([
      { link: '/subtitles/movie/x/1', lang: 'English', name: 'A.Release' },
      { link: '/subtitles/movie/x/2', lang: 'French', name: '' },
    ]);
  });

  // The needed number of links is half the entries, rounded up. Three entries need two links, so
  // the odd entry with one link is refused just as two full pairs are. No entries is refused
  // before the links are counted.
  it.each([
    ['no entries, even with links', 3, []],
    ['more pairs than links', 1, ['English', 'A', 'French', 'B']],
    ['an odd entry past the last link', 1, ['English', 'A', 'French']],
    ['entries and no links', 0, ['English', 'A']],
  ])('%s finds nothing and pairs nothing past the end', (_name, down, texts) => {
    expect(paired(down, ...texts)).toBeUndefined();
  });

  // For the link /subtitles/movie/x/7 the split leaves an empty first part, which is dropped, and
  // the rest is joined with "-". That fallback is used when the name is empty or, as with "../",
  // has nothing left after cleaning.
  it.each([
    ['the release name exactly, and ".zip"', 'A.Release-GRP', 'A.Release-GRP.zip'],
    ['named after its page link without a release name', '', 'subtitles-movie-x-7.zip'],
    ['named after its page link when the name leaves nothing', '../', 'subtitles-movie-x-7.zip'],
    ['the release name without its separators', 'A/../B', 'A.B.zip'],
  ])('a file is %s', (_name, name, fileName) => {
    const row = subtitleRow({ lang: 'English', link: '/subtitles/movie/x/7', name });
    expect(releaseFileName(row, 0)).toBe(fileName);
  });
});
