import { Injectable, inject, signal } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

import { CLOCK } from '../platform/clock';
import { ThemeName, themeForMode } from './theme-mode';
import {
  KEY_VALUE_STORE,
  StoredValueUnreadable,
} from '../platform/key-value-store/key-value-store';

/** The three theme modes the user can choose. */
export type ThemeMode = 'on' | 'off' | 'auto';

/**
 * Holder of the theme in force and owner of the stored key "mode". `selectedTheme` is none
 * until the first theme arrives (from the stream or from the stored mode), then always a
 * theme name; whoever writes it last wins. "mode" holds "on", "off" or "auto", written
 * only when the user chooses; absent or empty reads as "off", and any other value is kept
 * as read and leaves the theme as it is.
 */
@Injectable({ providedIn: 'root' })
export class SettingsProvider {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly now = inject(CLOCK);

  /** The theme class of the side menu and of the root stack. */
  readonly selectedTheme = signal<ThemeName | undefined>(undefined);

  /**
   * The active-theme stream the root listens to from start-up and stores whatever it gives.
   * Nothing in the app sends a theme to it, so it gives none.
   */
  getActiveTheme(): Observable<ThemeName> {
    return NEVER;
  }

  /** Applies a mode now: "auto" takes the hour of this moment; an unknown mode changes nothing. */
  setModeTheme(mode: unknown): void {
    const theme = themeForMode(mode, this.now());
    if (theme) this.selectedTheme.set(theme);
  }

  /** Reads "mode" and applies it; resolves with the mode as read. */
  async checkAppThemeMode(): Promise<unknown> {
    const mode = await this.readMode();
    this.setModeTheme(mode);
    return mode;
  }

  /**
   * The stored mode, "off" when absent or empty. A value that is not JSON comes back as
   * its raw text, which is no mode either. Rejects only when the store cannot be read.
   */
  async readMode(): Promise<unknown> {
    let mode: unknown;
    try {
      mode = await this.store.get('mode');
    } catch (error) {
      if (!(error instanceof StoredValueUnreadable)) throw error;
      mode = error.text;
    }
    return mode === null || mode === undefined || mode === '' ? 'off' : mode;
  }

  /** Stores the user's choice; the write is not awaited by anyone. */
  saveMode(mode: ThemeMode): Promise<void> {
    return this.store.set('mode', mode);
  }
}
