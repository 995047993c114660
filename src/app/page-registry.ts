import { Type } from '@angular/core';

import { HomePage } from '../pages/home/home';
import { Page1Page } from '../pages/page1/page1';
import type { PageLoader } from '../core/page-loader';
import type { PageName } from '../core/screen-params';

export interface PageEntry {
  readonly segment: string;
  readonly directory: string;
  readonly priority: 'low';
  readonly defaultHistory: readonly PageName[];
  /**
   * Fetches the screen's own chunk; nothing is fetched before a screen is first used. The
   * home screen and LATEST are the first screen, so they come with the app's first download
   * rather than in a chain of chunks after it; TOP RATED and SAVED follow the first row.
   */
  readonly load: () => Promise<Type<unknown>>;
}

/** Every screen that can be opened by name. Only the composition root imports this list. */
export const pageRegistry: Readonly<Record<PageName, PageEntry>> = {
  AboutPage: entry('about', 'pages/about', () =>
    import('../pages/about/about').then((m) => m.AboutPage),
  ),
  AdvanceSearchResultsPage: entry('advance-search-results', 'pages/advance-search-results', () =>
    import('../pages/advance-search-results/advance-search-results').then(
      (m) => m.AdvanceSearchResultsPage,
    ),
  ),
  AdvancedSearchPage: entry('advanced-search', 'pages/advanced-search', () =>
    import('../pages/advanced-search/advanced-search').then((m) => m.AdvancedSearchPage),
  ),
  AppSettingsPage: entry('app-settings', 'pages/app-settings', () =>
    import('../pages/app-settings/app-settings').then((m) => m.AppSettingsPage),
  ),
  HomePage: entry('home/:type', 'pages/home', () => Promise.resolve(HomePage)),
  MoviedetailsPage: entry('moviedetails', 'pages/moviedetails', () =>
    import('../pages/moviedetails/moviedetails').then((m) => m.MoviedetailsPage),
  ),
  Page1Page: entry('page1', 'pages/page1', () => Promise.resolve(Page1Page)),
  Page2Page: entry('page2', 'pages/page2', () =>
    import('../pages/page2/page2').then((m) => m.Page2Page),
  ),
  Page3Page: entry('page3', 'pages/page3', () =>
    import('../pages/page3/page3').then((m) => m.Page3Page),
  ),
  SearchPage: entry('search', 'pages/search', () =>
    import('../pages/search/search').then((m) => m.SearchPage),
  ),
  SubsceneListPage: entry('subscene-list', 'pages/subscene-list', () =>
    import('../pages/subscene-list/subscene-list').then((m) => m.SubsceneListPage),
  ),
  SubtitleTabsPage: entry('subtitle-tabs', 'pages/subtitle-tabs', () =>
    import('../pages/subtitle-tabs/subtitle-tabs').then((m) => m.SubtitleTabsPage),
  ),
  SubtitlesListPage: entry('subtitles-list', 'pages/subtitles-list', () =>
    import('../pages/subtitles-list/subtitles-list').then((m) => m.SubtitlesListPage),
  ),
};

function entry(segment: string, directory: string, load: () => Promise<Type<unknown>>): PageEntry {
  return { segment, directory, priority: 'low', defaultHistory: [], load };
}

/** Loads screens from the registry: what the composition root provides as `PAGE_LOADER`. */
export const loadRegisteredPage: PageLoader = (name) => pageRegistry[name].load();
