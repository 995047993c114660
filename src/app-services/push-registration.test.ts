/*
 * Checks push registration against a fake platform on which a test can deliver a token, a
 * notification or an error by hand. The shared set-up registers before it returns, so a test only
 * triggers an event and looks at the stored text, the recorded alerts or the window's alert. The
 * last test builds its own module, because it swaps the push service itself.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { createFakePlatform } from '../platform/fake-platform';
import { OffPushNotifications } from '../platform/push/off-push-notifications';
import { PUSH_NOTIFICATIONS } from '../platform/push/push-notifications';
import { FakeAlerts } from '../testing/fake-overlays';
import { settle } from '../testing/settle';
import { PushRegistration } from './push-registration';

describe('PushRegistration', () => {
  function setUp() {
    const platform = createFakePlatform();
    const alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [...platform.providers, { provide: AlertController, useValue: alerts }],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const registration = TestBed.inject(PushRegistration);
    registration.register();
    return { alerts, fakes: platform.fakes, storage: platform.fakes.storage };
  }

  it('registers once and stores the registration data whole under "regid"', async () => {
    const { fakes, storage } = setUp();
    expect(fakes.push.registrations).toBe(1);
    fakes.push.deliverToken('fcm-token-1');
    // The registration callback starts the write without handing its promise back, so the stored
    // text is read only after pending work has settled.
    await settle();
    expect(storage.texts.get('regid')).toBe('{"value":"fcm-token-1"}');
  });

  it('shows a notification that arrives in the foreground, and leaves the others to the system', async () => {
    const { fakes, alerts } = setUp();
    fakes.push.notify({ message: 'In the background', foreground: false });
    fakes.push.notify({ title: 'News', message: 'Five new films', foreground: true });
    await settle();
    // Comparing the whole list proves that the background message made no alert. The title "News"
    // is dropped: the header is fixed and only the message is passed on.
    expect(alerts.shown).toEqual([
      { header: 'New Push notification', message: 'Five new films', buttons: ['Dismiss'] },
    ]);
  });

  it('reports a push error in a system alert, the text right after the words', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { fakes } = setUp();
    fakes.push.fail('SERVICE_NOT_AVAILABLE');
    expect(alert).toHaveBeenCalledWith('Error with Push plugin' + 'SERVICE_NOT_AVAILABLE');
  });

  it('logs once that push is off when the build has no push', async () => {
    // For one token the later provider wins, so the switched-off push service must come after the
    // spread platform providers.
    TestBed.configureTestingModule({
      providers: [
        ...createFakePlatform().providers,
        { provide: PUSH_NOTIFICATIONS, useValue: new OffPushNotifications('no configuration') },
      ],
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.inject(PushRegistration).register();
    await settle();
    expect(log.mock.calls).toEqual([['push notifications are off: no configuration']]);
  });
});
