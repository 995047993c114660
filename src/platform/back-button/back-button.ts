import { InjectionToken } from '@angular/core';

/** The hardware back button, and leaving the app. */
export interface BackButton {
  /** Installs `handler` as the only handler of presses; the returned function removes it. */
  onPress(handler: () => void): () => void;
  exitApp(): void;
}

export const BACK_BUTTON = new InjectionToken<BackButton>('BackButton');
