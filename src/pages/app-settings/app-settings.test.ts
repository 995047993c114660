/*
 * Runs the settings screen with the real settings provider over fake storage, fake toasts and a
 * fixed clock. Each test opens the screen with some stored text, may tap a choice, and then
 * compares the shown mode, the applied theme, the stored text and the toasts. Reading and saving
 * are both asynchronous, so the tests settle before they look.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';

import { CLOCK } from '../../platform/clock';
import { createFakePlatform } from '../../platform/fake-platform';
import { SettingsProvider } from '../../providers/settings';
import { FakeToasts } from '../../testing/fake-overlays';
import { settle } from '../../testing/settle';
import { AppSettingsPage } from './app-settings';

describe('AppSettingsPage', () => {
  // Opens the screen on the given stored text and returns once the mode has been read. The text is
  // JSON, so a stored mode carries its own quotes: '"on"', not 'on'. Without an argument the store
  // has no mode at all.
  async function open(storedText?: string) {
    const platform = createFakePlatform();
    if (storedText !== undefined) platform.fakes.storage.texts.set('mode', storedText);
    const toasts = new FakeToasts();
    // The clock stands at 20:00, so what "auto" resolves to does not depend on when the tests run.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...platform.providers,
        { provide: ToastController, useValue: toasts },
        { provide: CLOCK, useValue: () => new Date(2026, 0, 1, 20, 0) },
      ],
    });
    const settings = TestBed.inject(SettingsProvider);
    const fixture = TestBed.createComponent(AppSettingsPage);
    const element = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    // The constructor starts the read, but its result arrives in a later microtask; until then no
    // mode is set.
    expect(page.mode()).toBeUndefined();
    await settle();
    await fixture.whenStable();
    return { fixture, element, page, settings, toasts, storage: platform.fakes.storage };
  }

  /** A tap on a choice, as the radio group reports it. */
  function tap(page: AppSettingsPage, value: string): void {
    // The event is passed straight to the handler and never dispatched, so its target is null and
    // showMode skips its own write to the radio group.
    page.showMode(new CustomEvent('ionChange', { detail: { value } }));
  }

  it('shows the title, the header and the three choices in order', async () => {
    const { element } = await open();
    expect(element.querySelector('ion-title')?.textContent).toBe('Settings');
    expect(element.querySelector('ion-list-header')?.textContent?.trim()).toBe('Night Mode');
    const radios = [...element.querySelectorAll('ion-radio')];
    expect(radios.map((r) => [r.textContent?.trim(), r.getAttribute('value')])).toEqual([
      ['On', 'on'],
      ['Off', 'off'],
      ['Automatic on Sunset', 'auto'],
    ]);
  });

  it.each([
    ['nothing stored', undefined, 'off', 'light-theme'],
    ['"on"', '"on"', 'on', 'dark-theme'],
    ['"auto" at 20:00', '"auto"', 'auto', 'dark-theme'],
  ] as const)(
    'with %s it selects %j and applies %s, writing nothing',
    async (_, text, mode, theme) => {
      const { page, settings, storage, toasts } = await open(text);
      expect(page.mode()).toBe(mode);
      expect(settings.selectedTheme()).toBe(theme);
      // With nothing stored the expected text is undefined, so this also shows that the default
      // "off" was not written back.
      expect(storage.texts.get('mode')).toBe(text);
      expect(toasts.shown).toEqual([]);
    },
  );

  it('with a stored mode that is none of the three selects nothing and keeps the theme', async () => {
    const { page, settings, element, fixture } = await open('"sepia"');
    expect(settings.selectedTheme()).toBeUndefined();
    fixture.detectChanges();
    const group = element.querySelector('ion-radio-group') as HTMLElement & { value: unknown };
    expect(['on', 'off', 'auto']).not.toContain(group.value);
    // The unknown mode is kept as read, not replaced by a default; it merely matches no radio.
    expect(page.mode()).toBe('sepia');
  });

  it('a tap stores the choice, says "Configured!!" for two seconds and applies it', async () => {
    // Starting from an unknown mode, with no theme applied, means that both the mode and the theme
    // seen below must come from the tap.
    const { page, settings, storage, toasts } = await open('"sepia"');
    tap(page, 'on');
    await settle();
    expect(storage.texts.get('mode')).toBe('"on"');
    expect(toasts.shown).toEqual([{ message: 'Configured!!', duration: 2000, position: 'bottom' }]);
    expect(settings.selectedTheme()).toBe('dark-theme');
    expect(page.mode()).toBe('on');

    tap(page, 'off');
    await settle();
    expect(storage.texts.get('mode')).toBe('"off"');
    expect(settings.selectedTheme()).toBe('light-theme');
    expect(toasts.shown).toHaveLength(2);
  });

  it('a choice the store refuses is not reported as configured: the stored mode and theme stay', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, settings, storage, toasts, fixture, element } = await open('"off"');
    // Set after opening, so the stored "off" has been read and is the mode to go back to.
    storage.failWrites = true;
    tap(page, 'on');
    await settle();
    await fixture.whenStable();
    expect(toasts.messages).toEqual(['Settings could not be saved !!']);
    expect(settings.selectedTheme()).toBe('light-theme');
    // The tap showed "on" at once; the refused write then put back "off", the mode saved before
    // the tap.
    expect(page.mode()).toBe('off');
    expect(
      (element.querySelector('ion-radio-group') as HTMLElement & { value: unknown }).value,
    ).toBe('off');
    expect(storage.texts.get('mode')).toBe('"off"');

    // Once the store takes writes again, a tap is stored and applied as usual.
    storage.failWrites = false;
    // The earlier failure message is still in the list, hence the look at the last one only.
    tap(page, 'on');
    await settle();
    expect(toasts.messages.at(-1)).toBe('Configured!!');
    expect(settings.selectedTheme()).toBe('dark-theme');
  });
});
