/*
 * Hands the phone's back button presses and the request to leave the app to Capacitor's App
 * plugin, through the shared listener helper.
 */
import { App } from '@capacitor/app';

import { addPluginListener } from '../plugin-listener';
import { BackButton } from './back-button';

export class CapacitorBackButton implements BackButton {
  onPress(handler: () => void, listening?: () => void): () => void {
    return addPluginListener(
      (listener) => App.addListener('backButton', listener),
      handler,
      listening,
    );
  }

  exitApp(): void {
    void App.exitApp();
  }
}
