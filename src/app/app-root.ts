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
import { mdTransitionAnimation } from '@ionic/core/components';

import { AppShare } from '../app-services/app-share';
import { FeedbackMail, newFeedbackEmail } from '../app-services/feedback-mail';
import { RatingPrompt } from '../app-services/rating-prompt';
import { torrentapps } from '../app-services/torrent-apps';
import { buildSettings } from '../config/build-settings';
import { appTitle } from '../core/app-title';
import { deferredCode } from '../core/deferred-code';
import { FirstScreen } from '../core/first-screen';
import { IntentGate } from '../core/intent-gate';
import { NavHost, RootNav } from '../core/root-nav';
import type { PageName } from '../core/screen-params';
import { EXTERNAL_OPENER } from '../platform/external-opener/external-opener';
import { logError } from '../platform/log-error';
import { SettingsProvider } from '../providers/settings';
import { AddressOpener } from './address-opener';
import { AppStart } from './app-start';
import { BackButtonRule } from './back-button-rule';
import { closeSideMenu } from './close-side-menu';
import { MenuItem, menuItems } from './menu-items';
import { SIDE_MENU_CODE } from './side-menu-code';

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
  private readonly menu = inject(MenuController);
  private readonly opener = inject(EXTERNAL_OPENER);
  private readonly appShare = inject(AppShare);
  private readonly rootNav = inject(RootNav);
  private readonly ratingPrompt = inject(RatingPrompt);
  private readonly feedbackMail = inject(FeedbackMail);
  private readonly intents = inject(IntentGate);
  private readonly backButtonRule = inject(BackButtonRule);

  protected readonly appTitle = appTitle;
  /** The side menu's rows, in display order. */
  readonly menuItems = menuItems;
  /** The first screen of the root stack, opened with `rootParams`. */
  readonly rootPage = 'HomePage' satisfies PageName;
  readonly rootParams = menuItems[0].params ?? {};
  /** Set for 2000 ms after a back press that found nothing to go back to; the rule keeps it. */
  get backButtonPressedOnceToExit(): boolean {
    return this.backButtonRule.backButtonPressedOnceToExit;
  }
  /** The torrent clients' package ids, looked for at start-up and by the details screen. */
  readonly torrentapps = torrentapps;
  /** The store page the menu's Share entry hands to the share sheet. */
  readonly playstoreappurl = buildSettings.storePageUrl;
  /** The mail of the menu's Report; its body becomes the device line. */
  readonly email = newFeedbackEmail();
  /**
   * The theme in force, held by `SettingsProvider` so the settings screen can set it too.
   * Its class on the side menu and on the root stack restyles both at once.
   */
  readonly selectedTheme = inject(SettingsProvider).selectedTheme;

  /**
   * The stack's slide on Material screens, handed over as it is: left to itself, the stack
   * fetches Ionic's module for it on the first opening of a screen, a round trip before the
   * screen slides in. iOS keeps Ionic's own choice.
   */
  protected readonly navAnimation =
    inject(Config).get('mode') === 'ios' ? undefined : mdTransitionAnimation;

  private readonly nav = viewChild.required(IonNav, { read: ElementRef });
  /** A movie named by the page's address is being fetched. */
  protected readonly opening = inject(AddressOpener).opening;
  private readonly firstScreen = inject(FirstScreen);
  protected readonly menuOpening = signal(false);
  /**
   * Whether the side menu's entries are built: they are wanted (the first screen is
   * complete, or the menu opens) and their code is here, fetched again when the page is
   * back online should it not come.
   */
  protected readonly menuWanted = deferredCode(
    computed(() => this.firstScreen.shown() || this.menuOpening()),
    inject(SIDE_MENU_CODE),
  );

  constructor() {
    const start = inject(AppStart);
    // The root lives as long as the app: what the start-up began ends with it.
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(start.begin());
    // Ionic's dark palette is switched by a class on the document's root element, which
    // also reaches what Ionic shows outside the stack (alerts, toasts, popovers).
    const root = inject(DOCUMENT).documentElement;
    effect(() => root.classList.toggle('ion-palette-dark', this.selectedTheme() === 'dark-theme'));
    afterNextRender(() =>
      destroyRef.onDestroy(start.openRootStack(this.nav().nativeElement as NavHost)),
    );
  }

  /** The stack changed, maybe by its own back control: the root stack follows. */
  protected navChanged(): void {
    this.rootNav.hostChanged().catch(logError);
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

  /** Shares the app (the menu's Share entry). */
  shareApp(): Promise<void> {
    return this.appShare.shareApp();
  }
}

function isRootScreen(page: string): page is RootScreen {
  return (rootScreens as readonly string[]).includes(page);
}
