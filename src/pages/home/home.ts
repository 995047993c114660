import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  effect,
  inject,
  Injector,
  input,
  reflectComponentType,
  signal,
  Type,
  untracked,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { ellipsisVertical, search } from 'ionicons/icons';

import { AlertLoader } from '../../core/alert-loader';
import { AppShare } from '../../app-services/app-share';
import { appTitle } from '../../core/app-title';
import { buildSettings } from '../../config/build-settings';
import { FirstScreen } from '../../core/first-screen';
import { OverlayGate } from '../../core/overlay-gate';
import { PAGE_LOADER } from '../../core/page-loader';
import { RootNav } from '../../core/root-nav';
import { logError } from '../../platform/log-error';
import type { Page1Page } from '../page1/page1';
import type { Page2Page } from '../page2/page2';
import type { Page3Page } from '../page3/page3';
import { HomeMenuPopover } from './home-menu-popover';
import type { TabHost } from './tab-host';

type TabKey = 'page1' | 'page2' | 'page3';
type TabName = 'Page1Page' | 'Page2Page' | 'Page3Page';
/** A badge value: a count, or empty / none for no badge. */
export type BadgeValue = number | '' | undefined;

let homeScreens = 0;
/** The longest LATEST's first covers hold back the tabs not shown. */
const hiddenTabsWaitMs = 3000;

