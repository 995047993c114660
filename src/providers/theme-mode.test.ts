/*
 * Checks the theme given for each kind of mode, passing the clock in so the edges of "auto" can be
 * hit exactly.
 */
import { themeForMode } from './theme-mode';

describe('themeForMode', () => {
  // Built from local parts, which `getHours` reads back, whatever the machine's time zone.
  const at = (h: number, m: number) => new Date(2026, 0, 1, h, m);

  it.each([
    ['on', at(12, 0), 'dark-theme'],
    ['off', at(12, 0), 'light-theme'],
    [null, at(12, 0), 'light-theme'],
    ['', at(12, 0), 'light-theme'],
    ['auto', at(6, 59), 'dark-theme'],
    ['auto', at(7, 0), 'light-theme'],
    ['auto', at(17, 59), 'light-theme'],
    ['auto', at(18, 0), 'dark-theme'],
    ['sepia', at(12, 0), undefined],
  ])('mode %j at %s gives %s', (mode, now, theme) => {
    expect(themeForMode(mode, now)).toBe(theme);
  });
});
