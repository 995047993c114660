import { IntentGate } from '../core/intent-gate';
import { inject, Injectable } from '@angular/core';

import { DEVICE_INFO, DeviceDetails } from '../platform/device-info/device-info';
import { EMAIL_COMPOSER } from '../platform/email-composer/email-composer';
import { buildSettings } from '../config/build-settings';
import { logError } from '../platform/log-error';

/** The feedback mail as the menu and the popover each hold it. */
export interface FeedbackEmail {
  readonly to: string;
  readonly subject: string;
  /** HTML. */
  readonly body: string;
  readonly isHtml: true;
  /** The composer opens the mail app of this alias (Gmail), or the user's pick without it. */
  readonly app: 'gmail';
}

export const feedbackBody =
  'Attach some screenshots or type the details of the issue you are facing and send it...!!!';

export function newFeedbackEmail(): FeedbackEmail {
  return {
    to: buildSettings.feedbackAddress,
    subject: 'Feedback',
    body: feedbackBody,
    isHtml: true,
    app: 'gmail',
  };
}

/**
 * Opens the feedback mail in the phone's mail app; the user sends it. A mail app that
 * cannot be opened is only logged.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackMail {
  private readonly composer = inject(EMAIL_COMPOSER);
  private readonly device = inject(DEVICE_INFO);
  private readonly intents = inject(IntentGate);

  /** The mail as given (the popover's, with its fixed body); one mail app per tap. */
  compose(email: FeedbackEmail): Promise<void> {
    return this.intents.run('feedback-mail', () =>
      this.composer
        .open({
          to: [email.to],
          subject: email.subject,
          body: email.body,
          isHtml: email.isHtml,
          app: email.app,
        })
        .catch(logError),
    );
  }

  /**
   * The mail with the device line as its body (the menu's). The device's own words are
   * outside text, so they are escaped before they go into the HTML body. Without device
   * information the mail keeps its fixed body.
   */
  async composeWithDeviceLine(email: FeedbackEmail): Promise<void> {
    let body = email.body;
    try {
      body = escapeHtml(deviceLine(await this.device.getInfo()));
    } catch (error) {
      logError(error);
    }
    await this.compose({ ...email, body });
  }
}

/** Model, platform, manufacturer and OS version, in that order, one space between. */
export function deviceLine({ model, platform, manufacturer, osVersion }: DeviceDetails): string {
  return [model, platform, manufacturer, osVersion]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
}

const htmlEntities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => htmlEntities[c]);
}
