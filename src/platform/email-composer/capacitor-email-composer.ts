import { EmailComposer as EmailComposerPlugin } from 'capacitor-email-composer';

import { EmailComposer, MailDraft } from './email-composer';

/** The system's mail composer (Android lets the user pick the mail app). */
export class CapacitorEmailComposer implements EmailComposer {
  async open({ to, subject, body, isHtml }: MailDraft): Promise<void> {
    await EmailComposerPlugin.open({ to: [...to], subject, body, isHtml });
  }
}
