import { BackButton } from './back-button';

/** In a web page a `backbutton` event on `document` stands for the hardware button. */
export class BrowserBackButton implements BackButton {
  onPress(handler: () => void, listening?: () => void): () => void {
    const listener = (): void => handler();
    document.addEventListener('backbutton', listener);
    listening?.();
    return () => document.removeEventListener('backbutton', listener);
  }

  exitApp(): void {
    window.close();
  }
}
