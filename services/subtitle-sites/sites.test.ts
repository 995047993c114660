/*
 * Sends requests to both sites in-process through Fastify's inject, so no port is opened, and
 * reads the pages through the scraping helpers of test-support.ts. Both sites and the direct
 * lookups use one catalogue, which lets expected values come from the same data the pages show.
 * The tests follow the links from a list down to the zip, then cover films with no subtitles, one
 * language, missing names or broken downloads, and addresses that must answer 404.
 */
import { describe, expect, it } from 'vitest';

import { buildCatalogueSubtitleSite } from './catalogue-subtitle-site.ts';
import { buildSubsceneSite } from './subscene-site.ts';
import type { SubtitleVariant } from './subtitle-catalogue.ts';
import {
  appSiteRows,
  appSubsceneQuery,
  appSubsceneRows,
  scrapePage,
  sharedSubtitles,
  unzip,
} from './test-support.ts';

const subtitles = sharedSubtitles();
const site = buildCatalogueSubtitleSite(subtitles);
const subscene = buildSubsceneSite(subtitles);

// The films the README names for each case; these must stay true.
const EXAMPLES: readonly (readonly [SubtitleVariant, string, string, number])[] = [
  ['full', 'tt2921652', 'Quantum of Solace', 2008],
  ['full', 'tt0553019', 'Due occhi diabolici', 1991],
  ['full', 'tt8511916', 'Austin Powers in Goldmember', 2002],
  ['none', 'tt4954682', 'This Christmas', 2007],
  ['none', 'tt8534925', 'Veer-Zaara', 2004],
  ['one-language', 'tt9313351', "Hell's Angels", 1929],
  ['one-language', 'tt5453048', 'Hearts in Atlantis', 2001],
  ['nameless', 'tt7883482', "Felicia's Journey", 1999],
  ['nameless', 'tt2169475', 'Once Upon a Time in Mexico', 2003],
  ['broken', 'tt8473005', 'First Love, Last Rites', 1998],
  ['broken', 'tt6069471', "She's the One", 1996],
];

/**
 * Takes rawPayload, the bytes as sent, because decoding a zip as text would damage it before unzip
 * reads it.
 */
async function zipAt(app: typeof site, url: string) {
  const response = await app.inject({ method: 'GET', url });
  return { status: response.statusCode, headers: response.headers, body: response.rawPayload };
}

describe('the films the README names', () => {
  it.each(EXAMPLES)('%s: %s is %s (%i)', (variant, code, title, year) => {
    const film = subtitles.film(code);
    expect(film?.film).toMatchObject({ title, year });
    expect(film?.variant).toBe(variant);
  });
});

