import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export type ThemeName = 'dark-theme' | 'light-theme';

/**
 * Holder of the active theme. The root listens from start-up; nothing in the app feeds
 * it yet, so it only relays what `setActiveTheme` is given.
 */
@Injectable({ providedIn: 'root' })
export class SettingsProvider {
  private readonly theme = new Subject<ThemeName>();

  setActiveTheme(name: ThemeName): void {
    this.theme.next(name);
  }

  getActiveTheme(): Observable<ThemeName> {
    return this.theme.asObservable();
  }
}
