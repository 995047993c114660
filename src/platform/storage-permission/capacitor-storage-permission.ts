import { registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

import { StoragePermission } from './storage-permission';

/** The app's own small Android plugin (AppSettingsPlugin.java) that opens its settings page. */
interface AppSettingsPlugin {
  open(): Promise<void>;
}

const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');

/** Android 11 and later grant shared-storage writes of the app's own files without asking. */
export class CapacitorStoragePermission implements StoragePermission {
  async check(): Promise<{ allowed: boolean }> {
    const { publicStorage } = await Filesystem.checkPermissions();
    return { allowed: publicStorage === 'granted' };
  }

  async request(): Promise<{ granted: boolean }> {
    const { publicStorage } = await Filesystem.requestPermissions();
    return { granted: publicStorage === 'granted' };
  }

  async openAppSettings(): Promise<void> {
    await AppSettings.open();
  }
}
