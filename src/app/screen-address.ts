import { buildSettings } from '../config/build-settings';
import type { OpenScreen, SubtitleTab } from '../core/screen-params';
import {
  getQueryStringForAdvancedSearch,
  readAdvancedQuery,
} from '../pages/advanced-search/advanced-query';
import {
  releaseOfSubsceneSearch,
  subsceneSearchForRelease,
} from '../pages/moviedetails/movie-facts';

/**
 * What an address opens: a root screen with at most one screen over it, or a movie, which
 * has to be fetched by its id before its screen can open (over the home screen).
 */
export type AddressTarget =
  | { readonly kind: 'screens'; readonly root: OpenScreen; readonly top?: OpenScreen }
  | { readonly kind: 'movie'; readonly id: number };

/** The address bar holds no more; anything longer is not an address the app wrote. */
const longestAddress = 2000;
/** Longer search texts are not kept in an address. */
const longestSearchText = 500;

/** The details screen's Subscene release search, which a subtitles address names by its release. */
const subscenePrefix = `${buildSettings.subsceneBase}/subtitles/release?q=`;

const home: OpenScreen = { name: 'HomePage', params: { type: 'all' } };
const homeTarget: AddressTarget = { kind: 'screens', root: home };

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

/**
 * What an address names. It comes from outside (a shared link, a typed address), so it
 * is read strictly: each screen has one fixed form, its parameters are checked and made
 * into typed parameters, and anything else opens the home screen.
 */
export function readAddress(address: string): AddressTarget {
  if (address.length > longestAddress) return homeTarget;
  const split = address.indexOf('?');
  const path = split < 0 ? address : address.slice(0, split);
  const query = readQuery(split < 0 ? '' : address.slice(split + 1));
  if (query === undefined) return homeTarget;
  const [, first, second, ...rest] = path.split('/');
  if (!path.startsWith('/') || rest.length > 0) return homeTarget;
  const only = (...keys: string[]) => [...query.keys()].every((key) => keys.includes(key));
  const over = (top: OpenScreen): AddressTarget => ({ kind: 'screens', root: home, top });

  switch (second === undefined ? first : `${first}/`) {
    case '':
    case 'home':
      return homeTarget;
    case 'movie/': {
      const id = wholeId(second ?? '');
      return id === undefined || query.size > 0 ? homeTarget : { kind: 'movie', id };
    }
    case 'search': {
      const text = query.get('q') ?? '';
      if (!only('q') || text.length > longestSearchText) return homeTarget;
      return over({ name: 'SearchPage', params: text === '' ? {} : { searchText: text } });
    }
    case 'advanced': {
      const form = { name: 'AdvancedSearchPage', params: {} } as const;
      const qstring = query.get('qstring');
      if (!only('qstring')) return homeTarget;
      if (qstring === undefined) return { kind: 'screens', root: form };
      const read = readAdvancedQuery(qstring);
      if (read === undefined) return homeTarget;
      const top: OpenScreen = {
        name: 'AdvanceSearchResultsPage',
        params: { qstring: getQueryStringForAdvancedSearch(read) },
      };
      return { kind: 'screens', root: form, top };
    }
    case 'subtitles/': {
      const suburl = subsceneSearchForRelease(subscenePrefix, query.get('release') ?? '');
      const tab = query.get('tab') ?? 'kelvo';
      if (!only('release', 'tab') || !isImdbCode(second ?? '') || suburl === undefined) {
        return homeTarget;
      }
      if (!isTab(tab)) return homeTarget;
      const imdb = { imdbcode: second ?? '', suburl };
      return over({
        name: 'SubtitleTabsPage',
        params: tab === 'subscene' ? { imdb, tab } : { imdb },
      });
    }
    case 'settings':
      return query.size > 0 ? homeTarget : over({ name: 'AppSettingsPage', params: {} });
    case 'about':
      return query.size > 0
        ? homeTarget
        : { kind: 'screens', root: { name: 'AboutPage', params: {} } };
    default:
      return homeTarget;
  }
}

/** The query's values by key, or undefined when a key comes twice or a value does not decode. */
function readQuery(text: string): Map<string, string> | undefined {
  const values = new Map<string, string>();
  if (text === '') return values;
  for (const pair of text.split('&')) {
    const split = pair.indexOf('=');
    const key = split < 0 ? pair : pair.slice(0, split);
    if (values.has(key)) return undefined;
    try {
      values.set(
        key,
        decodeURIComponent((split < 0 ? '' : pair.slice(split + 1)).replace(/\+/gu, ' ')),
      );
    } catch {
      return undefined;
    }
  }
  return values;
}

/** A catalogue movie id: a whole number from 1, written without leading zeros. */
function wholeId(text: string): number | undefined {
  if (!/^[1-9]\d{0,15}$/u.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

function isImdbCode(text: string): boolean {
  return /^tt\d{1,10}$/u.test(text);
}

function isTab(text: string): text is SubtitleTab {
  return text === 'kelvo' || text === 'subscene';
}
