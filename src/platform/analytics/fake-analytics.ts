import { Analytics, AnalyticsEvent } from './analytics';

export class FakeAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  /** When set, every event rejects with it. */
  failure: Error | undefined;

  async logEvent(event: AnalyticsEvent): Promise<void> {
    this.events.push(event);
    if (this.failure) throw this.failure;
  }
}
