import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';

import { ConnectionType, NetworkStatus } from './network-status';

export class CapacitorNetworkStatus implements NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    const { connectionType } = await Network.getStatus();
    return connectionType;
  }

  onLost(listener: () => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    void Network.addListener('networkStatusChange', ({ connected }) => {
      if (!connected && !removed) listener();
    }).then((h) => {
      handle = h;
      if (removed) void h.remove();
    });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}
