/** The theme class the app is drawn in. */
export type ThemeName = 'dark-theme' | 'light-theme';

/**
 * The theme a stored "mode" gives: "on" dark, "off" light, "auto" by the local hour
 * (dark from 18:00 to 06:59); absent or empty counts as "off". Any other value gives
 * undefined: the theme in force stays.
 */
export function themeForMode(mode: unknown, now: Date = new Date()): ThemeName | undefined {
  if (mode === null || mode === undefined || mode === '' || mode === 'off') return 'light-theme';
  if (mode === 'on') return 'dark-theme';
  if (mode === 'auto') {
    const hour = now.getHours();
    return hour >= 18 || hour <= 6 ? 'dark-theme' : 'light-theme';
  }
  return undefined;
}
