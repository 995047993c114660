import type { OpenScreen, SubtitleTab } from '../core/screen-params';
import {
  getQueryStringForAdvancedSearch,
  readAdvancedQuery,
} from '../pages/advanced-search/advanced-query';
import { subsceneSearchForRelease } from '../pages/moviedetails/movie-facts';
import {
  AddressTarget,
  home,
  homeTarget,
  isImdbCode,
  longestSearchText,
  subscenePrefix,
} from './screen-address';

/** The address bar holds no more; anything longer is not an address the app wrote. */
const longestAddress = 2000;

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

function isTab(text: string): text is SubtitleTab {
  return text === 'kelvo' || text === 'subscene';
}
