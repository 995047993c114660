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
  protected readonly choices = choices;

  constructor() {
    this.checkAppThemeMode();
  }

  /** The root's own check, which also shows the stored mode's choice here. */
  checkAppThemeMode(): void {
    this.settings.checkAppThemeMode().then((mode) => this.mode.set(mode), logError);
  }

  showMode(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    const choice = choices.find((c) => c.value === value);
    if (!choice) return;
    this.mode.set(choice.value);
    this.settings.saveMode(choice.value).catch(logError);
    void this.presentToast('Configured!!');
    this.setModeTheme(choice.value);
  }

  setModeTheme(mode: unknown): void {
    this.settings.setModeTheme(mode);
  }

  presentToast(text: string): Promise<void> {
    return this.toasts.present({ message: text, duration: 2000, position: 'bottom' });
  }
}
