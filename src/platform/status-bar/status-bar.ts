/*
 * Declares the status bar contract and the token its platform adapter is injected by.
 */
import { InjectionToken } from '@angular/core';

export interface StatusBar {
  setBackgroundColor(options: { color: string }): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
