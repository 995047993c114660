import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  signal,
  Type,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';

import { AppShare } from '../../app-services/app-share';
import { appTitle } from '../../core/app-title';
import { buildSettings } from '../../config/build-settings';
import { ellipsisVertical, search } from '../../core/first-screen-icons';
import { BadgeValue, SegmentBar, SegmentBarTab } from '../../components/segment-tabs/segment-bar';
import { SegmentTabs } from '../../components/segment-tabs/segment-tabs';
import { OverlayGate } from '../../core/overlay-gate';
import { PAGE_LOADER } from '../../core/page-loader';
import { PopoverLoader } from '../../core/popover-loader';
import { RootNav } from '../../core/root-nav';
import { logError } from '../../platform/log-error';
import type { Page1Page } from '../page1/page1';
import type { Page2Page } from '../page2/page2';
import type { Page3Page } from '../page3/page3';
import type { HomeMenuPopover } from './home-menu-popover';
import { HomeStartOrder } from './home-start-order';
import { TAB_HOST, TabHost } from './tab-host';

type TabKey = 'page1' | 'page2' | 'page3';

/** The More popover, fetched with the popover code: the first row needs neither. */
const moreMenu = (): Promise<Type<HomeMenuPopover>> =>
  import('./home-menu-popover').then((code) => code.HomeMenuPopover);

/** The three tab screens, by name, with the class each is built as. */
interface HomeTabs {
  readonly Page1Page: Page1Page;
  readonly Page2Page: Page2Page;
  readonly Page3Page: Page3Page;
}
type TabName = keyof HomeTabs;

/**
 * The root screen: the navigation bar and the three movie tabs, LATEST, TOP RATED and
 * SAVED, swiped or tapped. Each tab is its own screen, built by name and handed the root
 * stack; it reaches this home screen as its `TabHost` (`TAB_HOST`), through which the tabs
 * set the two badges and restart TOP RATED. When the tabs not shown are built is `HomeStartOrder`'s to say.
 */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonTitle,
    IonContent,
    SegmentBar,
    IonSegmentView,
    IonSegmentContent,
  ],
  providers: [SegmentTabs, HomeStartOrder, { provide: TAB_HOST, useExisting: HomePage }],
  templateUrl: './home.html',
  styleUrl: './home.scss',
})
export class HomePage implements TabHost {
  /** Carried in the link; the home screen itself does not read it. */
  readonly type = input<string>();

  readonly page1 = 'Page1Page' satisfies TabName;
  readonly page2 = 'Page2Page' satisfies TabName;
  readonly page3 = 'Page3Page' satisfies TabName;
  protected readonly appTitle = appTitle;
  readonly playstoreappurl = buildSettings.storePageUrl;
  /** The LATEST badge: the new-movie count. */
  readonly badgecount = signal<BadgeValue>(undefined);
  /** The SAVED badge: the number of bookmarks. */
  readonly bookmarkcount = signal<BadgeValue>(undefined);

  /** The live TOP RATED and SAVED screens, once built. */
  private page2page: Page2Page | undefined;
  private page3page: Page3Page | undefined;

  protected readonly selected = signal<TabKey>('page1');
  private readonly tabs = inject(SegmentTabs);
  private readonly startOrder = inject(HomeStartOrder);
  protected readonly ids = this.tabs.ids('home', ['page1', 'page2', 'page3'] as const);
  protected readonly tabBar = computed<SegmentBarTab<TabKey>[]>(() => [
    { key: 'page1', label: 'LATEST', contentId: this.ids.page1, badge: this.badgecount() },
    { key: 'page2', label: 'TOP RATED', contentId: this.ids.page2 },
    { key: 'page3', label: 'SAVED', contentId: this.ids.page3, badge: this.bookmarkcount() },
  ]);

  private readonly rootNav = inject(RootNav);
  private readonly appShare = inject(AppShare);
  private readonly popovers = inject(PopoverLoader);
  private readonly overlays = inject(OverlayGate);
  private readonly segmentView = viewChild.required(IonSegmentView, { read: ElementRef });
  private readonly page1Outlet = viewChild.required('page1Outlet', { read: ViewContainerRef });
  private readonly page2Outlet = viewChild.required('page2Outlet', { read: ViewContainerRef });
  private readonly page3Outlet = viewChild.required('page3Outlet', { read: ViewContainerRef });
  private readonly loadPage = inject(PAGE_LOADER);
  /** The builds of tabs whose code could not be fetched, tried again on the next tab choice. */
  private readonly failedTabs: (() => void)[] = [];

