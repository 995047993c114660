import * as v from 'valibot';

/**
 * The scraping service's request and answer. A selector description maps each result
 * key to one extraction rule: "elem", the CSS selector, then the output fields, each
 * naming the kind of value wanted. The answer holds, for every result key, one object
 * per matched element in page order. Member order matters: the descriptions are sent
 * as written, and the schemas check only the keys the app reads.
 */

export type ValueKind = 'text' | 'href';

export type ExtractionRule = { readonly elem: string } & Readonly<Record<string, string>>;

export type SelectorDescription = Readonly<Record<string, readonly [ExtractionRule]>>;

/** A movie's page on the catalogue subtitle site. Note the trailing blanks and the double blank. */
export const queryjson = {
  rating_list: [
    { elem: '.container .row .table-responsive .other-subs tbody .rating-cell ', rating: 'text' },
  ],
  lang_list: [
    {
      elem: '.container .row .table-responsive .other-subs tbody .flag-cell .sub-lang ',
      lang: 'text',
    },
  ],
  sub_links: [
    {
      elem: '.container .row .table-responsive .other-subs tbody  .download-cell a',
      download_link: 'href',
    },
  ],
  sub_names: [{ elem: '.container .row .table-responsive .other-subs tbody td', subname: 'text' }],
} as const satisfies SelectorDescription;

/** A Subscene release search page; "langs_names" also asks for "link", which nothing reads. */
export const subscene_queryjson = {
  down_links: [{ elem: '.a1 > a:first-of-type', link: 'href' }],
  langs_names: [{ elem: '.a1 > a:first-of-type span', link: 'href', lang_name: 'text' }],
} as const satisfies SelectorDescription;

/** One subtitle's page on Subscene: the address of the file itself. */
export const subscene_download_json = {
  downlink: [{ elem: '.download > a:first-of-type', link: 'href' }],
} as const satisfies SelectorDescription;

function matches<T extends v.ObjectEntries>(entries: T) {
  return v.array(v.object(entries));
}

export const KelvoSubtitlesScrapeSchema = v.object({
  rating_list: matches({ rating: v.string() }),
  lang_list: matches({ lang: v.string() }),
  sub_links: matches({ download_link: v.string() }),
  sub_names: matches({ subname: v.string() }),
});
export type KelvoSubtitlesScrape = v.InferOutput<typeof KelvoSubtitlesScrapeSchema>;

export const SubsceneSearchScrapeSchema = v.object({
  down_links: matches({ link: v.string() }),
  langs_names: matches({ lang_name: v.string() }),
});
export type SubsceneSearchScrape = v.InferOutput<typeof SubsceneSearchScrapeSchema>;

export const SubsceneDownloadScrapeSchema = v.object({
  downlink: matches({ link: v.string() }),
});
export type SubsceneDownloadScrape = v.InferOutput<typeof SubsceneDownloadScrapeSchema>;
