/*
 * Reports the plugin's connection type and turns its status changes into notices of loss.
 */
import { Network } from '@capacitor/network';
import type { ConnectionStatus } from '@capacitor/network';

import { addPluginListener } from '../plugin-listener';
import { ConnectionType, NetworkStatus } from './network-status';

export class CapacitorNetworkStatus implements NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    const { connectionType } = await Network.getStatus();
    return connectionType;
  }

  onLost(listener: () => void): () => void {
    return addPluginListener(
      (changed: (status: ConnectionStatus) => void) =>
        Network.addListener('networkStatusChange', changed),
      ({ connected }) => {
        // The event also fires for other changes, such as wifi to cellular, which are not a loss.
        if (!connected) listener();
      },
    );
  }
}
