import { Preferences } from '@capacitor/preferences';

import { TextStorage } from './key-value-store';

/**
 * Capacitor Preferences on the phone; in a browser the plugin's own web implementation
 * keeps each value in localStorage as `CapacitorStorage.<key>`.
 */
export class PreferencesTextStorage implements TextStorage {
  async read(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async write(key: string, text: string): Promise<void> {
    await Preferences.set({ key, value: text });
  }
}
