import { InjectionToken } from '@angular/core';

/** A notification as the app hears it. */
export interface PushMessage {
  readonly title?: string;
  readonly message: string;
  /** Arrived while the app was in the foreground (the system shows the others itself). */
  readonly foreground: boolean;
}

/** What the push service delivers on registration (the device token), kept whole. */
export interface PushRegistrationData {
  readonly value: string;
}

export interface PushRegisterOptions {
  readonly onNotification: (message: PushMessage) => void;
  readonly onRegistration: (data: PushRegistrationData) => void;
  /** `text` is the push service's own description of what went wrong. */
  readonly onError: (text: string) => void;
}

/** Push notifications: registers this phone and reports what arrives. */
export interface PushNotifications {
  /** Resolves once the registration is under way; its outcome arrives through the handlers. */
  register(options: PushRegisterOptions): Promise<void>;
}

export const PUSH_NOTIFICATIONS = new InjectionToken<PushNotifications>('PushNotifications');
