import { EmailComposer, MailDraft } from './email-composer';

export class FakeEmailComposer implements EmailComposer {
  readonly opened: MailDraft[] = [];
  /** When set, every `open` rejects with it. */
  failure: Error | undefined;

  async open(draft: MailDraft): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(draft);
  }
}
