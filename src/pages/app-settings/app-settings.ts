import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackButton } from '../../components/back-button/back-button';
import { ToastPresenter } from '../../core/toast-presenter';
import { SettingsProvider, ThemeMode } from '../../providers/settings';
import { logError } from '../../platform/log-error';

/** What the screen says after a tap. */
export const settingsTexts = {
  configured: 'Configured!!',
  notSaved: 'Settings could not be saved !!',
} as const;
/** How long either text shows; the toast has no close button, so it goes by itself. */
const settingsToastMs = 2000;

/** The choices, in the order shown. */
const choices: readonly { label: string; value: ThemeMode }[] = [
  { label: 'On', value: 'on' },
  { label: 'Off', value: 'off' },
  { label: 'Automatic on Sunset', value: 'auto' },
];

/**
 * The night-mode setting. No choice shows selected until the stored mode has been read,
 * nor when what is stored is none of the three; a tap stores the tapped mode and applies
 * it to the whole app at once.
 */
@Component({
  selector: 'page-app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonListHeader,
    IonRadioGroup,
    IonItem,
    IonRadio,
  ],
  templateUrl: './app-settings.html',
  styleUrl: './app-settings.scss',
})
export class AppSettingsPage {
  private readonly settings = inject(SettingsProvider);
  private readonly toasts = inject(ToastPresenter);

  /** The stored mode as read; only "on", "off" and "auto" match a choice. */
  readonly mode = signal<unknown>(undefined);
  /** The mode as the store holds it, as far as this screen knows. */
  private saved: unknown;
  private taps = 0;
  protected readonly choices = choices;

  constructor() {
    this.checkAppThemeMode();
  }

  /** The root's own check, which also shows the stored mode's choice here. */
  checkAppThemeMode(): void {
    this.settings.checkAppThemeMode().then((mode) => {
      this.saved = mode;
      this.mode.set(mode);
    }, logError);
  }

  /**
   * Stores the tapped mode, then says so and applies it. A choice the store refused is
   * never reported as configured: the screen says it was not saved and goes back to the
   * mode as stored, and the theme stays as it was, since the next start would not have it.
   */
  showMode(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    const choice = choices.find((c) => c.value === value);
    if (!choice) return;
    const before = this.saved;
    const tap = ++this.taps;
    const group = event.target as { value: unknown } | null;
    this.mode.set(choice.value);
    this.settings.saveMode(choice.value).then(
      () => {
        this.saved = choice.value;
        void this.presentToast(settingsTexts.configured);
        this.setModeTheme(choice.value);
      },
      (error: unknown) => {
        logError(error);
        void this.presentToast(settingsTexts.notSaved);
        // A later tap has its own outcome to show.
        if (tap !== this.taps) return;
        this.mode.set(before);
        // The group took the tapped value itself; a binding that never saw it changes nothing.
        if (group) group.value = before;
      },
    );
  }

  setModeTheme(mode: unknown): void {
    this.settings.setModeTheme(mode);
  }

  presentToast(text: string): Promise<void> {
    return this.toasts.present({ message: text, duration: settingsToastMs, position: 'bottom' });
  }
}
