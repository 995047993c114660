import { loadBuffer } from 'cheerio';

import type { SelectorDescription } from './selector-description.ts';

/** One list per result key, one object per matched element in page order, values as text. */
export type ScrapeResult = Record<string, Record<string, string>[]>;

/**
 * Applies every rule to the page. A key whose selector matched nothing still comes back, with
 * an empty list; "text" is the element's text without surrounding white space, "href" the
 * attribute as written (empty when the element has none).
 */
export function extract(
  page: Buffer,
  description: SelectorDescription,
  charset?: string,
): ScrapeResult {
  // A page that names no charset anywhere is most likely UTF-8 today, not windows-1252.
  const $ = loadBuffer(page, {
    encoding: {
      defaultEncoding: 'utf-8',
      ...(charset === undefined ? {} : { transportLayerEncodingLabel: charset }),
    },
  });
  // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary key.
  return Object.fromEntries(
    description.map(([key, rule]) => [
      key,
      $(rule.elem)
        .toArray()
        .map((element) =>
          Object.fromEntries(
            rule.fields.map(([name, kind]) => [
              name,
              kind === 'text' ? $(element).text().trim() : ($(element).attr('href') ?? ''),
            ]),
          ),
        ),
    ]),
  );
}
