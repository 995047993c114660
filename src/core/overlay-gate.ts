import { Injectable } from '@angular/core';

import { OpeningGuard, REPEAT_WINDOW_MS } from './opening-guard';

/** What the gate needs of an Ionic overlay (alert, popover). */
export interface PresentableOverlay {
  present(): Promise<void>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * The app's one gate for dialogs and popovers opened by a tap: while one of a kind is
 * being made and shown, or in the touch window after the tap, another of the same kind is
 * not made. Once it shows, its backdrop takes the taps; once it has closed, the next tap
 * opens one again at once, however quickly the dialog was answered.
 */
@Injectable({ providedIn: 'root' })
export class OverlayGate {
  private readonly guard = new OpeningGuard(REPEAT_WINDOW_MS);

  /** Makes and shows the overlay, unless one of this kind is still opening. */
  async present(kind: string, create: () => Promise<PresentableOverlay>): Promise<void> {
    const closed = await this.guard.once(kind, async () => {
      const overlay = await create();
      // Asked before it shows, so a dialog closed while still coming up is seen closing.
      const dismissed = overlay.onDidDismiss();
      await overlay.present();
      return { dismissed };
    });
    const release = () => this.guard.release(kind);
    closed?.dismissed.then(release, release);
  }
}
