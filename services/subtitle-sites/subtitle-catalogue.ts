import { loadCatalogue } from '../catalogue/catalogue.ts';
import type { Film } from '../catalogue/film.ts';
import { hashText, SeededRandom } from '../catalogue/seeded-random.ts';

/**
 * What the two sites hold for one film, so that each case the subtitle screens must handle
 * turns up on some films of the local catalogue:
 * - `full`: several rows in several languages;
 * - `none`: no rows on either site (the pages exist, their tables are empty);
 * - `one-language`: every row in English;
 * - `nameless`: the catalogue site's last row is named just "subtitle" (an empty release
 *   name); on Subscene the second-to-last release has a language and no name and the last
 *   one neither, as a search page listing an unnamed upload would show them;
 * - `broken`: rows are listed, but the catalogue site's zip links answer 404 and Subscene's
 *   subtitle pages have no download button.
 */
export type SubtitleVariant = 'full' | 'none' | 'one-language' | 'nameless' | 'broken';

export interface FilmRef {
  readonly imdbCode: string;
  readonly title: string;
  readonly year: number;
  readonly slug: string;
}

/** One row of a movie page on the catalogue subtitle site. */
export interface SiteSubtitle {
  readonly film: FilmRef;
  readonly lang: string;
  readonly rating: number;
  /** Empty for the unnamed row of a `nameless` film. */
  readonly releaseName: string;
  readonly uploader: string;
  /** `/subtitles/<slug>` is its page; `/subtitle/<slug>.zip` its file. */
  readonly slug: string;
  readonly downloadable: boolean;
}

/** One release on the Subscene-like site. */
export interface Release {
  readonly film: FilmRef;
  readonly id: string;
  /** null: the search page shows no language span for it. */
  readonly lang: string | null;
  /** null: the search page shows no name span for it. */
  readonly name: string | null;
  /** The language as the site's addresses spell it, e.g. "brazillian-portuguese". */
  readonly langSlug: string;
  readonly uploader: string;
  /** `/subtitles/<langSlug>-text/<token>` is its file; null: its page has no download button. */
  readonly token: string | null;
}

export interface FilmSubtitles {
  readonly film: FilmRef;
  readonly variant: SubtitleVariant;
  readonly siteSubtitles: readonly SiteSubtitle[];
  readonly releases: readonly Release[];
}

const LANGUAGES = [
  'English',
  'French',
  'Spanish',
  'German',
  'Italian',
  'Arabic',
  'Dutch',
  'Greek',
  'Brazillian Portuguese',
  'Indonesian',
] as const;
const UPLOADERS = ['sub_master', 'moviebuff', 'kelvo_team', 'linguafan', 'night_owl'] as const;
const QUALITIES = ['720p.BluRay.x264', '1080p.BluRay.x264', '720p.WEB-DL', '1080p.WEBRip.x264'];
const GROUPS = ['YIFY', 'YTS.MX', 'SPARKS', 'RARBG', 'AMIABLE'] as const;

/** Every film's subtitles on both sites, the same on every start. */
export class SubtitleCatalogue {
  private readonly byImdbCode = new Map<string, FilmSubtitles>();
  private readonly bySiteSlug = new Map<string, SiteSubtitle>();
  private readonly byReleasePath = new Map<string, Release>();
  private readonly byToken = new Map<string, Release>();
  private readonly bySearchKey = new Map<string, FilmSubtitles>();

  constructor(films: readonly FilmRef[]) {
    for (const film of films) {
      const subtitles = subtitlesOf(film);
      this.byImdbCode.set(film.imdbCode, subtitles);
      for (const row of subtitles.siteSubtitles) this.bySiteSlug.set(row.slug, row);
      for (const release of subtitles.releases) {
        this.byReleasePath.set(releasePath(release), release);
        if (release.token !== null)
          this.byToken.set(`${release.langSlug}-text/${release.token}`, release);
      }
      // The first film wins a search key shared by two (same cleaned title, same year).
      const key = searchKey(`${film.title}${film.year}`);
      if (!this.bySearchKey.has(key)) this.bySearchKey.set(key, subtitles);
    }
  }

