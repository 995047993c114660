/*
 * Writes text through Capacitor's Clipboard plugin; awaiting the call lets its rejection reach the
 * caller.
 */
import { Clipboard as CapacitorClipboardPlugin } from '@capacitor/clipboard';

import { Clipboard } from './clipboard';

export class CapacitorClipboard implements Clipboard {
  async write({ text }: { text: string }): Promise<void> {
    await CapacitorClipboardPlugin.write({ string: text });
  }
}
