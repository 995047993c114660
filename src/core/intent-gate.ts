import { Injectable } from '@angular/core';

import { OpeningGuard, REPEAT_WINDOW_MS } from './opening-guard';

/**
 * The app's one gate for what a tap hands outside the app or starts outside a screen
 * push or an overlay: the side menu's entries, an address opened with the system, the
 * share sheet, the mail app. One act of a kind per intent: asks of the same kind while it
 * runs, or just after, are repeats of that tap and do nothing.
 */
@Injectable({ providedIn: 'root' })
export class IntentGate {
  private readonly guard = new OpeningGuard(REPEAT_WINDOW_MS);

  /** Runs `act` unless an act of this kind is running or has just run. */
  async run(kind: string, act: () => Promise<void>): Promise<void> {
    await this.guard.once(kind, act);
  }
}
