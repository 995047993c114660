/*
 * Checks which adapters `providePlatform` binds, by passing the platform and the configured
 * services as arguments and then asking Angular's injector for the tokens. The fallbacks for push
 * and analytics are told by their class, and the web page's mail by the address that reaches
 * `window.open`.
 */
import { TestBed } from '@angular/core/testing';

import { ANALYTICS } from './analytics/analytics';
import { OffAnalytics } from './analytics/off-analytics';
import { EMAIL_COMPOSER } from './email-composer/email-composer';
import { providePlatform } from './provide-platform';
import { OffPushNotifications } from './push/off-push-notifications';
import { PUSH_NOTIFICATIONS } from './push/push-notifications';

describe('providePlatform', () => {
  // The last column is the expected answer for both tokens. In the first row `native` is false, so
  // the configuration is not consulted and both are off; in the third, native and configured give
  // the real ports, so `off` is false.
  it.each([
    ['a web page, even with both configured', false, true, true],
    ['the phone without configuration', true, false, true],
    ['the phone with both configured', true, true, false],
  ])('push and analytics in %s', (_, native, configured, off) => {
    TestBed.configureTestingModule({
      providers: [providePlatform(native, { push: configured, analytics: configured })],
    });
    expect(TestBed.inject(PUSH_NOTIFICATIONS) instanceof OffPushNotifications).toBe(off);
    expect(TestBed.inject(ANALYTICS) instanceof OffAnalytics).toBe(off);
  });

  // Awaiting `open` covers the dynamic import as well as the send, so the spy can be checked
  // straight after it.
  it('writes mail in a web page through a mailto: address, its adapter fetched on first use', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    TestBed.configureTestingModule({ providers: [providePlatform(false)] });
    await TestBed.inject(EMAIL_COMPOSER).open({
      to: ['a@b.example'],
      subject: 'Hi',
      body: 'text',
      isHtml: false,
    });
    expect(open).toHaveBeenCalledWith(
      'mailto:a@b.example?subject=Hi&body=text',
      '_blank',
      'noopener,noreferrer',
    );
    open.mockRestore();
  });

  it('says why analytics is off', async () => {
    TestBed.configureTestingModule({
      providers: [providePlatform(true, { push: false, analytics: false })],
    });
    const event = { name: 'page_view', params: { page: 'dashboard' } };
    await expect(TestBed.inject(ANALYTICS).logEvent(event)).rejects.toThrow(
      'analytics is off: this build has no analytics configuration',
    );
  });
});
