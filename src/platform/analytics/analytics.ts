import { InjectionToken } from '@angular/core';

export interface AnalyticsEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

/** Usage analytics. */
export interface Analytics {
  /** Resolves once the service has taken the event; rejects with its error. */
  logEvent(event: AnalyticsEvent): Promise<void>;
}

export const ANALYTICS = new InjectionToken<Analytics>('Analytics');