describe('catalogue subtitle site, read with the app selectors', () => {
  it('lists a full film with parallel lists, names after "subtitle " and zips at the derived links', async () => {
    const { status, result } = await scrapePage(site, '/movie-imdb/tt2921652', 'queryjson');
    expect(status).toBe(200);
    const rows = appSiteRows(result);
    expect(rows.length).toBeGreaterThanOrEqual(3);
    // The page yields separate lists that belong together by position, so a list of another length
    // would pair a rating with the wrong language or link.
    expect(result['lang_list']).toHaveLength(rows.length);
    expect(result['sub_links']).toHaveLength(rows.length);
    expect(new Set(rows.map((row) => row.lang)).size).toBeGreaterThan(1);
    for (const row of rows) {
      expect(row.rating).toMatch(/^\d$/);
      expect(row.name).toMatch(/^Quantum\.of\.Solace\.2008\.\S+$/);
      // This is the zip address derived from the row's link, with the singular "/subtitle/" and
      // the ".zip" ending, not the address of the subtitle page.
      expect(row.link).toMatch(/^\/subtitle\/quantum-of-solace-2008-[a-z-]+-yify-\d+\.zip$/);
      const zip = await zipAt(site, row.link);
      expect(zip.status).toBe(200);
      expect(zip.headers['content-type']).toBe('application/zip');
      expect(zip.headers['access-control-allow-origin']).toBe('*');
      const entries = unzip(zip.body);
      // Cutting the leading "/subtitle/" and the trailing ".zip" leaves the slug, so
      // "/subtitle/abc-1.zip" must hold exactly one entry, "abc-1.srt".
      expect(entries.map((entry) => entry.name)).toEqual([
        `${row.link.slice('/subtitle/'.length, -'.zip'.length)}.srt`,
      ]);
      expect(entries[0]?.text).toContain('Quantum of Solace (2008)');
      expect(entries[0]?.text).toContain(`${row.lang} subtitles`);
    }
  });

  it('keeps a subtitle page at the link the page itself gives', async () => {
    const { result } = await scrapePage(site, '/movie-imdb/tt2921652', 'queryjson');
    const link = result['sub_links']?.[0]?.['download_link'] ?? '';
    const page = await site.inject({ method: 'GET', url: link });
    expect(page.statusCode).toBe(200);
    // A string pattern replaces only the first match, so "/subtitles/abc-1" becomes
    // "/subtitle/abc-1" and the slug after it is left alone.
    expect(page.body).toContain(`href="${link.replace('subtitles', 'subtitle')}.zip"`);
  });

  // Each case brings its own check of the rows and languages, while the status and the wholeness
  // of the rows are checked for all of them below.
  it.each([
    [
      'none',
      'tt4954682',
      (rows: ReturnType<typeof appSiteRows>, langs: string[]) => {
        expect(rows).toEqual([]);
        expect(langs).toEqual([]);
      },
    ],
    [
      'one-language',
      'tt9313351',
      (rows: ReturnType<typeof appSiteRows>, langs: string[]) => {
        expect(rows.length).toBeGreaterThanOrEqual(3);
        expect(new Set(langs)).toEqual(new Set(['English']));
      },
    ],
    [
      'nameless',
      'tt7883482',
      (rows: ReturnType<typeof appSiteRows>) => {
        // The upload without a name is expected in the last row only, as an empty string and not
        // as a missing value.
        expect(rows.at(-1)?.name).toBe('');
        expect(rows.slice(0, -1).every((row) => row.name !== '')).toBe(true);
      },
    ],
  ])('%s film %s', async (_variant, code, check) => {
    const { status, result } = await scrapePage(site, `/movie-imdb/${code}`, 'queryjson');
    expect(status).toBe(200);
    const rows = appSiteRows(result);
    check(
      rows,
      (result['lang_list'] ?? []).map((entry) => entry['lang'] ?? ''),
    );
    // Every row the page lists is whole: as many names, languages and links as ratings.
    expect(rows.every((row) => row.lang !== undefined && row.name !== undefined)).toBe(true);
  });

  // The film page does not hide subtitles that cannot be downloaded; the refusal comes only from
  // the zip route.
  it('lists a broken film whose zips answer 404', async () => {
    const { result } = await scrapePage(site, '/movie-imdb/tt8473005', 'queryjson');
    const rows = appSiteRows(result);
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect((await zipAt(site, row.link)).status).toBe(404);
  });

  // The last address lacks the ".zip" ending that the zip route demands, so it fails before any
  // lookup by slug.
  it.each([
    '/movie-imdb/tt0000000',
    '/movie-imdb/',
    '/subtitle/nothing.zip',
    '/subtitle/quantum-of-solace-2008-english-yify-51652',
  ])('404 for %s', async (url) => {
    expect((await site.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('escapes markup in titles', async () => {
    const film = [...subtitles.films].find((entry) => entry.film.title.includes('<Café>'));
    // If the catalogue had no such title, the address below would be built from undefined, so the
    // test stops here with a clearer failure.
    expect(film).toBeDefined();
    const page = await site.inject({ method: 'GET', url: `/movie-imdb/${film?.film.imdbCode}` });
    expect(page.body).toContain('&lt;Café&gt;');
    expect(page.body).not.toContain('<Café>');
  });
});

describe('Subscene-like site, read with the app selectors', () => {
  async function releasesOf(title: string, year: number) {
    // Encoding the whole query also encodes a closing "&l=", which would then become part of q.
    // The replace puts that ending back as a parameter of its own: "2008%26l%3D" at the end
    // becomes "2008&l=".
    const url = `/subtitles/release?q=${encodeURIComponent(appSubsceneQuery(title, year)).replace(/%26l%3D$/, '&l=')}`;
    const { status, result } = await scrapePage(subscene, url, 'subscene_queryjson');
    expect(status).toBe(200);
    return { result, rows: appSubsceneRows(result) };
  }

  it('finds a full film from the query the details screen builds, and each release down to its zip', async () => {
    const { result, rows } = await releasesOf('Quantum of Solace', 2008);
    // Languages and names come in one list here, two entries for each release of a full film, so 3
    // rows give 6 entries.
    expect(result['langs_names']).toHaveLength(rows.length * 2);
    expect(rows.length).toBeGreaterThanOrEqual(3);
    for (const row of rows) {
      expect(row.link).toMatch(/^\/subtitles\/quantum-of-solace-2008\/[a-z-]+\/\d+$/);
      expect(row.name).toMatch(/^Quantum\.of\.Solace\.2008\./);
      // The search result gives only the release page; the address of the zip has to be read from
      // the download button there, so each release takes three requests.
      const lookup = await scrapePage(subscene, row.link, 'subscene_download_json');
      const file = lookup.result['downlink']?.[0]?.['link'] ?? '';
      expect(file).toMatch(/^\/subtitles\/[a-z-]+-text\/\w+$/);
      const zip = await zipAt(subscene, file);
      expect(zip.status).toBe(200);
      const [entry] = unzip(zip.body);
      // The file inside the zip carries the release name, unlike on the catalogue site, where it
      // carries the slug.
      expect(entry?.name).toBe(`${row.name}.srt`);
      expect(entry?.text).toContain(`${row.lang} subtitles`);
    }
  });

  it('finds films whose titles have punctuation and accents the app turned into dots', async () => {
    for (const title of [
      'Amélie & the <Café> "Crème" Brûlée?',
      "Søren's #1 Night: Ça va?",
      "Hell's Angels",
    ]) {
      const film = [...subtitles.films].find((entry) => entry.film.title === title);
      // The title is passed as the message so that a failure tells which of the three films it
      // concerns.
      expect(film, title).toBeDefined();
      // Only narrows the type for the lines below; an undefined film has already failed the
      // expectation above.
      if (film === undefined) continue;
      const { rows } = await releasesOf(title, film.film.year);
      // Compared with the catalogue's own count, so a film that has no releases passes with an
      // empty result.
      expect(rows.length, title).toBe(film.releases.length);
      if (rows.length > 0) expect(rows[0]?.link).toContain(`/subtitles/${film.film.slug}/`);
    }
  });

  // Calls search directly instead of requesting a page for each film, and collects the titles that
  // fail, so one run names all of them.
  it('answers every film of the catalogue from the query the app builds for it', () => {
    const missed = [...subtitles.films]
      .filter((entry) => {
        const found = subtitles.search(appSubsceneQuery(entry.film.title, entry.film.year));
        // Reduces a film to lower-case letters a to z and digits, so "Hell's Angels" of 1929
        // becomes "hellsangels1929". A hit on another entry with the same key counts as found.
        const key = (film: { title: string; year: number }) =>
          `${film.title}${film.year}`.toLowerCase().replace(/[^a-z0-9]/g, '');
        return found === undefined || key(found.film) !== key(entry.film);
      })
      .map((entry) => entry.film.title);
    expect(missed).toEqual([]);
  });

  it('gives a nameless film an odd number of language and name entries and one extra link', async () => {
    const { result, rows } = await releasesOf("Felicia's Journey", 1999);
    const count = rows.length;
    // The last two rows are the incomplete ones: the second last adds only its language and the
    // last adds nothing. With 5 rows, 3 whole ones give 6 entries and the language makes 7.
    expect(result['langs_names']).toHaveLength(2 * (count - 2) + 1);
    expect(rows.at(-2)?.lang).not.toBe('');
    expect(rows.at(-2)?.name).toBe('');
    expect(rows.at(-1)).toMatchObject({ lang: '', name: '' });
    expect(rows.slice(0, -2).every((row) => row.lang !== '' && row.name !== '')).toBe(true);
  });

  it('gives a one-language film English releases only', async () => {
    const { rows } = await releasesOf("Hell's Angels", 1929);
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((row) => row.lang))).toEqual(new Set(['English']));
  });

  // Both cases answer 200, which releasesOf checks, with a row saying that nothing was found. The
  // whole result is compared to make sure the selectors do not take that row for a release.
  it.each([
    ['a film without subtitles', () => releasesOf('This Christmas', 2007)],
    ['an unknown film', () => releasesOf('No Such Film At All', 1901)],
  ])('answers an empty search for %s', async (_case, search) => {
    const { result } = await search();
    expect(result).toEqual({ down_links: [], langs_names: [] });
  });

  it('gives a broken film release pages without a download button', async () => {
    const { rows } = await releasesOf('First Love, Last Rites', 1998);
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const lookup = await scrapePage(subscene, row.link, 'subscene_download_json');
      // The release page itself still answers 200; what is missing is the button, so the lookup
      // yields an empty list instead of an error.
      expect(lookup.status).toBe(200);
      expect(lookup.result).toEqual({ downlink: [] });
    }
  });

  // The first address has the shape of a release page with an unknown id, the second that of a zip
  // with an unknown token, and the third lies below the search address without reaching the
  // search.
  it.each([
    '/subtitles/quantum-of-solace-2008/english/1',
    '/subtitles/english-text/NOPE',
    '/subtitles/release/x',
  ])('404 for %s', async (url) => {
    expect((await subscene.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
