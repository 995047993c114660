/*
 * Counts the calls to `hide`, so tests can check them.
 */
import { SplashScreen } from './splash-screen';

export class FakeSplashScreen implements SplashScreen {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}
