import { PushNotifications, PushRegisterOptions } from './push-notifications';

/**
 * Push is off: always in a web page, and on the phone when the build has no push
 * configuration. Registering fails openly, saying why; nothing ever arrives.
 */
export class OffPushNotifications implements PushNotifications {
  constructor(private readonly reason: string) {}

  async register(_options: PushRegisterOptions): Promise<void> {
    throw new Error(`push notifications are off: ${this.reason}`);
  }
}
