import { inject, Injectable } from '@angular/core';

import { ToastPresenter } from '../../core/toast-presenter';

/** How long each of the details screen's toasts shows; it has no close button. */
export const detailsToastMs = 3000;

/** The details screen's one kind of toast: at the bottom, for `detailsToastMs`, no close button. */
@Injectable({ providedIn: 'root' })
export class DetailsToast {
  private readonly toasts = inject(ToastPresenter);

  presentToast(message: string): Promise<void> {
    return this.toasts.present({ message, duration: detailsToastMs, position: 'bottom' });
  }
}
