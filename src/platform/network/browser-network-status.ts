import { ConnectionType, NetworkStatus } from './network-status';

/**
 * A web page knows only online or offline; `navigator.onLine` is read at question time,
 * so no `online` listener is needed to keep the answer current.
 */
export class BrowserNetworkStatus implements NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    return navigator.onLine ? 'unknown' : 'none';
  }

  onLost(listener: () => void): () => void {
    const onOffline = (): void => listener();
    window.addEventListener('offline', onOffline);
    return () => window.removeEventListener('offline', onOffline);
  }
}
