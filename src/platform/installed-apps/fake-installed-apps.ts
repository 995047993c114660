/*
 * Answers from a set the test fills whether an app is installed, recording each id asked.
 */
import { InstalledApps } from './installed-apps';

export class FakeInstalledApps implements InstalledApps {
  readonly asked: string[] = [];

  constructor(readonly installed = new Set<string>()) {}

  async isInstalled({ id }: { id: string }): Promise<boolean> {
    this.asked.push(id);
    return this.installed.has(id);
  }
}
