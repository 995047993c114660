import { InjectionToken } from '@angular/core';

/** One event, as the analytics service records it: its name and its text parameters. */
export interface AnalyticsEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * Where the app's usage events go (one "page_view" at start). On a web page, or in a phone
 * build without an analytics app id, the service is off and rejects every event saying why.
 */
export interface Analytics {
  /** Resolves once the service has taken the event; rejects with its error. */
  logEvent(event: AnalyticsEvent): Promise<void>;
}

export const ANALYTICS = new InjectionToken<Analytics>('Analytics');
