import { ShareOptions, ShareSheet } from './share-sheet';
import { PlatformUnavailable } from '../platform-unavailable';

/** The Web Share API; a browser without it fails the share openly. */
export class BrowserShareSheet implements ShareSheet {
  async share({ url, text, title }: ShareOptions): Promise<void> {
    if (typeof navigator.share !== 'function') {
      throw new PlatformUnavailable('share');
    }
    // Web Share cannot attach local file addresses, so files are left out here.
    await navigator.share(withoutUndefined({ url, text, title }));
  }
}

function withoutUndefined(data: ShareData): ShareData {
  return Object.fromEntries(
    Object.entries(data).filter(([, value]) => value !== undefined),
  ) as ShareData;
}
