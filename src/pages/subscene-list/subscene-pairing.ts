import { subtitleFileName } from '../../components/subtitle-download/subtitle-file-name';
import { SubtitleRow, subtitleRow } from '../../components/subtitle-download/subtitle-row';
import type { SubsceneSearchScrape } from '../../providers/scrape-records';

/**
 * The releases of a search page. Its "langs_names" hold two entries per release, the
 * language then the name, so release k takes entry 2k and entry 2k+1; every "down_links"
 * entry is a row, those beyond the pairs with an empty language and name. Undefined when
 * the page lists nothing, or names more releases than it links (nothing is paired past
 * the end of "down_links").
 */
export function pairReleases(result: SubsceneSearchScrape): SubtitleRow[] | undefined {
  const { down_links, langs_names } = result;
  if (langs_names.length === 0) return undefined;
  if (down_links.length < Math.ceil(langs_names.length / 2)) return undefined;
  return down_links.map(({ link }, k) =>
    subtitleRow({
      link,
      lang: langs_names[2 * k]?.lang_name ?? '',
      name: langs_names[2 * k + 1]?.lang_name ?? '',
    }),
  );
}

/**
 * The release name and ".zip"; a row without a name is named after its page link
 * ("/subtitles/some-movie/english/123" gives "subtitles-some-movie-english-123.zip").
 */
export function releaseFileName(row: SubtitleRow, index: number): string {
  const fromLink = row.link
    .split(/[/?#=&]+/)
    .filter(Boolean)
    .join('-');
  return subtitleFileName(row.name, fromLink || `subtitle-${index + 1}`);
}
