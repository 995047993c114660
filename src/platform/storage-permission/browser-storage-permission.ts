import { StoragePermission } from './storage-permission';
import { PlatformUnavailable } from '../platform-unavailable';

/** localStorage key: the JSON string "denied" makes the browser build refuse the permission. */
export const STORAGE_PERMISSION_KEY = 'kelvo.storagePermission';

/**
 * A web page needs no permission to download, so it counts as granted; a development aid
 * lets tests and developers refuse it, to see the permission alert.
 */
export class BrowserStoragePermission implements StoragePermission {
  async check(): Promise<{ allowed: boolean }> {
    return { allowed: !denied() };
  }

  async request(): Promise<{ granted: boolean }> {
    return { granted: !denied() };
  }

  async openAppSettings(): Promise<void> {
    throw new PlatformUnavailable('app settings', 'in the browser');
  }
}

function denied(): boolean {
  try {
    return JSON.parse(localStorage.getItem(STORAGE_PERMISSION_KEY) ?? 'null') === 'denied';
  } catch {
    return false;
  }
}
