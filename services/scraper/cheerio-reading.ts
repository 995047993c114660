import { loadBuffer } from 'cheerio';

import type { SelectorDescription } from './selector-description.ts';

/**
 * How the service read pages before it walked them itself, with cheerio: the answer its own
 * reading must keep giving. Only its tests and the parser bench use it.
 */
export function readWithCheerio(page: Buffer, description: SelectorDescription): unknown {
  const $ = loadBuffer(page, { encoding: { defaultEncoding: 'utf-8' } });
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
