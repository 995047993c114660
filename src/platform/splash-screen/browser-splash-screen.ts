import { SplashScreen } from './splash-screen';

/** A web page has no splash screen to hide. */
export class BrowserSplashScreen implements SplashScreen {
  async hide(): Promise<void> {
    // Nothing to do.
  }
}
