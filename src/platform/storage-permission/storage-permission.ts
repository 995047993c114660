import { InjectionToken } from '@angular/core';

/** The permission to write to the phone's shared storage, and the app's settings page. */
export interface StoragePermission {
  /** Whether the app may write now; rejects when the platform cannot tell. */
  check(): Promise<{ allowed: boolean }>;
  /** Asks the user; rejects when the request cannot be made or is refused outright. */
  request(): Promise<{ granted: boolean }>;
  /**
   * Opens the system's settings page for this app, where the user can grant it; rejects
   * with `PlatformUnavailable` where there is none.
   */
  openAppSettings(): Promise<void>;
}

export const STORAGE_PERMISSION = new InjectionToken<StoragePermission>('StoragePermission');