  constructor() {
    addIcons({ search, 'ellipsis-vertical': ellipsisVertical });
    this.tabs
      .screens<Pick<HomeTabs, 'Page1Page'>>([this.page1])
      .then((screens) => this.buildTabs(screens.Page1Page), logError);
  }

  setBadgeCount(value: number | ''): void {
    this.badgecount.set(value);
  }

  setBookMarkCount(value: number | ''): void {
    this.bookmarkcount.set(value);
  }

  restartTopRated(): void {
    this.page2page?.restart();
  }

  search(): void {
    this.rootNav.push('SearchPage').catch(logError);
  }

  openPopover(event: Event): Promise<void> {
    return this.overlays.present('more-menu', async () => {
      // The popover code and the popover's own, fetched side by side on a first tap.
      this.popovers.preload();
      return this.popovers.create({
        component: await moreMenu(),
        componentProps: { homepage: this },
        event,
        // Ionic marks the popover aria-modal; that needs a dialog role to be allowed.
        htmlAttributes: { role: 'dialog', 'aria-label': 'More' },
      });
    });
  }

  shareApp(): Promise<void> {
    return this.appShare.shareApp();
  }

  /** Coming back to the front counts as the SAVED tab becoming visible, when it is selected. */
  ionViewWillEnter(): void {
    if (this.selected() === 'page3') this.page3page?.loadMovies();
  }

  protected onTabChange(value: TabKey): void {
    this.selected.set(value);
    this.startOrder.buildEverythingNow();
    for (const build of this.failedTabs.splice(0)) build();
    if (value === 'page3') this.page3page?.loadMovies();
  }

  /**
   * Shows TOP RATED at once, without the slide: the swipe towards it was made before the app
   * was up. Only once the segment view is ready to scroll; a slide started meanwhile, on a
   * busy start, could stop short between two tabs.
   */
  private showTopRated(): void {
    const view = this.segmentView().nativeElement as HTMLElement &
      Pick<HTMLIonSegmentViewElement, 'setContent'> & { componentOnReady?(): Promise<unknown> };
    void (view.componentOnReady?.() ?? Promise.resolve())
      .then(() => view.setContent(this.ids.page2, false))
      .then(() => this.selected.set('page2'), logError);
  }

  /**
   * LATEST at once; TOP RATED and SAVED when the start order says, their code fetched only
   * then, so the first row's download holds neither.
   */
  private buildTabs(latestScreen: Type<Page1Page>): void {
    const params = { rootNavCtrl: this.rootNav };
    const latest = this.tabs.create(this.page1Outlet(), latestScreen, params)?.instance;
    if (!latest) return;
    this.startOrder.follow(
      {
        loading: latest.paging.asyncCall,
        hasTiles: computed(() => latest.paging.movielist().length > 0),
        coversSettled: latest.firstCoversSettled,
      },
      {
        buildTopRated: () =>
          this.buildTab(this.page2Outlet(), this.page2, (page) => (this.page2page = page)),
        buildSaved: () =>
          this.buildTab(this.page3Outlet(), this.page3, (page) => (this.page3page = page)),
        showTopRated: () => this.showTopRated(),
        // A failed fetch changes nothing; the tap fetches it again. The More popover's code
        // follows, so it does not hold the details screen back on a slow line.
        prefetchDetails: () =>
          void this.loadPage('MoviedetailsPage').then(
            () => {
              this.popovers.preload();
              moreMenu().catch(() => undefined);
            },
            () => undefined,
          ),
      },
    );
  }

  /** Builds a tab not shown at start; a failed fetch is tried again when a tab is chosen. */
  private buildTab<N extends 'Page2Page' | 'Page3Page'>(
    outlet: ViewContainerRef,
    name: N,
    built: (page: HomeTabs[N]) => void,
  ): void {
    const build = (): void => {
      this.tabs.screens<Pick<HomeTabs, N>>([name]).then(
        (screens) => {
          const page = this.tabs.create(outlet, screens[name], { rootNavCtrl: this.rootNav });
          if (page) built(page.instance);
        },
        (error: unknown) => {
          logError(error);
          this.failedTabs.push(build);
        },
      );
    };
    build();
  }
}
