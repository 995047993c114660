import { PushMessage, PushNotifications, PushRegisterOptions } from './push-notifications';

/** Keeps the handlers, so a test can make the push service speak. */
export class FakePushNotifications implements PushNotifications {
  handlers: PushRegisterOptions | undefined;
  registrations = 0;

  async register(options: PushRegisterOptions): Promise<void> {
    this.registrations++;
    this.handlers = options;
  }

  notify(message: PushMessage): void {
    this.handlers?.onNotification(message);
  }

  deliverToken(value: string): void {
    this.handlers?.onRegistration({ value });
  }

  fail(text: string): void {
    this.handlers?.onError(text);
  }
}
