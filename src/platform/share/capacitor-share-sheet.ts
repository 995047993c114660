/*
 * Hands the share options unchanged, files included, to the Capacitor Share plugin.
 */
import { Share } from '@capacitor/share';

import { ShareOptions, ShareSheet } from './share-sheet';

export class CapacitorShareSheet implements ShareSheet {
  async share(options: ShareOptions): Promise<void> {
    await Share.share(options);
  }
}
