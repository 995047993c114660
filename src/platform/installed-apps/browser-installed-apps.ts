import { InstalledApps } from './installed-apps';

/** localStorage key holding a JSON list of ids a browser session pretends are installed. */
export const INSTALLED_APPS_KEY = 'kelvo.installedApps';

/** A web page has no other apps; a development aid lets tests and developers pretend. */
export class BrowserInstalledApps implements InstalledApps {
  async isInstalled({ id }: { id: string }): Promise<boolean> {
    let listed: unknown;
    try {
      listed = JSON.parse(localStorage.getItem(INSTALLED_APPS_KEY) ?? '[]');
    } catch {
      return false;
    }
    return Array.isArray(listed) && listed.includes(id);
  }
}
