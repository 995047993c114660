import { registerPlugin } from '@capacitor/core';

import { EmailComposer, MailDraft } from './email-composer';

/** The app's own Android plugin (MailComposerPlugin.java), which knows the app aliases. */
interface MailComposerPlugin {
  open(options: {
    to: string[];
    subject: string;
    body: string;
    isHtml: boolean;
    app?: string;
  }): Promise<void>;
}

const MailComposer = registerPlugin<MailComposerPlugin>('MailComposer');

/** The phone's mail app: the one the draft names when installed, else the user's pick. */
export class CapacitorEmailComposer implements EmailComposer {
  async open({ to, subject, body, isHtml, app }: MailDraft): Promise<void> {
    await MailComposer.open({ to: [...to], subject, body, isHtml, app });
  }
}
