import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { PushRegistration } from '../app-services/push-registration';
import { RatingPrompt } from '../app-services/rating-prompt';
import { ratingPromptConfiguration } from '../app-services/rating-prompt-settings';
import { TorrentClientCheck } from '../app-services/torrent-client-check';
import { NavHost, RootNav } from '../core/root-nav';
import { ANALYTICS } from '../platform/analytics/analytics';
import { logError } from '../platform/log-error';
import { SPLASH_SCREEN } from '../platform/splash-screen/splash-screen';
import { STATUS_BAR } from '../platform/status-bar/status-bar';
import { SettingsProvider } from '../providers/settings';
import { BackButtonRule } from './back-button-rule';
import { ScreenHistory } from './screen-history';

/** The status bar's background: the app's indigo, the page's theme colour too. */
const statusBarColor = '#3F51B5';

/**
 * The app's start-up. Each step is issued in this order and none waits for the one before;
 * their answers arrive later, in any order:
 *
 * 1. listen to the active-theme stream, then read the stored "mode" (the theme in force);
 * 2. ask for the platform-ready notice, which runs the ready steps (below);
 * 3. write "hastorapp" = false, then ask for the ten torrent clients, so a client found
 *    is never overwritten by the start's false;
 * 4. register for push; log "page_view" for the dashboard.
 *
 * Ready steps, once the platform's native services are there: hide the splash screen,
 * colour the status bar, install the back-button rule (until then the platform's own
 * back handling applies), configure the rating prompt and count this start as a use.
 *
 * Then, once the root has drawn its stack, the stack opens: the home screen, or what the
 * page's address names in the web build.
 */
@Injectable({ providedIn: 'root' })
export class AppStart {
  private readonly platform = inject(Platform);
  private readonly settingsProvider = inject(SettingsProvider);
  private readonly torrentClientCheck = inject(TorrentClientCheck);
  private readonly pushRegistration = inject(PushRegistration);
  private readonly analytics = inject(ANALYTICS);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly backButtonRule = inject(BackButtonRule);
  private readonly ratingPrompt = inject(RatingPrompt);
  private readonly rootNav = inject(RootNav);
  private readonly screenHistory = inject(ScreenHistory);

  /**
   * Issues the start-up steps. The returned function, kept by the root, stops what they
   * started (the theme stream, the back-button rule), and the ready steps if the platform
   * is not ready yet.
   */
  begin(): () => void {
    let stopped = false;
    const stops: (() => void)[] = [];
    const themes = this.settingsProvider
      .getActiveTheme()
      .subscribe((theme) => this.settingsProvider.selectedTheme.set(theme));
    stops.push(() => themes.unsubscribe());
    this.settingsProvider.checkAppThemeMode().catch(logError);
    void this.platform.ready().then(() => {
      if (!stopped) stops.push(this.runReadySteps());
    });
    this.torrentClientCheck.startOver();
    this.pushRegistration.register();
    this.analytics
      .logEvent({ name: 'page_view', params: { page: 'dashboard' } })
      .then(() => console.log('page_view logged'), logAnalyticsFailure);
    return () => {
      stopped = true;
      for (const stop of stops.splice(0)) stop();
    };
  }

  /**
   * Opens the root stack in `nav`, at the screen the page's address names (always home on
   * the phone); the returned function stops following the page's history.
   */
  openRootStack(nav: NavHost): () => void {
    this.rootNav.attach(nav);
    return this.screenHistory.start();
  }

  /** Runs the ready steps; the returned function removes the back-button rule again. */
  private runReadySteps(): () => void {
    void this.splashScreen.hide().catch(logError);
    void this.statusBar.setBackgroundColor({ color: statusBarColor }).catch(logError);
    const stopBackButton = this.backButtonRule.install();
    this.ratingPrompt.configure(ratingPromptConfiguration);
    void this.ratingPrompt.promptForRating(false);
    return stopBackButton;
  }
}

/** An analytics service that is off says why in its error; that line is all the log needs. */
function logAnalyticsFailure(error: unknown): void {
  logError(error instanceof Error ? error.message : error);
}
