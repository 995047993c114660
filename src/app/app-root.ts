import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  effect,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Config } from '@ionic/angular/config';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { mdTransitionAnimation } from '@ionic/core/components';

import { ANALYTICS } from '../platform/analytics/analytics';
import { EXTERNAL_OPENER } from '../platform/external-opener/external-opener';
import { logError } from '../platform/log-error';
import { SettingsProvider } from '../providers/settings';
import { buildSettings } from '../config/build-settings';
import { AppShare } from '../app-services/app-share';
import { AddressOpener } from './address-opener';
import { appTitle } from '../core/app-title';
import { BackButtonRule } from './back-button-rule';
import { FeedbackMail, newFeedbackEmail } from '../app-services/feedback-mail';
import { IntentGate } from '../core/intent-gate';
import { FirstScreen } from '../core/first-screen';
import { registerMenuIcons } from '../core/icons';
import { closeSideMenu } from './close-side-menu';
import { MenuItem, menuItems } from './menu-items';
import { PushRegistration } from '../app-services/push-registration';
import { RatingPrompt } from '../app-services/rating-prompt';
import { ratingPromptConfiguration } from '../app-services/rating-prompt-settings';
import type { PageName } from '../core/screen-params';
import { RootNav, NavHost } from '../core/root-nav';
import { ScreenHistory } from './screen-history';
import { SPLASH_SCREEN } from '../platform/splash-screen/splash-screen';
import { STATUS_BAR } from '../platform/status-bar/status-bar';
import { TorrentClientCheck } from '../app-services/torrent-client-check';
import { torrentapps } from '../app-services/torrent-apps';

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
    IonSpinner,
  ],
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
})
export class AppRoot {
  private readonly platform = inject(Platform);
  private readonly menu = inject(MenuController);
  private readonly torrentClientCheck = inject(TorrentClientCheck);
  private readonly opener = inject(EXTERNAL_OPENER);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly settingsProvider = inject(SettingsProvider);
  private readonly appShare = inject(AppShare);
  private readonly backButtonRule = inject(BackButtonRule);
  private readonly rootNav = inject(RootNav);
  private readonly ratingPrompt = inject(RatingPrompt);
  private readonly feedbackMail = inject(FeedbackMail);
  private readonly pushRegistration = inject(PushRegistration);
  private readonly analytics = inject(ANALYTICS);
  private readonly intents = inject(IntentGate);

  protected readonly appTitle = appTitle;
  readonly menuItems = menuItems;
  readonly rootPage = 'HomePage' satisfies PageName;
  readonly rootParams = menuItems[0].params ?? {};
  readonly torrentapps = torrentapps;
  readonly playstoreappurl = buildSettings.storePageUrl;
  /** The mail of the menu's Report; its body becomes the device line. */
  readonly email = newFeedbackEmail();
  /**
   * The theme in force, held by `SettingsProvider` so the settings screen can set it too.
   * Its class on the side menu and on the root stack restyles both at once.
   */
  readonly selectedTheme = this.settingsProvider.selectedTheme;

  /**
   * The stack's slide on Material screens, handed over as it is: left to itself, the stack
   * fetches Ionic's module for it on the first opening of a screen, a round trip before the
   * screen slides in. iOS keeps Ionic's own choice.
   */
  protected readonly navAnimation =
    inject(Config).get('mode') === 'ios' ? undefined : mdTransitionAnimation;

  private readonly nav = viewChild.required(IonNav, { read: ElementRef });
  private readonly screenHistory = inject(ScreenHistory);
  /** A movie named by the page's address is being fetched. */
  protected readonly opening = inject(AddressOpener).opening;
  private readonly firstScreen = inject(FirstScreen);
  protected readonly menuOpening = signal(false);
  /** Whether the side menu's entries are wanted: the first screen is complete, or the menu opens. */
  protected readonly menuWanted = computed(() => this.firstScreen.shown() || this.menuOpening());

  constructor() {
    registerMenuIcons();
    const themes = this.settingsProvider
      .getActiveTheme()
      .subscribe((theme) => this.selectedTheme.set(theme));
    inject(DestroyRef).onDestroy(() => themes.unsubscribe());
    // Ionic's dark palette is switched by a class on the document's root element, which
    // also reaches what Ionic shows outside the stack (alerts, toasts, popovers).
    const root = inject(DOCUMENT).documentElement;
    effect(() => root.classList.toggle('ion-palette-dark', this.selectedTheme() === 'dark-theme'));
    this.checkAppThemeMode();
    void this.platform.ready().then(() => this.runReadySteps());
    this.torrentClientCheck.startOver();
    this.pushRegistration.register();
    this.analytics
      .logEvent({ name: 'page_view', params: { page: 'dashboard' } })
      .then(() => console.log('page_view logged'), logAnalyticsFailure);

    afterNextRender(() => {
      this.rootNav.attach(this.nav().nativeElement as NavHost);
      // The phone's address is always empty: it opens the home screen with `rootParams`.
      this.screenHistory.start();
    });
  }

  /** The stack changed, maybe by its own back control: the root stack follows. */
  protected navChanged(): void {
    this.rootNav.hostChanged().catch(logError);
  }

  /** Starts the torrent-client detection; results arrive later. */
  checkTorrentsAppAvailability(): void {
    this.torrentClientCheck.checkTorrentsAppAvailability();
  }

  setModeTheme(mode: unknown): void {
    this.settingsProvider.setModeTheme(mode);
  }

  checkAppThemeMode(): void {
    this.settingsProvider.checkAppThemeMode().catch(logError);
  }

  /** One entry's work per tap: quick repeats of a tap on an entry do nothing. */
  openPage(item: MenuItem): Promise<void> {
    return this.intents.run(`menu:${item.page}`, () => this.openEntry(item));
  }

  private async openEntry(item: MenuItem): Promise<void> {
    await closeSideMenu(this.menu);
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
        await this.intents.run(`outside-open:${buildSettings.privacyPolicyUrl}`, () =>
          this.opener.open({ address: buildSettings.privacyPolicyUrl }).catch(logError),
        );
        break;
      case 'RateUs':
        await this.ratingPrompt.promptForRating(true);
        break;
      case 'ReportPage':
        await this.feedbackMail.composeWithDeviceLine(this.email);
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
    this.ratingPrompt.configure(ratingPromptConfiguration);
    void this.ratingPrompt.promptForRating(false);
  }
}

/** An analytics service that is off says why in its error; that line is all the log needs. */
function logAnalyticsFailure(error: unknown): void {
  logError(error instanceof Error ? error.message : error);
}

function isRootScreen(page: string): page is RootScreen {
  return (rootScreens as readonly string[]).includes(page);
}
