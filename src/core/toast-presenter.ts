import { inject, Injectable, Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core';

import { FirstScreen } from './first-screen';
import { keepSlashBreaks } from './slash-breaks';

interface ShownToast {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
  /** The toast element's own tree, where its message is drawn (none in a test double). */
  readonly shadowRoot?: ShadowRoot | null;
}

/**
 * Where every toast of the app is shown. A new toast replaces the one showing, so quick
 * taps leave one toast with the latest message rather than a pile.
 *
 * Ionic's toast controller is fetched with the toast component: the first screen shows no
 * toast, so their code stays out of the app's first download. It is fetched once the first
 * screen is complete (a back press may want it soon), or at the first toast asked before.
 */
@Injectable({ providedIn: 'root' })
export class ToastPresenter {
  private readonly injector = inject(Injector);
  /** The controller once its code is here, and its fetch while it is on its way. */
  private controller: ToastController | undefined;
  private loading: Promise<ToastController> | undefined;
  private asked = 0;
  private showing: { readonly ticket: number; readonly toast: ShownToast } | undefined;

  constructor() {
    void inject(FirstScreen).whenShown.then(() => this.preload());
  }

  /** Fetches the toast code now; settles once it is here or failed (then it is tried again on use). */
  preload(): Promise<void> {
    return this.toasts().then(
      () => undefined,
      () => undefined,
    );
  }

  async present(options: ToastOptions): Promise<void> {
    const ticket = ++this.asked;
    const controller = this.controller ?? (await this.toasts());
    const toast: ShownToast = await controller.create(options);
    // A path in the message (a saved file's) breaks at its slashes, not inside a name.
    if (toast.shadowRoot) keepSlashBreaks(toast.shadowRoot, '.toast-message');
    // A toast asked later is already showing: this one would only cover it.
    if (this.showing && this.showing.ticket > ticket) {
      toast.remove();
      return;
    }
    const previous = this.showing?.toast;
    this.showing = { ticket, toast };
    previous?.dismiss().catch(() => undefined);
    await toast.present();
  }

  /** The controller, once its code is here; a failed fetch is tried again on the next call. */
  private toasts(): Promise<ToastController> {
    this.loading ??= import('@ionic/angular/toast-controller').then(
      ({ ToastController }) => (this.controller = this.injector.get(ToastController)),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
