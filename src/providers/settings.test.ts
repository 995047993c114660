/*
 * Checks how a stored mode becomes the theme in force, using in-memory storage and a clock the
 * test controls. Reading the mode and setting it both apply a theme, and "auto" is decided by the
 * clock at that moment. Storage is filled before the provider is created.
 */
import { TestBed } from '@angular/core/testing';

import { CLOCK } from '../platform/clock';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryTextStorage } from '../platform/key-value-store/memory-text-storage';
import { SettingsProvider } from './settings';

describe('SettingsProvider', () => {
  // `storedText` is the raw stored text, so a mode carries its JSON quotes; undefined leaves the
  // key absent. Passing a function for `now` lets a test move time after the provider exists.
  function setUp(
    storedText: string | undefined,
    now: Date | (() => Date) = new Date(2026, 0, 1, 12),
  ) {
    const storage = new MemoryTextStorage();
    if (storedText !== undefined) storage.texts.set('mode', storedText);
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: new KeyValueStore(storage) },
        { provide: CLOCK, useValue: typeof now === 'function' ? now : () => now },
      ],
    });
    return { settings: TestBed.inject(SettingsProvider), storage };
  }

  // Both sides of each switch: light starts at 7:00 exactly and still holds at 17:59, dark starts
  // at 18:00.
  it.each([
    [6, 59, 'dark-theme'],
    [7, 0, 'light-theme'],
    [17, 59, 'light-theme'],
    [18, 0, 'dark-theme'],
  ] as const)('stored "auto" at %i:%i gives %s', async (hour, minute, theme) => {
    const { settings } = setUp('"auto"', new Date(2026, 5, 1, hour, minute));
    await settings.checkAppThemeMode();
    expect(settings.selectedTheme()).toBe(theme);
  });

  it.each([
    ['nothing stored', undefined, 'off', 'light-theme'],
    ['null', 'null', 'off', 'light-theme'],
    ['empty text', '""', 'off', 'light-theme'],
    ['"on"', '"on"', 'on', 'dark-theme'],
    ['"off"', '"off"', 'off', 'light-theme'],
  ] as const)('%s reads as %j and gives %s', async (_, text, mode, theme) => {
    const { settings, storage } = setUp(text);
    expect(await settings.checkAppThemeMode()).toBe(mode);
    expect(settings.selectedTheme()).toBe(theme);
    // Reading never writes the mode.
    expect(storage.texts.get('mode')).toBe(text);
  });

  it.each([
    ['another text', '"sepia"', 'sepia'],
    ['a number', '3', 3],
    ['text that is not JSON', 'on-ish', 'on-ish'],
  ])('%s is no mode: the theme in force stays', async (_, text, mode) => {
    const { settings } = setUp(text);
    // Dark is set first because falling back to "off" would give light, so an unwanted fallback
    // shows.
    settings.selectedTheme.set('dark-theme');
    expect(await settings.checkAppThemeMode()).toBe(mode);
    expect(settings.selectedTheme()).toBe('dark-theme');
  });

  it('applies "auto" at the moment of the call, not at the moment it was stored', () => {
    let now = new Date(2026, 0, 1, 17, 59);
    const { settings } = setUp(undefined, () => now);
    settings.setModeTheme('auto');
    expect(settings.selectedTheme()).toBe('light-theme');
    now = new Date(2026, 0, 1, 18, 0);
    // Time alone changes nothing: at 18:00 the theme stays light until the mode is applied again.
    expect(settings.selectedTheme()).toBe('light-theme');
    settings.setModeTheme('auto');
    expect(settings.selectedTheme()).toBe('dark-theme');
  });
});
