import type { Movie } from '../providers/movie-records';

/** What the subtitle screens are opened with: the movie's IMDb code and its Subscene search. */
export interface SubtitleQuery {
  readonly imdbcode: string;
  readonly suburl: string;
}

/** The two tabs of the subtitle screen. */
export type SubtitleTab = 'kelvo' | 'subscene';

/**
 * Every screen that can be opened by name, with the parameters it is opened with. Each
 * parameter becomes the screen's input of that name, so this map and the screens' inputs
 * must agree; `RootNav.push` checks a call against it.
 */
export interface ScreenParams {
  AboutPage: NoParams;
  AdvanceSearchResultsPage: { readonly qstring: string };
  AdvancedSearchPage: NoParams;
  AppSettingsPage: NoParams;
  HomePage: { readonly type?: string };
  MoviedetailsPage: { readonly movie: Movie };
  Page1Page: NoParams;
  Page2Page: NoParams;
  Page3Page: NoParams;
  /** The text the search opens with, as when it was typed. */
  SearchPage: { readonly searchText?: string };
  SubsceneListPage: NoParams;
  /** `tab`: the tab shown first; KELVO when absent. */
  SubtitleTabsPage: { readonly imdb: SubtitleQuery; readonly tab?: SubtitleTab };
  SubtitlesListPage: NoParams;
}

/** A screen opened with nothing. */
export type NoParams = Readonly<Record<never, never>>;

export type PageName = keyof ScreenParams;

/** The arguments after the name: the parameters may be left out only where all are optional. */
export type ScreenArgs<N extends PageName, Rest extends unknown[] = []> =
  Partial<ScreenParams[N]> extends ScreenParams[N]
    ? [params?: ScreenParams[N], ...rest: Partial<Rest>]
    : [params: ScreenParams[N], ...rest: Partial<Rest>];

/** A screen on the stack: its name and the parameters it was opened with. */
export type OpenScreen = {
  readonly [N in PageName]: { readonly name: N; readonly params: ScreenParams[N] };
}[PageName];
