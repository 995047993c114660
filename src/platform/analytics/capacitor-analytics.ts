import { FirebaseAnalytics } from '@capacitor-firebase/analytics';

import { Analytics, AnalyticsEvent } from './analytics';

/**
 * Firebase Analytics. Only used when the build has an analytics configuration: without
 * the Firebase project's google-services.json there is no Firebase app to send to.
 */
export class CapacitorAnalytics implements Analytics {
  async logEvent({ name, params }: AnalyticsEvent): Promise<void> {
    await FirebaseAnalytics.logEvent({ name, params: { ...params } });
  }
}
