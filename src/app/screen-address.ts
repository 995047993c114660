import { buildSettings } from '../config/build-settings';
import type { OpenScreen } from '../core/screen-params';
import { releaseOfSubsceneSearch } from '../pages/moviedetails/movie-facts';

/**
 * What an address opens: a root screen with at most one screen over it, or a movie, which
 * has to be fetched by its id before its screen can open (over the home screen).
 */
export type AddressTarget =
  | { readonly kind: 'screens'; readonly root: OpenScreen; readonly top?: OpenScreen }
  | { readonly kind: 'movie'; readonly id: number };

/** Longer search texts are not kept in an address. */
export const longestSearchText = 500;

/** The details screen's Subscene release search, which a subtitles address names by its release. */
export const subscenePrefix = `${buildSettings.subsceneBase}/subtitles/release?q=`;

export const home: OpenScreen = { name: 'HomePage', params: { type: 'all' } };
export const homeTarget: AddressTarget = { kind: 'screens', root: home };

/**
 * Whether an address opens the home screen without being read: the start of the app. Only
 * other addresses need the reading, which is fetched when one comes.
 */
export function isStartAddress(address: string): boolean {
  return address === '' || address === '/';
}

/**
 * The address of a screen on the stack: its name and the parameters that say which one
 * it is. A movie is named by its id alone; a screen that cannot be opened from outside
 * gets the home screen's address.
 */
export function addressOf(screen: OpenScreen): string {
  switch (screen.name) {
    case 'MoviedetailsPage':
      return `/movie/${screen.params.movie.id}`;
    case 'SearchPage': {
      const text = screen.params.searchText ?? '';
      return text === '' || text.length > longestSearchText
        ? '/search'
        : `/search?q=${encodeURIComponent(text)}`;
    }
    case 'AdvancedSearchPage':
      return '/advanced';
    case 'AdvanceSearchResultsPage':
      return `/advanced?qstring=${encodeURIComponent(screen.params.qstring)}`;
    case 'SubtitleTabsPage': {
      const { imdb, tab } = screen.params;
      const release = releaseOfSubsceneSearch(subscenePrefix, imdb.suburl);
      if (!isImdbCode(imdb.imdbcode) || release === undefined) return '/';
      const shown = tab === 'subscene' ? '&tab=subscene' : '';
      return `/subtitles/${imdb.imdbcode}?release=${encodeURIComponent(release)}${shown}`;
    }
    case 'AppSettingsPage':
      return '/settings';
    case 'AboutPage':
      return '/about';
    default:
      return '/';
  }
}

/** An IMDb title code: "tt" and digits, so it stays one part of an address. */
export function isImdbCode(text: string): boolean {
  return /^tt\d{1,10}$/u.test(text);
}
