import { PushNotifications as PushPlugin } from '@capacitor/push-notifications';
import type {
  PushNotificationSchema,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';

import { addPluginListener } from '../plugin-listener';
import { PushNotifications, PushRegisterOptions } from './push-notifications';

/**
 * Firebase Cloud Messaging through the Capacitor plugin. Only used when the build has a
 * push configuration: without the Firebase project's google-services.json, registering
 * stops the Android app. The plugin hears a notification only while the app is in the
 * foreground; the system shows the others. Sound, icon and the iOS presentation come
 * from the notification itself and capacitor.config.ts, not from this call.
 */
export class CapacitorPushNotifications implements PushNotifications {
  async register({ onNotification, onRegistration, onError }: PushRegisterOptions): Promise<void> {
    // The listeners last as long as the app: nothing removes them.
    addPluginListener(
      (heard: (token: Token) => void) => PushPlugin.addListener('registration', heard),
      (token) => onRegistration({ value: token.value }),
    );
    addPluginListener(
      (heard: (error: RegistrationError) => void) =>
        PushPlugin.addListener('registrationError', heard),
      (error) => onError(error.error),
    );
    addPluginListener(
      (heard: (notification: PushNotificationSchema) => void) =>
        PushPlugin.addListener('pushNotificationReceived', heard),
      (notification) =>
        onNotification({
          title: notification.title,
          message: notification.body ?? '',
          foreground: true,
        }),
    );
    // Android 13 and later ask the user (POST_NOTIFICATIONS, declared in the manifest).
    const permission = await PushPlugin.requestPermissions();
    // A refusal is the user's choice, not a fault of the push service: it is only logged.
    if (permission.receive !== 'granted') {
      console.log(`push notifications not permitted: ${permission.receive}`);
      return;
    }
    await PushPlugin.register();
  }
}
