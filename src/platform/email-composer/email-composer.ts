import { InjectionToken } from '@angular/core';

/** A mail to be written in the phone's mail app; the user sends it. */
export interface MailDraft {
  readonly to: readonly string[];
  readonly subject: string;
  readonly body: string;
  /** The body is HTML: the caller has escaped whatever outside text it holds. */
  readonly isHtml: boolean;
  /**
   * The mail app to open, by its alias ("gmail"); when that app is missing, or no alias
   * is given, the phone lets the user pick one.
   */
  readonly app?: 'gmail';
}

/** Opens the phone's mail app with a prepared mail. */
export interface EmailComposer {
  /** Resolves once the mail app has been opened; rejects when it cannot be. */
  open(draft: MailDraft): Promise<void>;
}

export const EMAIL_COMPOSER = new InjectionToken<EmailComposer>('EmailComposer');
