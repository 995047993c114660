// How the scraping service reads pages, chosen by measurement: each candidate parser and
// selector engine against cheerio (what the service used before) on the local sites' pages and
// on malformed pages, its time per page and whether its answers are the same. Run with
// `sh scripts/node24.sh node bench/scraper-parsers.ts`; it only reads pages made in memory.
import type { Document } from 'domhandler';
import { parseDocument } from 'htmlparser2';

import { buildCatalogueSubtitleSite } from '../services/subtitle-sites/catalogue-subtitle-site.ts';
import { buildSubsceneSite } from '../services/subtitle-sites/subscene-site.ts';
import { loadSubtitleCatalogue } from '../services/subtitle-sites/subtitle-catalogue.ts';
import { readWithCheerio } from '../services/scraper/cheerio-reading.ts';
import { extract, extractFrom } from '../services/scraper/extract.ts';
import { parseSelectorDescription } from '../services/scraper/selector-description.ts';
import type { SelectorDescription } from '../services/scraper/selector-description.ts';

/**
 * Takes the raw bytes, so decoding the page counts towards each candidate's time. The answer stays
 * unknown because it is only compared as JSON.
 */
type Reader = (page: Buffer, description: SelectorDescription) => unknown;

/**
 * The printed rows follow the order of these entries. The cheerio key is also looked up by its
 * exact text for the reference answer, so renaming it here alone would make that lookup undefined
 * and the call throw.
 */
const candidates: Record<string, Reader> = {
  'cheerio (before)': readWithCheerio,
  'parse5 + css-select, one walk (chosen)': (page, description) => extract(page, description),
  'htmlparser2 + css-select, one walk': (page, description) =>
    extractFrom(parseDocument(page.toString('utf8')) as unknown as Document, description),
};

/**
 * Joined at run time so that the import below has no literal path for the type check to follow;
 * its exports are therefore cast to unknown values.
 */
const records = ['..', 'src', 'providers', 'scrape-records.ts'].join('/');
const { queryjson, subscene_queryjson } = (await import(records)) as Record<string, unknown>;
const subtitles = loadSubtitleCatalogue();
const filmSite = buildCatalogueSubtitleSite(subtitles, false);
const subscene = buildSubsceneSite(subtitles, false);
const filmPage = (await filmSite.inject({ url: '/movie-imdb/tt2921652' })).rawPayload;
const searchPage = (await subscene.inject({ url: '/subtitles/release?q=Quantum%20of%20Solace' }))
  .rawPayload;

/**
 * These three divs are never closed in the malformed pages below, so each parser also has to close
 * them itself at the end of the input.
 */
const table = '<div class="container"><div class="row"><div class="table-responsive">';
const pages: [string, Buffer, unknown][] = [
  ['film page of the catalogue subtitle site', filmPage, queryjson],
  ['Subscene search page', searchPage, subscene_queryjson],
  [
    'malformed: no tbody, cells and rows left open',
    Buffer.from(
      `${table}<table class="other-subs"><tr><td class="rating-cell">5<td class="flag-cell"><span class="sub-lang">French<td class="download-cell"><a href="/a.zip">a</a><tr><td class="rating-cell">-1</table>`,
    ),
    queryjson,
  ],
  [
    'malformed: text and a script where a table allows neither, misnested tags',
    Buffer.from(
      `<p>${table}<table class="other-subs">loose<tbody><tr>moved<td class="rating-cell"><b>2<i>x</b></i><script>var a = "<td>";</script></td></tr></tbody></table></p>`,
    ),
    queryjson,
  ],
];

const ROUNDS = 2000;
console.log('page | candidate | µs per page | same answer as cheerio');
for (const [name, page, rules] of pages) {
  // Parsed once per page, outside the timed loop, so the figures cover reading only.
  const description = parseSelectorDescription(JSON.stringify(rules));
  // Compared as JSON text, so a different key order counts as a different answer, while a property
  // left undefined counts the same as a missing one.
  const reference = JSON.stringify(candidates['cheerio (before)']!(page, description));
  for (const [candidate, read] of Object.entries(candidates)) {
    const same = JSON.stringify(read(page, description)) === reference;
    // Unmeasured readings first, so the engine can compile the hot code before the clock starts.
    for (let i = 0; i < 200; i++) read(page, description);
    const begun = performance.now();
    for (let i = 0; i < ROUNDS; i++) read(page, description);
    // Milliseconds over all rounds become microseconds per page: 500 ms for 2000 rounds is 0.25 ms
    // each, printed as 250.
    const micros = ((performance.now() - begun) / ROUNDS) * 1000;
    console.log(
      `${name} (${page.length} B) | ${candidate} | ${micros.toFixed(0)} | ${same ? 'yes' : 'NO'}`,
    );
  }
}
