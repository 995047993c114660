import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';

import { EXTERNAL_OPENER } from '../platform/external-opener/external-opener';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { logError } from '../platform/log-error';
import { SettingsProvider, ThemeName } from '../providers/settings';
import { buildSettings } from './build-settings';
import { AppShare } from './app-share';
import { appTitle } from './app-title';
import { BackButtonRule } from './back-button-rule';
import { registerMenuIcons } from './icons';
import { MenuItem, menuItems } from './menu-items';
import type { PageName } from './screen-params';
import { RootNav, NavHost } from './root-nav';
import { SPLASH_SCREEN } from '../platform/splash-screen/splash-screen';
import { STATUS_BAR } from '../platform/status-bar/status-bar';
import { themeForMode } from './theme-mode';
import { TorrentClientCheck } from './torrent-client-check';
import { torrentapps } from './torrent-apps';

/** Screens the side menu makes the new root. */
const rootScreens = ['HomePage', 'AdvancedSearchPage', 'AboutPage'] as const;
type RootScreen = (typeof rootScreens)[number];

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonNav,
  ],
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
})
export class AppRoot {
  private readonly platform = inject(Platform);
  private readonly menu = inject(MenuController);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly torrentClientCheck = inject(TorrentClientCheck);
  private readonly opener = inject(EXTERNAL_OPENER);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly settingsProvider = inject(SettingsProvider);
  private readonly appShare = inject(AppShare);
  private readonly backButtonRule = inject(BackButtonRule);
  private readonly rootNav = inject(RootNav);

  protected readonly appTitle = appTitle;
  readonly menuItems = menuItems;
  readonly rootPage = 'HomePage' satisfies PageName;
  readonly rootParams = menuItems[0].params ?? {};
  readonly torrentapps = torrentapps;
  readonly playstoreappurl = buildSettings.storePageUrl;
  readonly selectedTheme = signal<ThemeName | undefined>(undefined);

  private readonly nav = viewChild.required(IonNav);

  constructor() {
    registerMenuIcons();
    const themes = this.settingsProvider
      .getActiveTheme()
      .subscribe((theme) => this.selectedTheme.set(theme));
    inject(DestroyRef).onDestroy(() => themes.unsubscribe());
    this.checkAppThemeMode();
    void this.platform.ready().then(() => this.runReadySteps());
    this.torrentClientCheck.startOver();

    afterNextRender(() => {
      this.rootNav.attach(this.nav() as unknown as NavHost);
      void this.rootNav.setRoot(this.rootPage, this.rootParams);
    });
  }

  /** Starts the torrent-client detection; results arrive later. */
  checkTorrentsAppAvailability(): void {
    this.torrentClientCheck.checkTorrentsAppAvailability();
  }

  setModeTheme(mode: unknown): void {
    const theme = themeForMode(mode);
    if (theme) this.selectedTheme.set(theme);
  }

  checkAppThemeMode(): void {
    this.store.get('mode').then(
      (mode) => this.setModeTheme(mode),
      (error: unknown) => {
        logError(error);
        this.setModeTheme('off');
      },
    );
  }

  async openPage(item: MenuItem): Promise<void> {
    await this.menu.close();
    const page = item.page;
    if (isRootScreen(page)) {
      if (page === 'HomePage') await this.rootNav.setRoot(page, item.params ?? {});
      else await this.rootNav.setRoot(page);
      return;
    }
    switch (page) {
      case 'SharePage':
        await this.shareApp();
        break;
      case 'PrivacyPolicy':
        await this.opener.open({ address: buildSettings.privacyPolicyUrl }).catch(logError);
        break;
      case 'RateUs':
      case 'ReportPage':
        console.log(`${page} is not available yet`);
        break;
    }
  }

  shareApp(): Promise<void> {
    return this.appShare.shareApp();
  }

  showToast(): Promise<void> {
    return this.backButtonRule.showToast();
  }

  private runReadySteps(): void {
    void this.splashScreen.hide().catch(logError);
    void this.statusBar.setBackgroundColor({ color: '#3F51B5' }).catch(logError);
    this.backButtonRule.install();
  }
}

function isRootScreen(page: string): page is RootScreen {
  return (rootScreens as readonly string[]).includes(page);
}
