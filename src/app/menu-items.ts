import type { PageName, ScreenParams } from '../core/screen-params';

export type MenuAction = 'SharePage' | 'RateUs' | 'ReportPage' | 'PrivacyPolicy';

export interface MenuItem {
  readonly name: string;
  readonly page: PageName | MenuAction;
  /** Icon name in the app's icon set. */
  readonly faclass: string;
  /** The Home entry's link value; the other screens the menu opens take none. */
  readonly params?: ScreenParams['HomePage'];
}

export const menuItems: readonly MenuItem[] = [
  { name: 'Home', page: 'HomePage', faclass: 'home', params: { type: 'all' } },
  { name: 'Advanced Search', page: 'AdvancedSearchPage', faclass: 'search-plus' },
  { name: 'Share', page: 'SharePage', faclass: 'share-alt' },
  { name: 'Rate Us', page: 'RateUs', faclass: 'star' },
  { name: 'Report', page: 'ReportPage', faclass: 'envelope' },
  { name: 'Privacy Policy', page: 'PrivacyPolicy', faclass: 'file-text' },
  { name: 'About', page: 'AboutPage', faclass: 'info-circle' },
];
