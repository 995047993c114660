import { InjectionToken } from '@angular/core';

/** The hardware back button, and leaving the app. */
export interface BackButton {
  /**
   * Installs `handler` as the only handler of presses; the returned function removes it.
   * `listening` is called once presses reach `handler`: on the phone the plugin takes the
   * listener a moment later, and until then a press is the system's (which leaves the app).
   */
  onPress(handler: () => void, listening?: () => void): () => void;
  exitApp(): void;
}

export const BACK_BUTTON = new InjectionToken<BackButton>('BackButton');
