import { DestroyRef, inject, Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
// Popovers are provided per screen in Angular; the core controller sees them all.
import { popoverController } from '@ionic/core/components';

import { BACK_BUTTON } from '../platform/back-button/back-button';
import { AlertLoader } from '../core/alert-loader';
import { RootNav } from '../core/root-nav';
import { ToastPresenter } from '../core/toast-presenter';

const exitWindowMs = 2000;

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
  private uninstall: (() => void) | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.uninstall?.();
      clearTimeout(this.timer);
    });
  }

  install(): void {
    this.uninstall?.();
    this.uninstall = this.backButton.onPress(() => void this.onPress());
  }

  async onPress(): Promise<void> {
    if (this.backButtonPressedOnceToExit) {
      this.backButton.exitApp();
      return;
    }
    // Alert code that could not be fetched has shown no alert: there is none to close.
    const alerts = await this.alertLoader.alerts().catch(() => undefined);
    const overlay = (await alerts?.getTop()) ?? (await popoverController.getTop());
    if (overlay) {
      await overlay.dismiss();
      return;
    }
    if (await this.menu.isOpen()) {
      await this.menu.close();
      return;
    }
    if (await this.rootNav.canGoBack()) {
      await this.rootNav.pop();
      return;
    }
    this.backButtonPressedOnceToExit = true;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => (this.backButtonPressedOnceToExit = false), exitWindowMs);
    await this.showToast();
  }

  showToast(): Promise<void> {
    return this.toasts.present({
      message: 'Press Again to exit',
      duration: exitWindowMs,
      position: 'bottom',
    });
  }
}
