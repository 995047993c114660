/*
 * Checks which adapters `providePlatform` puts behind the push, analytics and mail tokens on a web
 * page and on the phone. Each case configures `TestBed` afresh and looks at the class of what is
 * injected.
 */
import { TestBed } from '@angular/core/testing';

import { ANALYTICS } from './analytics/analytics';
import { CapacitorAnalytics } from './analytics/capacitor-analytics';
import { OffAnalytics } from './analytics/off-analytics';
import { BrowserEmailComposer } from './email-composer/browser-email-composer';
import { CapacitorEmailComposer } from './email-composer/capacitor-email-composer';
import { EMAIL_COMPOSER } from './email-composer/email-composer';
import { providePlatform } from './provide-platform';
import { CapacitorPushNotifications } from './push/capacitor-push-notifications';
import { OffPushNotifications } from './push/off-push-notifications';
import { PUSH_NOTIFICATIONS } from './push/push-notifications';

describe('providePlatform', () => {
  // The Capacitor adapters are expected only where both flags are true. The first row has
  // configuration but is not native, the second is native but has no configuration, so each
  // condition is seen to matter by itself.
  it.each([
    ['a web page, even with both configured', false, true, OffPushNotifications, OffAnalytics],
    ['the phone without configuration', true, false, OffPushNotifications, OffAnalytics],
    ['the phone with both configured', true, true, CapacitorPushNotifications, CapacitorAnalytics],
  ])('push and analytics in %s', (_, native, configured, push, analytics) => {
    // One flag sets both options, so a row has push and analytics configured together or not at
    // all.
    TestBed.configureTestingModule({
      providers: [providePlatform(native, { push: configured, analytics: configured })],
    });
    expect(TestBed.inject(PUSH_NOTIFICATIONS)).toBeInstanceOf(push);
    expect(TestBed.inject(ANALYTICS)).toBeInstanceOf(analytics);
  });

  it.each([
    [false, BrowserEmailComposer],
    [true, CapacitorEmailComposer],
  ])('native %s writes mail with %o', (native, composer) => {
    // The configuration is left out, so the mail adapter here follows from `native` alone.
    TestBed.configureTestingModule({ providers: [providePlatform(native)] });
    expect(TestBed.inject(EMAIL_COMPOSER)).toBeInstanceOf(composer);
  });

  it('says why analytics is off', async () => {
    TestBed.configureTestingModule({
      providers: [providePlatform(true, { push: false, analytics: false })],
    });
    const event = { name: 'page_view', params: { page: 'dashboard' } };
    // The call rejects instead of quietly dropping the event, and with `native` true the message
    // names the configuration as the reason.
    await expect(TestBed.inject(ANALYTICS).logEvent(event)).rejects.toThrow(
      'analytics is off: this build has no analytics configuration',
    );
  });
});
