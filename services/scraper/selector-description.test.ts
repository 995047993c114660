/*
 * Checks how a JSON description of selectors becomes an ordered list of rules, and what extraction
 * then makes of small HTML pages. The first group calls the parser alone, with one description it
 * must keep unchanged and a table of ones it must refuse. The second passes parsed descriptions
 * and raw page bytes to extract, so both steps are tested in the order they depend on.
 */
import { describe, expect, it } from 'vitest';

import { extract } from './extract.ts';
import { DescriptionError, parseSelectorDescription } from './selector-description.ts';

describe('parseSelectorDescription', () => {
  it('keeps keys, fields and selector texts in order and unchanged, blanks included', () => {
    const description = parseSelectorDescription(
      '{"rating_list":[{"elem":".other-subs tbody .rating-cell ","rating":"text"}],' +
        '"langs_names":[{"elem":".a1 > a:first-of-type span","link":"href","lang_name":"text"}],' +
        '"sub_links":[{"elem":"tbody  .download-cell a","download_link":"href"}]}',
    );
    // Keys and fields are pairs in arrays, so toEqual checks their order too. The blank after
    // .rating-cell and the two after tbody must survive: parseRule trims elem only to test whether
    // it is blank.
    expect(description).toEqual([
      ['rating_list', { elem: '.other-subs tbody .rating-cell ', fields: [['rating', 'text']] }],
      [
        'langs_names',
        {
          elem: '.a1 > a:first-of-type span',
          fields: [
            ['link', 'href'],
            ['lang_name', 'text'],
          ],
        },
      ],
      ['sub_links', { elem: 'tbody  .download-cell a', fields: [['download_link', 'href']] }],
    ]);
  });

  // The parser stops at the first failed check, so a row must pass the checks ahead of the one it
  // aims at. The long selector has 600 × 2 + 1 = 1201 characters and is refused for its length
  // before it is compiled.
  it.each([
    ['a list', '[{"elem":"a","x":"text"}]', 'must be a JSON object'],
    ['null', 'null', 'must be a JSON object'],
    ['no keys', '{}', 'has no result keys'],
    [
      'a rule not in a list',
      '{"a":{"elem":"a","x":"text"}}',
      '"a" must be a list holding exactly one rule',
    ],
    ['an empty list', '{"a":[]}', '"a" must be a list holding exactly one rule'],
    ['two rules', '{"a":[{"elem":"a","x":"text"},{"elem":"b","x":"text"}]}', 'exactly one rule'],
    ['a rule that is text', '{"a":["a"]}', 'the rule of "a" must be an object'],
    ['"elem" not first', '{"a":[{"x":"text","elem":"a"}]}', 'must start with "elem"'],
    ['no "elem"', '{"a":[{"x":"text"}]}', 'must start with "elem"'],
    ['"elem" not text', '{"a":[{"elem":3,"x":"text"}]}', 'must be a CSS selector'],
    ['a blank "elem"', '{"a":[{"elem":"  ","x":"text"}]}', 'must be a CSS selector'],
    ['no output field', '{"a":[{"elem":"a"}]}', 'has no output field'],
    [
      'an unknown kind',
      '{"a":[{"elem":"a","x":"src"}]}',
      'field "x" of "a" must be "text" or "href"',
    ],
    ['a kind that is not text', '{"a":[{"elem":"a","x":1}]}', 'must be "text" or "href"'],
    [
      'an unclosed attribute selector',
      '{"a":[{"elem":"div[","x":"text"}]}',
      'not a valid CSS selector',
    ],
    [
      'two combinators in a row',
      '{"a":[{"elem":"a > > b","x":"text"}]}',
      'not a valid CSS selector',
    ],
    [
      'an unknown pseudo-class',
      '{"a":[{"elem":"a:wobbly","x":"text"}]}',
      'not a valid CSS selector',
    ],
    [
      'too many keys',
      JSON.stringify(
        Object.fromEntries(
          Array.from({ length: 33 }, (_, i) => [`k${i}`, [{ elem: 'a', x: 'text' }]]),
        ),
      ),
      'more than 32 result keys',
    ],
    [
      'a very long selector',
      JSON.stringify({ a: [{ elem: `${'a '.repeat(600)}b`, x: 'text' }] }),
      'longer than 1024',
    ],
  ])('refuses %s', (_case, json, message) => {
    // Selector compile errors must arrive as DescriptionError too, which parseRule ensures by
    // wrapping them.
    expect(() => parseSelectorDescription(json)).toThrow(DescriptionError);
    expect(() => parseSelectorDescription(json)).toThrow(message);
  });
});

describe('extract', () => {
  it('treats keys and fields such as "__proto__" as plain names', () => {
    // JSON.parse makes "__proto__" an own property, so Object.entries hands it to the parser like
    // other keys.
    const description = parseSelectorDescription(
      '{"__proto__":[{"elem":"a","__proto__":"text","constructor":"href"}]}',
    );
    const result = extract(Buffer.from('<a href="/x"> hi </a>'), description);
    expect(JSON.stringify(result)).toBe('{"__proto__":[{"__proto__":"hi","constructor":"/x"}]}');
    // Plain assignment to "__proto__" would swap the prototype instead of adding a key.
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
  });

  it('reads the charset from the page when the server names none', () => {
    // The bytes 0x93, 0xe9 and 0x94 are not valid UTF-8 here, so the quotes and the é come out
    // right only if the meta charset is obeyed.
    const page = Buffer.concat([
      Buffer.from('<meta charset="windows-1252"><p>'),
      Buffer.from([0x93, 0x43, 0x61, 0x66, 0xe9, 0x94]),
      Buffer.from('</p>'),
    ]);
    const result = extract(page, parseSelectorDescription('{"p":[{"elem":"p","t":"text"}]}'));
    expect(result).toEqual({ p: [{ t: '“Café”' }] });
  });

  it('gives an element text with its children, trims every kind of white space and reads a page naming no charset as UTF-8', () => {
    // The no-break space is two bytes in UTF-8; read as windows-1252 it would leave a stray "Â"
    // that trimming keeps. The empty cell must still give a row.
    const result = extract(
      Buffer.from(
        '<table><tr><td>\n\u00a0<span>subtitle</span> Some.Release\t</td><td></td></tr></table>',
      ),
      parseSelectorDescription('{"cells":[{"elem":"td","name":"text"}]}'),
    );
    expect(result).toEqual({ cells: [{ name: 'subtitle Some.Release' }, { name: '' }] });
  });
});
