import { inject } from '@angular/core';

import { EXTERNAL_OPENER } from '../external-opener/external-opener';
import { EmailComposer, MailDraft } from './email-composer';

/**
 * A web page writes mail through a `mailto:` address, opened like every other outside
 * address. Such an address carries plain text only, so an HTML body goes as its text.
 */
export class BrowserEmailComposer implements EmailComposer {
  private readonly opener = inject(EXTERNAL_OPENER);

  async open(draft: MailDraft): Promise<void> {
    await this.opener.open({ address: mailtoAddress(draft) });
  }
}

export function mailtoAddress({ to, subject, body, isHtml }: MailDraft): string {
  const text = isHtml ? htmlText(body) : body;
  // An "@" may stand as it is in a mailto: address; everything else is encoded.
  const recipients = to
    .map((address) => encodeURIComponent(address).replace(/%40/g, '@'))
    .join(',');
  return `mailto:${recipients}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`;
}

/** The text an HTML fragment shows; parsing it in an inert document runs nothing. */
function htmlText(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}
