/*
 * Holds the page extractor to two promises: it reads pages as cheerio does, and it stops at set
 * bounds. The first part runs the same page and description through both readers and compares the
 * answers, with no expected values written by hand. The second part feeds pages that exceed limits
 * on depth, nodes, matches or answer size, and pages that only just fit.
 */
import { describe, expect, it } from 'vitest';

import { readWithCheerio } from './cheerio-reading.ts';
import { AnswerTooLargeError, extract } from './extract.ts';
import { PageShapeError, parsePage } from './page-document.ts';
import { parseSelectorDescription } from './selector-description.ts';

// The app's own descriptions; imported by address, as the services' type check stays out of src/.
const APP_RECORDS = new URL('../../src/providers/scrape-records.ts', import.meta.url).href;
const { queryjson, subscene_queryjson, subscene_download_json } = (await import(APP_RECORDS)) as {
  queryjson: object;
  subscene_queryjson: object;
  subscene_download_json: object;
};

/**
 * Leaves all its elements open, so each case decides which of them to close and which to leave for
 * the parser to repair.
 */
const SUBTITLE_TABLE =
  '<div class="container"><div class="row"><div class="table-responsive"><table class="other-subs">';

describe('extract gives what cheerio gave', () => {
  // Well-formed pages of both sites, and the malformed forms a browser repairs: a missing
  // tbody, unclosed cells and rows, stray end tags, misnested formatting, a table inside a
  // paragraph, a comment and a script inside a cell, entities, and text outside any cell.
  it.each([
    [
      'a film page',
      `${SUBTITLE_TABLE}<tbody><tr><td class="rating-cell">3</td><td class="flag-cell"><span class="sub-lang">English</span></td>` +
        '<td class="download-cell"><a href="/subtitle/x.zip">download</a></td></tr></tbody></table></div></div></div>',
      queryjson,
    ],
    [
      'a table without tbody, cells and rows left open',
      `${SUBTITLE_TABLE}<tr><td class="rating-cell">5<td class="flag-cell"><span class="sub-lang">French` +
        '<td class="download-cell"><a href="/a.zip">a</a><tr><td class="rating-cell">-1</table>',
      queryjson,
    ],
    [
      'stray end tags, misnested formatting and a comment in a cell',
      `</div>${SUBTITLE_TABLE}<tbody></span><tr><td class="rating-cell"><b>1<i>2</b>3</i></td>` +
        '<td class="flag-cell"><!-- hidden --><span class="sub-lang">Greek</span></td></tr></tbody>',
      queryjson,
    ],
    [
      'text and a script where a table allows neither',
      `<p>${SUBTITLE_TABLE}loose text<tbody><tr>moved<td class="rating-cell">2<script>var a = "<td>";</script></td>` +
        '<td class="download-cell"><a href="x.zip?a=1&amp;b=2">&lt;get&gt;&nbsp;</a></td></tr></tbody></table></p>',
      queryjson,
    ],
    [
      'a Subscene search page with unclosed links',
      '<table><tr><td class="a1"><a href="/subtitles/film/english/1"><span>English<span>Film.2008</a>' +
        '<td class="a1"><a href="/subtitles/film/greek/2"><span>Greek</span></a><a href="/second">x</a></table>',
      subscene_queryjson,
    ],
    [
      'a Subscene subtitle page without its closing tags',
      '<div class="download"><a href="/subtitles/english-text/abc">Download<div class="download"><a>none',
      subscene_download_json,
    ],
    ['no markup at all', 'just text', queryjson],
    ['an empty page', '', subscene_queryjson],
  ])('%s', (_case, html, rules) => {
    // Goes through JSON text because the parser takes a description as a string, while the
    // imported rules are objects.
    const description = parseSelectorDescription(JSON.stringify(rules));
    const page = Buffer.from(html);
    expect(extract(page, description)).toEqual(readWithCheerio(page, description));
  });
});

describe('extract within bounds', () => {
  // Builds a description with one key, `k`, whose fields `f0`, `f1` and so on all read the
  // element's text. A higher `fields` therefore repeats the same text in each record, which makes
  // an answer grow without changing the page.
  const rules = (elem: string, fields = 1) =>
    parseSelectorDescription(
      JSON.stringify({
        k: [
          {
            elem,
            ...Object.fromEntries(Array.from({ length: fields }, (_, n) => [`f${n}`, 'text'])),
          },
        ],
      }),
    );

  // 40 nested divs pass the depth limit of 32. The 600 paragraphs stay shallow, but each brings an
  // element and a text node, about 1200 nodes against 1000.
  it.each([
    ['nested past the depth limit', '<div>'.repeat(40), { maxDepth: 32, maxNodes: 1000 }, 'deep'],
    ['more nodes than allowed', '<p>a</p>'.repeat(600), { maxDepth: 32, maxNodes: 1000 }, 'nodes'],
  ])('stops reading a page %s', (_case, html, limits, reason) => {
    // Parsed twice because one assertion checks the error's class and the other its message, which
    // tells the two limits apart.
    expect(() => parsePage(Buffer.from(html), undefined, limits)).toThrow(PageShapeError);
    expect(() => parsePage(Buffer.from(html), undefined, limits)).toThrow(reason);
  });

  it('walks a page nested to the depth limit without recursion, and reads its text', () => {
    const html = `${'<div>'.repeat(500)}deep${'</div>'.repeat(500)}`;
    const result = extract(Buffer.from(html), rules('div'));
    expect(result['k']).toHaveLength(500);
    // Matches come in document order, so index 499 is the innermost div, the one that directly
    // holds the text.
    expect(result['k']![499]).toEqual({ f0: 'deep' });
  });

  // The nested case has only 15 characters on the page, but each of the ten b elements contains
  // them all and two fields read them: 15 × 10 × 2 = 300, past the limit of 100. The size that
  // matters is the answer's, not the page's.
  it.each([
    ['matches', '<a>x</a>'.repeat(30), rules('a'), 'match more than 20'],
    ['text', `<p>${'x'.repeat(200)}</p>`, rules('p'), 'more than 100 characters'],
    [
      'text of nested elements',
      `${'<b>'.repeat(10)}${'x'.repeat(15)}`,
      rules('b', 2),
      'more than 100',
    ],
  ])('refuses an answer with too many %s', (_case, html, description, reason) => {
    const limits = { maxMatches: 20, maxAnswerChars: 100 };
    expect(() => extract(Buffer.from(html), description, undefined, limits)).toThrow(
      AnswerTooLargeError,
    );
    expect(() => extract(Buffer.from(html), description, undefined, limits)).toThrow(reason);
  });

  it('keeps an answer just within the limits whole', () => {
    // Room for two records, each with the two characters of the name `f0` and 40 of text: 2 × 42 =
    // 84.
    const limits = { maxMatches: 2, maxAnswerChars: 2 * (2 + 40) };
    // The spaces around the second text are trimmed from the answer; counted in, its four extra
    // characters would bring that sum to 88.
    const page = Buffer.from(`<a>${'x'.repeat(40)}</a><a>  ${'y'.repeat(40)}  </a>`);
    expect(extract(page, rules('a'), undefined, limits)).toEqual({
      k: [{ f0: 'x'.repeat(40) }, { f0: 'y'.repeat(40) }],
    });
  });
});
