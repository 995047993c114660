/*
 * Hands the address to Capacitor's AppLauncher, and rejects when that call does.
 */
import { AppLauncher } from '@capacitor/app-launcher';

import { ExternalOpener } from './external-opener';

export class CapacitorExternalOpener implements ExternalOpener {
  async open({ address }: { address: string }): Promise<void> {
    await AppLauncher.openUrl({ url: address });
  }
}
