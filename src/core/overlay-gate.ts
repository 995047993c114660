import { Injectable } from '@angular/core';

import { OpeningGuard, REPEAT_WINDOW_MS } from './opening-guard';

/** What the gate needs of an Ionic overlay (alert, popover). */
export interface PresentableOverlay {
  present(): Promise<void>;
}

/**
 * The app's one gate for dialogs and popovers opened by a tap: while one of a kind is
 * being made and shown, another of the same kind is not made. Once it shows, its backdrop
 * takes the taps.
 */
@Injectable({ providedIn: 'root' })
export class OverlayGate {
  private readonly guard = new OpeningGuard(REPEAT_WINDOW_MS);

  /** Makes and shows the overlay, unless one of this kind is still opening. */
  async present(kind: string, create: () => Promise<PresentableOverlay>): Promise<void> {
    await this.guard.once(kind, async () => {
      const overlay = await create();
      await overlay.present();
    });
  }
}
