/*
 * Remembers just the latest colour set, undefined before the first call.
 */
import { StatusBar } from './status-bar';

export class FakeStatusBar implements StatusBar {
  color: string | undefined;

  async setBackgroundColor({ color }: { color: string }): Promise<void> {
    this.color = color;
  }
}