  get films(): IterableIterator<FilmSubtitles> {
    return this.byImdbCode.values();
  }

  film(imdbCode: string): FilmSubtitles | undefined {
    return this.byImdbCode.get(imdbCode);
  }

  siteSubtitle(slug: string): SiteSubtitle | undefined {
    return this.bySiteSlug.get(slug);
  }

  release(filmSlug: string, langSlug: string, id: string): Release | undefined {
    return this.byReleasePath.get(`/subtitles/${filmSlug}/${langSlug}/${id}`);
  }

  releaseByToken(langText: string, token: string): Release | undefined {
    return this.byToken.get(`${langText}/${token}`);
  }

  /**
   * The film a release search is for. The app asks for "<title with punctuation as dots>.
   * <year>.720p.BluRay.x264", so the film is the one whose title and year, letters and digits
   * only, begin the query the longest way.
   */
  search(query: string): FilmSubtitles | undefined {
    const wanted = searchKey(query);
    let found: FilmSubtitles | undefined;
    let foundLength = 0;
    for (let length = 1; length <= wanted.length; length++) {
      const match = this.bySearchKey.get(wanted.slice(0, length));
      if (match !== undefined) {
        found = match;
        foundLength = length;
      }
    }
    return foundLength > 0 ? found : undefined;
  }
}

export function loadSubtitleCatalogue(): SubtitleCatalogue {
  return new SubtitleCatalogue(
    loadCatalogue().films.map((film: Film) => ({
      imdbCode: film.imdbCode,
      title: film.title,
      year: film.year,
      slug: film.slug,
    })),
  );
}

export function releasePath(release: Release): string {
  return `/subtitles/${release.film.slug}/${release.langSlug}/${release.id}`;
}

export function releaseFilePath(release: Release): string | null {
  return release.token === null ? null : `/subtitles/${release.langSlug}-text/${release.token}`;
}

/** Letters and digits only, lower case: what survives any way of writing a title. */
function searchKey(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

export function variantOf(imdbCode: string): SubtitleVariant {
  switch (hashText(`subtitles|${imdbCode}`) % 12) {
    case 0:
      return 'none';
    case 1:
      return 'one-language';
    case 2:
      return 'nameless';
    case 3:
      return 'broken';
    default:
      return 'full';
  }
}

function subtitlesOf(film: FilmRef): FilmSubtitles {
  const variant = variantOf(film.imdbCode);
  if (variant === 'none') return { film, variant, siteSubtitles: [], releases: [] };
  const random = new SeededRandom('subtitles', film.imdbCode);
  const count = random.int(3, 6);
  const languages =
    variant === 'one-language'
      ? Array.from({ length: count }, () => 'English')
      : Array.from({ length: count }, (_, i) => (i === 0 ? 'English' : random.pick(LANGUAGES)));
  const dotted = film.title.trim().replace(/\s+/g, '.');
  const releaseNames = languages.map(
    () => `${dotted}.${film.year}.${random.pick(QUALITIES)}-${random.pick(GROUPS)}`,
  );
  const digits = film.imdbCode.slice(2);
  const siteSubtitles = languages.map((lang, i): SiteSubtitle => {
    const id = (Number(digits) % 90000) + 10000 + i;
    return {
      film,
      lang,
      rating: random.int(0, 9),
      releaseName: variant === 'nameless' && i === count - 1 ? '' : (releaseNames[i] ?? ''),
      uploader: random.pick(UPLOADERS),
      slug: `${film.slug}-${slugOf(lang)}-yify-${id}`,
      downloadable: variant !== 'broken',
    };
  });
  const releases = languages.map((lang, i): Release => {
    const unnamed = variant === 'nameless' ? i - (count - 2) : -1;
    return {
      film,
      id: `${digits}${i}`,
      lang: unnamed === 1 ? null : lang,
      name: unnamed >= 0 ? null : (releaseNames[i] ?? null),
      langSlug: slugOf(lang),
      uploader: random.pick(UPLOADERS),
      token: variant === 'broken' ? null : `${random.hex(8)}${digits}${i}`,
    };
  });
  return { film, variant, siteSubtitles, releases };
}

function slugOf(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}
