import { inject, Injectable } from '@angular/core';

import { ToastPresenter } from '../../core/toast-presenter';

/** The details screen's one kind of toast: at the bottom, 3000 ms, no close button. */
@Injectable({ providedIn: 'root' })
export class DetailsToast {
  private readonly toasts = inject(ToastPresenter);

  presentToast(message: string): Promise<void> {
    return this.toasts.present({ message, duration: 3000, position: 'bottom' });
  }
}
