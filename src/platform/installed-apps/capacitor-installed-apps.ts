import { AppLauncher } from '@capacitor/app-launcher';

import { InstalledApps } from './installed-apps';

/** On Android `canOpenUrl` takes a package id; on iOS an address scheme. */
export class CapacitorInstalledApps implements InstalledApps {
  async isInstalled({ id }: { id: string }): Promise<boolean> {
    const { value } = await AppLauncher.canOpenUrl({ url: id });
    return value;
  }
}