/**
 * The root screen: the navigation bar and the three movie tabs, LATEST, TOP RATED and
 * SAVED, swiped or tapped. Each tab is its own screen, built by name, handed the root
 * stack and this home screen as its `TabHost`: the tabs set the two badges and restart
 * TOP RATED through it.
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
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonLabel,
    IonBadge,
  ],
  templateUrl: './home.html',
  styleUrl: './home.scss',
})
export class HomePage implements TabHost {
  /** Carried in the link; the home screen itself does not read it. */
  readonly type = input<string>();

  readonly page1: TabName = 'Page1Page';
  readonly page2: TabName = 'Page2Page';
  readonly page3: TabName = 'Page3Page';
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
  /** Segment content ids are looked up document-wide; two home screens can meet in a transition. */
  protected readonly ids = tabIds(++homeScreens);

  private readonly rootNav = inject(RootNav);
  private readonly appShare = inject(AppShare);
  private readonly popovers = inject(PopoverController);
  private readonly overlays = inject(OverlayGate);
  private readonly alertLoader = inject(AlertLoader);
  private readonly firstScreen = inject(FirstScreen);
  private readonly page1Outlet = viewChild.required('page1Outlet', { read: ViewContainerRef });
  private readonly page2Outlet = viewChild.required('page2Outlet', { read: ViewContainerRef });
  private readonly page3Outlet = viewChild.required('page3Outlet', { read: ViewContainerRef });
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly loadPage = inject(PAGE_LOADER);
  /**
   * Builds TOP RATED and SAVED, both at once or (`oneByOne`) SAVED in a task of its own;
   * set while they wait for LATEST's first page and covers.
   */
  private buildHiddenTabs: ((oneByOne?: boolean) => void) | undefined;
  /** Builds SAVED; set while it waits for its own task after TOP RATED. */
  private buildSaved: (() => void) | undefined;

  constructor() {
    addIcons({ search, 'ellipsis-vertical': ellipsisVertical });
    const loadPage = this.loadPage;
    const screens = Promise.all([this.page1, this.page2, this.page3].map(loadPage));
    const rendered = new Promise<void>((resolve) => afterNextRender(() => resolve()));
    Promise.all([screens, rendered]).then(
      ([[one, two, three]]) => this.buildTabs(one, two, three),
      logError,
    );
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
    return this.overlays.present('more-menu', () =>
      this.popovers.create({
        component: HomeMenuPopover,
        componentProps: { homepage: this },
        event,
        // Ionic marks the popover aria-modal; that needs a dialog role to be allowed.
        htmlAttributes: { role: 'dialog', 'aria-label': 'More' },
      }),
    );
  }

  shareApp(): Promise<void> {
    return this.appShare.shareApp();
  }

  /** Coming back to the front counts as the SAVED tab becoming visible, when it is selected. */
  ionViewWillEnter(): void {
    if (this.selected() === 'page3') this.page3page?.loadMovies();
  }

  protected onTabChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (value !== 'page1' && value !== 'page2' && value !== 'page3') return;
    this.selected.set(value);
    this.buildHiddenTabs?.();
    this.buildSaved?.();
    if (value === 'page3') this.page3page?.loadMovies();
  }

  protected shown(value: BadgeValue): boolean {
    return value !== undefined && value !== '';
  }

  private buildTabs(one: Type<unknown>, two: Type<unknown>, three: Type<unknown>): void {
    if (this.destroyRef.destroyed) return;
    const latest = this.buildTab(this.page1Outlet(), one).instance as Page1Page;
    this.buildHiddenTabs = (oneByOne = false) => {
      this.buildHiddenTabs = undefined;
      waiting.destroy();
      clearTimeout(cap);
      this.firstScreen.markShown();
      // The network alert must come up with the network gone: its code is fetched now.
      this.alertLoader.preload();
      this.buildHiddenTabScreens(two, three, oneByOne);
    };
    // The tabs not shown are built once LATEST's first page is in (or has failed) and the
    // covers of its first view have loaded (or failed) and been drawn, so the shown tab's
    // list and covers have the line and the main thread to themselves; switching to them
    // builds them at once. Covers that take long hold them back for `hiddenTabsWaitMs` at
    // most. A tab reaches another only through this screen, at the time it asks.
    let cap: ReturnType<typeof setTimeout> | undefined;
    this.destroyRef.onDestroy(() => clearTimeout(cap));
    const waiting = effect(
      () => {
        if (latest.paging.asyncCall()) return;
        const covers = latest.paging.movielist().length > 0;
        const settled = latest.firstCoversSettled();
        untracked(() => {
          if (!covers) this.buildHiddenTabs?.();
          else if (settled) afterPaint(() => this.buildHiddenTabs?.(true));
          else cap ??= setTimeout(() => this.buildHiddenTabs?.(true), hiddenTabsWaitMs);
        });
      },
      { injector: this.injector },
    );
  }

  private buildHiddenTabScreens(two: Type<unknown>, three: Type<unknown>, oneByOne: boolean): void {
    if (this.destroyRef.destroyed) return;
    this.page2page = this.buildTab(this.page2Outlet(), two).instance as Page2Page;
    this.buildSaved = () => {
      this.buildSaved = undefined;
      if (this.destroyRef.destroyed) return;
      this.page3page = this.buildTab(this.page3Outlet(), three).instance as Page3Page;
      // A tile's tap opens the details screen: fetch it while the user looks at the list.
      // A failed fetch changes nothing; the tap fetches it again.
      const prefetch = () => this.loadPage('MoviedetailsPage').catch(() => undefined);
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void prefetch());
      else void prefetch();
    };
    // Built one after the other, the two screens make two shorter tasks instead of one long
    // one; choosing a tab builds what is still missing at once.
    if (oneByOne) setTimeout(() => this.buildSaved?.());
    else this.buildSaved();
  }

  private buildTab(outlet: ViewContainerRef, component: Type<unknown>): ComponentRef<unknown> {
    const ref = outlet.createComponent(component);
    const params: Record<string, unknown> = {
      rootNavCtrl: this.rootNav,
      homepage: this satisfies TabHost,
    };
    // Each tab takes only the parameters it declares.
    for (const { templateName } of reflectComponentType(component)?.inputs ?? []) {
      if (templateName in params) ref.setInput(templateName, params[templateName]);
    }
    return ref;
  }
}

/** Runs `task` after the next frame has been drawn. */
function afterPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task));
  else setTimeout(task);
}

function tabIds(n: number): Record<TabKey, string> {
  return { page1: `home${n}-latest`, page2: `home${n}-top-rated`, page3: `home${n}-saved` };
}
