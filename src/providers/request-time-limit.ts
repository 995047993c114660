import { InjectionToken } from '@angular/core';

import { buildSettings } from '../config/build-settings';

/**
 * Milliseconds a request to the catalogue or the scraping service may go unanswered; then
 * it fails like a request that got no answer, so no spinner turns for ever.
 */
export const REQUEST_TIME_LIMIT_MS = new InjectionToken<number>('RequestTimeLimitMs', {
  providedIn: 'root',
  factory: () => buildSettings.requestTimeLimitMs,
});
