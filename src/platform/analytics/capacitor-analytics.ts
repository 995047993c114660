import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

import { Analytics, AnalyticsEvent } from './analytics';

/**
 * The plugin's native side, by its registered name. Its package's own entry would also
 * bring its web side, which is built on the firebase package: the web build needs none of
 * that (a web page sends no analytics), so only the plugin's types come from the package.
 */
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

/**
 * Firebase Analytics. Only used when the build has an analytics configuration: without
 * the Firebase project's google-services.json there is no Firebase app to send to.
 */
export class CapacitorAnalytics implements Analytics {
  async logEvent({ name, params }: AnalyticsEvent): Promise<void> {
    await FirebaseAnalytics.logEvent({ name, params: { ...params } });
  }
}
