/*
 * Passes Capacitor's `backButton` events to the handler through `addPluginListener`; leaving the
 * app is started without waiting for its outcome.
 */
import { App } from '@capacitor/app';

import { addPluginListener } from '../plugin-listener';
import { BackButton } from './back-button';

export class CapacitorBackButton implements BackButton {
  onPress(handler: () => void): () => void {
    return addPluginListener((listener) => App.addListener('backButton', listener), handler);
  }

  exitApp(): void {
    void App.exitApp();
  }
}
