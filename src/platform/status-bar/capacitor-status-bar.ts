/*
 * Passes the background colour straight to the Capacitor status bar plugin, whose failure rejects
 * the call.
 */
import { StatusBar as StatusBarPlugin } from '@capacitor/status-bar';

import { StatusBar } from './status-bar';

export class CapacitorStatusBar implements StatusBar {
  async setBackgroundColor({ color }: { color: string }): Promise<void> {
    await StatusBarPlugin.setBackgroundColor({ color });
  }
}
