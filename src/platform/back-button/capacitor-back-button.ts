import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

import { BackButton } from './back-button';

export class CapacitorBackButton implements BackButton {
  onPress(handler: () => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    void App.addListener('backButton', handler).then((h) => {
      handle = h;
      if (removed) void h.remove();
    });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }

  exitApp(): void {
    void App.exitApp();
  }
}
