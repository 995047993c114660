import { Analytics, AnalyticsEvent } from './analytics';

/**
 * Analytics is off: always in a web page, and on the phone when the build has no
 * analytics configuration. Every event fails openly, saying why; none is sent.
 */
export class OffAnalytics implements Analytics {
  constructor(private readonly reason: string) {}

  async logEvent(_event: AnalyticsEvent): Promise<void> {
    throw new Error(`analytics is off: ${this.reason}`);
  }
}
