import { InjectionToken } from '@angular/core';

/** "none" when the phone has no connection. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The phone's connection and its loss. */
export interface NetworkStatus {
  connectionType(): Promise<ConnectionType>;
  /** Calls `listener` each time the connection is lost; the returned function stops it. */
  onLost(listener: () => void): () => void;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');
