import { StatusBar } from './status-bar';

/** The nearest thing a web page has: the browser's theme colour. */
export class BrowserStatusBar implements StatusBar {
  async setBackgroundColor({ color }: { color: string }): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }
}
