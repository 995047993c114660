import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core';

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
 */
@Injectable({ providedIn: 'root' })
export class ToastPresenter {
  private readonly toasts = inject(ToastController);
  private asked = 0;
  private showing: { readonly ticket: number; readonly toast: ShownToast } | undefined;

  async present(options: ToastOptions): Promise<void> {
    const ticket = ++this.asked;
    const toast: ShownToast = await this.toasts.create(options);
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
}
