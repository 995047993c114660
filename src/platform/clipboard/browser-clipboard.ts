import { Clipboard } from './clipboard';
import { PlatformUnavailable } from '../platform-unavailable';

/** The asynchronous clipboard; pages that are not a secure context lack it and reject. */
export class BrowserClipboard implements Clipboard {
  async write({ text }: { text: string }): Promise<void> {
    if (!navigator.clipboard) throw new PlatformUnavailable('clipboard');
    await navigator.clipboard.writeText(text);
  }
}
