import { inject, Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
// Popovers are provided per screen in Angular; the core controller sees them all.
import { popoverController } from '@ionic/core/components';

import { earlyFirstPage, takeEarlyInputs } from '../core/early-first-page';
import { BACK_BUTTON } from '../platform/back-button/back-button';
import { AlertLoader } from '../core/alert-loader';
import { RootNav } from '../core/root-nav';
import { ToastPresenter } from '../core/toast-presenter';

const exitWindowMs = 2000;

/** What a press came to: leave the app, nothing went back (a dialog or the menu closed, or the toast showed), or a screen popped. */
export type BackOutcome = 'leave' | 'stayed' | 'popped';

/**
 * The hardware back button: a press within two seconds of an unanswered one leaves the
 * app; otherwise an open dialog, popover or menu closes first, then the stack pops,
 * and on the last screen a toast asks for a second press.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonRule {
  private readonly backButton = inject(BACK_BUTTON);
  private readonly rootNav = inject(RootNav);
  private readonly toasts = inject(ToastPresenter);
  private readonly alertLoader = inject(AlertLoader);
  private readonly menu = inject(MenuController);

  backButtonPressedOnceToExit = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Makes the rule the hardware back button's only handler. The returned function, kept by
   * whoever installed it, removes it again and ends a running exit window.
   */
  install(): () => void {
    let answered = false;
    const stopPresses = this.backButton.onPress(
      () => {
        answered = true;
        void this.onPress();
      },
      () => this.takeOverEarlyPresses(answered),
    );
    return () => {
      stopPresses();
      clearTimeout(this.timer);
      this.backButtonPressedOnceToExit = false;
    };
  }

  /**
   * Once the rule's own handler has the button: lets go of the hold kept since before the
   * app was up, and answers once a press made meanwhile. Not when the handler has answered
   * one already: in the moment both listened, that was the same press.
   */
  private takeOverEarlyPresses(handlerAnswered: boolean): void {
    const early = earlyFirstPage(window);
    early?.releaseBackButton?.();
    if (early) early.releaseBackButton = undefined;
    if (takeEarlyInputs(early, 'back').length > 0 && !handlerAnswered) void this.onPress();
  }

  async onPress(): Promise<void> {
    if ((await this.apply()) === 'leave') this.backButton.exitApp();
  }

  /**
   * Runs the rule for one press and says what it came to; leaving is the caller's, since
   * the browser's back leaves the page through its history, the hardware button the app.
   */
  async apply(): Promise<BackOutcome> {
    if (this.backButtonPressedOnceToExit) return 'leave';
    // Alert code that could not be fetched has shown no alert: there is none to close.
    const alerts = await this.alertLoader.alerts().catch(() => undefined);
    const overlay = (await alerts?.getTop()) ?? (await popoverController.getTop());
    if (overlay) {
      await overlay.dismiss();
      return 'stayed';
    }
    if (await this.menu.isOpen()) {
      await this.menu.close();
      return 'stayed';
    }
    if (await this.rootNav.canGoBack()) {
      await this.rootNav.pop();
      return 'popped';
    }
    this.backButtonPressedOnceToExit = true;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => (this.backButtonPressedOnceToExit = false), exitWindowMs);
    await this.showToast();
    return 'stayed';
  }

  showToast(): Promise<void> {
    return this.toasts.present({
      message: 'Press Again to exit',
      duration: exitWindowMs,
      position: 'bottom',
    });
  }
}
