/*
 * Stands in for the phone's connection in tests, which set its type or drop it.
 */
import { ConnectionType, NetworkStatus } from './network-status';

export class FakeNetworkStatus implements NetworkStatus {
  type: ConnectionType = 'wifi';
  private readonly listeners = new Set<() => void>();

  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }

  onLost(listener: () => void): () => void {
    // A wrapper per call lets one function registered twice count as two, each stopped separately.
    const own = (): void => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** Drops the connection and tells every listener. */
  lose(): void {
    this.type = 'none';
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
