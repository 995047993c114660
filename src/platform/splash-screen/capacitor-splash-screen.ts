/*
 * Passes `hide` on to Capacitor's splash screen plugin and waits for its answer.
 */
import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';

import { SplashScreen } from './splash-screen';

export class CapacitorSplashScreen implements SplashScreen {
  async hide(): Promise<void> {
    await SplashScreenPlugin.hide();
  }
}
