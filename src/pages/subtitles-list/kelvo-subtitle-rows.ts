import { subtitleFileName } from '../../components/subtitle-download/subtitle-file-name';
import { SubtitleRow, subtitleRow } from '../../components/subtitle-download/subtitle-row';
import type { KelvoSubtitlesScrape } from '../../providers/scrape-records';

/**
 * The release names of a movie page: every cell whose text holds "subtitle", from its
 * tenth character on (the word and the blank after it dropped); other cells are skipped.
 */
export function filterSubNames(subNames: KelvoSubtitlesScrape['sub_names']): string[] {
  return subNames
    .filter(({ subname }) => subname.includes('subtitle'))
    .map(({ subname }) => subname.slice(9));
}

/** A page's download link made the zip file's address: the first "subtitles" shortened, ".zip" added. */
export function subtitleLink(siteBase: string, downloadLink: string): string {
  return `${siteBase}${downloadLink.replace('subtitles', 'subtitle')}.zip`;
}

export interface KelvoSubtitles {
  readonly rows: SubtitleRow[];
  readonly names: string[];
}

/**
 * Rows from the four lists of a movie page, paired by position, one per rating; undefined
 * when the page lists nothing (no languages) or when a list is too short to pair. A short
 * page lists no rows at all: once the lists disagree in length, which entries belong
 * together is unknowable, and a row could offer one subtitle's name with another's file.
 */
export function buildSubtitleRows(
  result: KelvoSubtitlesScrape,
  siteBase: string,
): KelvoSubtitles | undefined {
  const { rating_list, lang_list, sub_links } = result;
  if (lang_list.length === 0) return undefined;
  const names = filterSubNames(result.sub_names);
  const count = rating_list.length;
  if (lang_list.length < count || sub_links.length < count || names.length < count) {
    return undefined;
  }
  const rows = rating_list.map(({ rating }, i) =>
    subtitleRow({
      lang: lang_list[i].lang,
      link: subtitleLink(siteBase, sub_links[i].download_link),
      rating,
      name: names[i],
    }),
  );
  return { rows, names };
}

/** The part of the link after its last "/", made safe; a link that leaves nothing takes the row's name. */
export function downloadFileName(row: SubtitleRow, index: number): string {
  const last = row.link.slice(row.link.lastIndexOf('/') + 1);
  const stem = last.endsWith('.zip') ? last.slice(0, -'.zip'.length) : last;
  return subtitleFileName(stem, row.name || `subtitle-${index + 1}`);
}
