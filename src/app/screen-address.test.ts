/*
 * Checks that the address written for a screen and the screen read from an address agree, with no
 * app running. Known screens go through `addressOf`, and its result back through `readAddress`,
 * which must give the same screen and the one beneath it. A movie cannot make that round trip, as
 * its address holds the id alone. Other tests hand `readAddress` an address with one bad part,
 * which must send the whole of it to the home screen with nothing on top.
 */
import { buildSettings } from '../config/build-settings';
import type { OpenScreen } from '../core/screen-params';
import { movieFixture } from '../testing/movie-fixture';
import { readAddress } from './address-reading';
import { addressOf } from './screen-address';

/**
 * Written out here rather than imported, so a change to the app's own `home` makes these
 * expectations fail.
 */
const home: OpenScreen = { name: 'HomePage', params: { type: 'all' } };
/**
 * The address keeps only "Night.Watch. Return.2017", the text up to the year. For the round trip
 * to hold, reading must put ".720p.BluRay.x264&l=" back exactly as it stands here.
 */
const suburl = `${buildSettings.subsceneBase}/subtitles/release?q=Night.Watch. Return.2017.720p.BluRay.x264&l=`;
const imdb = { imdbcode: 'tt0133093', suburl };

describe('screen addresses', () => {
  it.each<[string, OpenScreen, string, OpenScreen | undefined]>([
    ['home', home, '/', undefined],
    ['about', { name: 'AboutPage', params: {} }, '/about', undefined],
    ['the advanced form', { name: 'AdvancedSearchPage', params: {} }, '/advanced', undefined],
    ['settings', { name: 'AppSettingsPage', params: {} }, '/settings', home],
    ['search, empty', { name: 'SearchPage', params: {} }, '/search', home],
    [
      'search with text that needs encoding',
      { name: 'SearchPage', params: { searchText: ' tom & jerry #2?+ ' } },
      '/search?q=%20tom%20%26%20jerry%20%232%3F%2B%20',
      home,
    ],
    [
      'advanced results',
      { name: 'AdvanceSearchResultsPage', params: { qstring: 'genre=Comedy&query_term=a%20b' } },
      '/advanced?qstring=genre%3DComedy%26query_term%3Da%2520b',
      { name: 'AdvancedSearchPage', params: {} },
    ],
    [
      'subtitles on KELVO',
      { name: 'SubtitleTabsPage', params: { imdb } },
      '/subtitles/tt0133093?release=Night.Watch.%20Return.2017',
      home,
    ],
    [
      'subtitles on SUBSCENE',
      { name: 'SubtitleTabsPage', params: { imdb, tab: 'subscene' } },
      '/subtitles/tt0133093?release=Night.Watch.%20Return.2017&tab=subscene',
      home,
    ],
  ])('%s: written and read back to the same screen', (_, screen, address, under) => {
    expect(addressOf(screen)).toBe(address);
    const target = readAddress(address);
    // A case with `undefined` as its last column is a root itself, so no `top` may come back.
    expect(target).toEqual(
      under ? { kind: 'screens', root: under, top: screen } : { kind: 'screens', root: screen },
    );
  });

  it('names a movie by its id, which is fetched when the address is opened', () => {
    const movie = { ...movieFixture(1), id: 4521 };
    expect(addressOf({ name: 'MoviedetailsPage', params: { movie } })).toBe('/movie/4521');
    expect(readAddress('/movie/4521')).toEqual({ kind: 'movie', id: 4521 });
  });

  it('reads a query string only as the advanced form writes it, and writes it as the form would', () => {
    // Encodes the query string a second time, as `addressOf` does: its own "%20" travels as
    // "%2520" and is "%20" again after one decoding.
    const results = (qstring: string) =>
      readAddress(`/advanced?qstring=${encodeURIComponent(qstring)}`);
    expect(results('')).toMatchObject({ top: { params: { qstring: '' } } });
    expect(results('minimum_rating=0&query_term=%20')).toMatchObject({
      top: { params: { qstring: 'minimum_rating=0&query_term=%20' } },
    });
    // One bad part refuses the whole string. "genre=Comedy" alone is read in the table above, but
    // a second genre sends it home; "%E0%A4%A" is a cut-off escape that cannot be decoded.
    for (const hostile of [
      'limit=50000',
      'genre=Comedy&genre=Drama',
      'genre=NoSuchGenre',
      'quality=720p&with_images=true',
      'query_term=%E0%A4%A',
      'sort_by',
    ]) {
      // The second argument names the string in a failure, as all of them share one test.
      expect(results(hostile), hostile).toEqual({ kind: 'screens', root: home });
    }
  });

  // Several cases sit just past a limit: 501 letters against `longestSearchText` of 500, and an id
  // above 9007199254740991, the largest safe integer, which a number could not hold exactly. The
  // `x%26l%3D` release decodes to "x&l=", which would add a parameter of its own to the Subscene
  // search.
  it.each([
    ['nothing', ''],
    ['no leading slash', 'movie/12'],
    ['an unknown screen', '/nosuchscreen'],
    ['a registry name', '/MoviedetailsPage'],
    ['an inherited name', '/__proto__'],
    ['a constructor', '/constructor'],
    ['a tab screen', '/page1'],
    ['an id that is text', '/movie/abc'],
    ['an id with a sign', '/movie/-3'],
    ['an id of zero', '/movie/0'],
    ['an id with leading zeros', '/movie/007'],
    ['an id past the safe integers', '/movie/99999999999999999'],
    ['an id with a fraction', '/movie/1.5'],
    ['a movie with parameters', '/movie/12?movie=%7B%7D'],
    ['a movie below a movie', '/movie/12/13'],
    ['a screen in the middle of a path', '/search/settings'],
    ['an unknown parameter', '/settings?theme=dark'],
    ['a search key twice', '/search?q=a&q=b'],
    ['a search text that does not decode', '/search?q=%E0%A4%A'],
    ['a search text too long', `/search?q=${'a'.repeat(501)}`],
    ['an IMDb code that is not one', '/subtitles/nm0000206?release=Home.2009'],
    ['an IMDb code with markup', '/subtitles/tt1%3Cscript%3E?release=Home.2009'],
    ['subtitles without a release', '/subtitles/tt0133093'],
    ['a release naming another host', '/subtitles/tt0133093?release=x%26l%3D%2F%2Fevil.example'],
    ['a release without its year', '/subtitles/tt0133093?release=Home'],
    ['an unknown tab', '/subtitles/tt0133093?release=Home.2009&tab=evil'],
    ['markup as the screen', '/%3Cimg%20src=x%20onerror=window.__pwned=1%3E'],
    ['raw markup', '/<script>window.__pwned=1</script>'],
    ['a javascript: address', 'javascript:window.__pwned=1'],
    ['10 kB long', `/search?q=${'a'.repeat(10_000)}`],
  ])('%s opens the home screen', (_, address) => {
    expect(readAddress(address)).toEqual({ kind: 'screens', root: home });
  });

  // Every screen's own form, the parameters it takes given or not, with one it never takes.
  it.each([
    '/about',
    '/settings',
    '/search',
    '/search?q=a',
    '/advanced',
    '/advanced?qstring=genre%3DComedy',
    '/subtitles/tt0133093?release=Home.2009',
    '/subtitles/tt0133093?release=Home.2009&tab=subscene',
    '/movie/12',
  ])('%s with a parameter it never takes opens the home screen', (address) => {
    // Gives "/about?x=1" but "/search?q=a&x=1", so the extra parameter is always a separate one
    // and not part of a value.
    const withOther = `${address}${address.includes('?') ? '&' : '?'}x=1`;
    expect(readAddress(withOther)).toEqual({ kind: 'screens', root: home });
  });

  it('takes markup in a search text as the text it is', () => {
    const text = '<img src=x onerror=window.__pwned=1>';
    // Unlike a screen name or an id, a search text may hold any characters, so it must come back
    // unchanged rather than be refused.
    expect(readAddress(`/search?q=${encodeURIComponent(text)}`)).toMatchObject({
      top: { name: 'SearchPage', params: { searchText: text } },
    });
  });
});
